/** Account requests ("/user/" by action, "/file/" upload). */
import type { ResponseBean } from '../records/ResponseBean';
import { HttpManager } from '../manager/HttpManager';

/** Asks the server to send an SMS code; shows the loading overlay. */
export function postSmsCode(tel: string): Promise<ResponseBean> {
  return HttpManager.post('/user/', { params: { tel, action: 'checked' }, showloading: true });
}

/** Signs in; `shebei` is the device id ("" when it could not be read). */
export function postLogin(tel: string, checked: string, shebei: string): Promise<ResponseBean> {
  return HttpManager.post('/user/', { params: { tel, checked, action: 'login', shebei } });
}

export function postUserInfo(uid: string): Promise<ResponseBean> {
  return HttpManager.post('/user/', { params: { action: 'info', uid } });
}

/** Deletes the account on the server. */
export function postUserExit(uid: string): Promise<ResponseBean> {
  return HttpManager.post('/user/', { params: { action: 'exit', uid } });
}

/** Changes exactly one profile field. */
export function postUserUpdate(
  field: { name: string } | { sex: string } | { userpic: string },
  uid: string,
  showloading: boolean,
): Promise<ResponseBean> {
  return HttpManager.post('/user/', { params: { ...field, action: 'update', uid }, showloading });
}

/** Uploads a head picture as standard Base64; the reply's results.dizhi is its URL. */
export function postUploadBase64(context: string): Promise<ResponseBean> {
  return HttpManager.post('/file/', { params: { action: 'base64', context } });
}
