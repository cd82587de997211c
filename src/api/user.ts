/** Account requests ("/user/" by action, "/file/" upload). */
import { HttpManager } from '../manager/HttpManager';
import type { JsonMap } from '../records/json';
import { UploadBean } from '../records/UploadBean';
import { UserBean } from '../records/UserBean';
import { log, recordForLog } from '../utils/log';
import { type AsReceived, envelopeOf, recordReply, type Reply, withReceived } from './reply';

/** Asks the server to send an SMS code; shows the loading overlay. */
export function postSmsCode(tel: string): Promise<Reply<undefined>> {
  return HttpManager.post('/user/', { params: { tel, action: 'checked' }, showloading: true }).then(envelopeOf);
}

/** Signs in; `shebei` is the device id ("" when it could not be read). */
export function postLogin(tel: string, checked: string, shebei: string): Promise<Reply<UserBean>> {
  return HttpManager.post('/user/', { params: { tel, checked, action: 'login', shebei } }).then((res) =>
    recordReply(res, UserBean, 'login reply'),
  );
}

/**
 * Fetches the user's record, with the object as it came (it is stored as received). The text
 * form of a successful reply's results (its shape only, in a release build) goes to the debug log
 * first, whether they read or not.
 */
export async function fetchUserInfo(uid: string): Promise<Reply<AsReceived<UserBean, JsonMap>>> {
  const res = await HttpManager.post('/user/', { params: { action: 'info', uid } });
  if (res.status === 0) log(recordForLog(res.results));
  // read as a user, the results are an object
  return withReceived(recordReply(res, UserBean, 'user info'), res.results as JsonMap);
}

/** Deletes the account on the server. */
export function postUserExit(uid: string): Promise<Reply<undefined>> {
  return HttpManager.post('/user/', { params: { action: 'exit', uid } }).then(envelopeOf);
}

/** Changes exactly one profile field. */
export function postUserUpdate(
  field: { name: string } | { sex: string } | { userpic: string },
  uid: string,
  showloading: boolean,
): Promise<Reply<undefined>> {
  return HttpManager.post('/user/', { params: { ...field, action: 'update', uid }, showloading }).then(envelopeOf);
}

/** Uploads a head picture as standard Base64; the reply's record holds the picture's URL. */
export function postUploadBase64(context: string): Promise<Reply<UploadBean>> {
  return HttpManager.post('/file/', { params: { action: 'base64', context } }).then((res) =>
    recordReply(res, UploadBean, 'upload reply'),
  );
}
