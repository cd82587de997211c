/** The ad-union server's one request: which slot serves an ad group, per channel. */
import { HttpManager } from '../manager/HttpManager';
import { UnionSlotBean } from '../records/UnionSlotBean';
import { kTarselAppId, kUnionApiBase } from '../utils/constants';
import { recordReply, type Reply } from './reply';

export function postUnionSlot(gid: string, code: string): Promise<Reply<UnionSlotBean>> {
  return HttpManager.post(kUnionApiBase, { params: { gid, aid: kTarselAppId, username: 'tarsel', code } }).then((res) =>
    recordReply(res, UnionSlotBean, 'union results'),
  );
}
