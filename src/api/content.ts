/** Requests for essays, categories, favourites and contributions; parameters in wire order. */
import { HttpManager } from '../manager/HttpManager';
import { _Bean } from '../records/_Bean';
import { CategoryBean } from '../records/CategoryBean';
import { CompositionModel } from '../records/CompositionModel';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { MarqueeBean } from '../records/MarqueeBean';
import { kContributionUrl } from '../utils/constants';
import { log, recordForLog } from '../utils/log';
import { type AsReceived, envelopeOf, listReply, recordReply, type Reply, withReceived } from './reply';

/** "class/": the category tree, with the list as it came (it is stored as received). */
export async function postClass(): Promise<Reply<AsReceived<CategoryBean[], unknown[]>>> {
  const res = await HttpManager.post('class/');
  return withReceived(listReply(res, CategoryBean, 'class/'), res.results as unknown[]);
}

/** "zuowen/": one page of a category's essays; the bounds are left out while no range is chosen. */
export function postEssayList(q: {
  page: number;
  classid?: string;
  minzi?: number;
  maxzi?: number;
}): Promise<Reply<CompositionSnapshotModel[]>> {
  return HttpManager.post('zuowen/', {
    params: { page: q.page, classid: q.classid, key: '', px: 0, minzi: q.minzi ?? null, maxzi: q.maxzi ?? null },
  }).then((res) => listReply(res, CompositionSnapshotModel, 'essay list'));
}

/** "/zuowen/": one page of search results for the key as typed. */
export function postEssaySearch(q: { page: number; key: string }): Promise<Reply<CompositionSnapshotModel[]>> {
  return HttpManager.post('/zuowen/', { params: { page: q.page, key: q.key, px: 0 } }).then((res) =>
    listReply(res, CompositionSnapshotModel, 'essay list'),
  );
}

/** "zuowen/info/": one essay in full. */
export function postEssayInfo(zid: string): Promise<Reply<CompositionModel>> {
  return HttpManager.post('zuowen/info/', { params: { zid } }).then((res) => recordReply(res, CompositionModel, 'essay'));
}

/** "/fava/": zt is the favourite state as shown (0 adds, otherwise removes). */
export function postFava(zid: string, zt: number): Promise<Reply<undefined>> {
  return HttpManager.post('/fava/', { params: { zid, zt } }).then(envelopeOf);
}

/** "fava/list/": one page of the user's favourites. */
export function postFavaList(page: number, uid: string): Promise<Reply<CompositionSnapshotModel[]>> {
  return HttpManager.post('fava/list/', { params: { page, uid } }).then((res) =>
    listReply(res, CompositionSnapshotModel, 'favourites'),
  );
}

/** "zuowen/tuijian/": the recommended contributions, read whatever the reply's status (the ticker shows any list that comes). */
export function postRecommended(): Promise<Reply<MarqueeBean[]>> {
  return HttpManager.post('zuowen/tuijian/').then((res) =>
    listReply(res, MarqueeBean, 'zuowen/tuijian/', { whateverStatus: true }),
  );
}

/** "zuowen/my/": the signed-in user's contributions (identified by the common "uid"). */
export async function postMyContributions(): Promise<Reply<_Bean[]>> {
  const res = await HttpManager.post('zuowen/my/');
  // the text form of the results, whatever the status, for reading the server's answer off the debug
  // log (their shape only, in a release build: they hold the user's essays and pen names)
  log(recordForLog(res.results ?? null));
  return listReply(res, _Bean, 'zuowen/my/');
}

/** The contribution endpoint: submits an essay for review. */
export function postContribution(q: {
  name: string;
  classname: string;
  zuozhe: string;
  context: string;
}): Promise<Reply<undefined>> {
  return HttpManager.post(kContributionUrl, {
    params: { name: q.name, classname: q.classname, zuozhe: q.zuozhe, miaosu: '', context: q.context },
  }).then(envelopeOf);
}

/** "/tousu/": feedback; empty name and contact are sent as empty values. */
export function postFeedback(q: {
  appname: string;
  appvison: string;
  name: string;
  tel: string;
  context: string;
}): Promise<Reply<undefined>> {
  return HttpManager.post('/tousu/', {
    params: { appname: q.appname, appvison: q.appvison, name: q.name, tel: q.tel, context: q.context },
  }).then(envelopeOf);
}
