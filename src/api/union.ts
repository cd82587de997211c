/** The ad-union server's one request: which slot serves an ad group, per channel. */
import type { ResponseBean } from '../records/ResponseBean';
import { kTarselAppId, kUnionApiBase } from '../common/constants';
import { HttpManager } from '../manager/HttpManager';

export function postUnionSlot(gid: string, code: string): Promise<ResponseBean> {
  return HttpManager.post(kUnionApiBase, { params: { gid, aid: kTarselAppId, username: 'tarsel', code } });
}
