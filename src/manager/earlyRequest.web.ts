import type { EarlyRequest } from './earlyRequest';

/**
 * What the page's own script in index.html sent while the app's script was downloading (written by
 * scripts/prepare-site.ts): the start-up's first request, so that its reply is on the way one round
 * trip sooner on a slow line. Only what a first run sends before the privacy consent is sent there.
 */
interface Sent extends EarlyRequest {
  url: string;
  body: string;
}

const kEarlyKey = '__qnEarlyRequest';

/**
 * The early request for this URL and form body, taken once; undefined when the page sent none or
 * another one (a pupil signed in since, a setting of the build that changed), and the caller sends
 * its own.
 */
export function takeEarlyRequest(url: string, body: string): EarlyRequest | undefined {
  const holder = globalThis as { [kEarlyKey]?: Sent };
  const sent = holder[kEarlyKey];
  if (!sent || sent.url !== url || sent.body !== body) return undefined;
  delete holder[kEarlyKey];
  return { response: sent.response, controller: sent.controller };
}
