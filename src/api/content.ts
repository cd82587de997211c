/** Requests for essays, categories, favourites and contributions; parameters in wire order. */
import type { ResponseBean } from '../records/ResponseBean';
import { kContributionUrl } from '../common/constants';
import { HttpManager } from '../manager/HttpManager';

/** "class/": the category tree. */
export function postClass(): Promise<ResponseBean> {
  return HttpManager.post('class/');
}

/** "zuowen/": one page of a category's essays; the bounds are left out while no range is chosen. */
export function postEssayList(q: { page: number; classid?: string; minzi?: number; maxzi?: number }): Promise<ResponseBean> {
  return HttpManager.post('zuowen/', {
    params: { page: q.page, classid: q.classid, key: '', px: 0, minzi: q.minzi ?? null, maxzi: q.maxzi ?? null },
  });
}

/** "/zuowen/": one page of search results for the key as typed. */
export function postEssaySearch(q: { page: number; key: string }): Promise<ResponseBean> {
  return HttpManager.post('/zuowen/', { params: { page: q.page, key: q.key, px: 0 } });
}

/** "zuowen/info/": one essay in full. */
export function postEssayInfo(zid: string): Promise<ResponseBean> {
  return HttpManager.post('zuowen/info/', { params: { zid } });
}

/** "/fava/": zt is the favourite state as shown (0 adds, otherwise removes). */
export function postFava(zid: string, zt: number): Promise<ResponseBean> {
  return HttpManager.post('/fava/', { params: { zid, zt } });
}

/** "fava/list/": one page of the user's favourites. */
export function postFavaList(page: number, uid: string): Promise<ResponseBean> {
  return HttpManager.post('fava/list/', { params: { page, uid } });
}

/** "zuowen/tuijian/": the recommended contributions. */
export function postRecommended(): Promise<ResponseBean> {
  return HttpManager.post('zuowen/tuijian/');
}

/** "zuowen/my/": the signed-in user's contributions (identified by the common "uid"). */
export function postMyContributions(): Promise<ResponseBean> {
  return HttpManager.post('zuowen/my/');
}

/** The contribution endpoint: submits an essay for review. */
export function postContribution(q: { name: string; classname: string; zuozhe: string; context: string }): Promise<ResponseBean> {
  return HttpManager.post(kContributionUrl, {
    params: { name: q.name, classname: q.classname, zuozhe: q.zuozhe, miaosu: '', context: q.context },
  });
}

/** "/tousu/": feedback; empty name and contact are sent as empty values. */
export function postFeedback(q: {
  appname: string;
  appvison: string;
  name: string;
  tel: string;
  context: string;
}): Promise<ResponseBean> {
  return HttpManager.post('/tousu/', {
    params: { appname: q.appname, appvison: q.appvison, name: q.name, tel: q.tel, context: q.context },
  });
}
