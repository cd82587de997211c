/** User-visible texts that more than one layer shows. */

/** Shown when the servers could not be reached or answered with something the app cannot read. */
export const kFailureText = '服务器被火星人劫持了～';
