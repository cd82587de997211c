import { ResponseBean } from '../records/ResponseBean';
import { kFailureText } from '../texts/texts';
import { hideLoading, showLoading } from '../ui/toast';
import { kApiDomain, kPackageName } from '../utils/constants';
import { log, personal } from '../utils/log';
import { takeEarlyRequest } from './earlyRequest';

/** Form fields of one request, in the order they are sent. A null or undefined value is not sent. */
export type Params = Record<string, unknown>;

export interface PostOptions {
  params?: Params | null;
  showloading?: boolean;
}

/** The signed-in user's uid, "" while nobody is signed in; asked once per request. */
export type UserSource = () => string;

/** Waiting for the reply's head and then for its body each get this long. */
const kTimeoutMs = 30000;

/** Log lines shorten values longer than this (a Base64 picture); the request is sent whole. */
const kLogValueLimit = 120;

/**
 * Fields that say nothing about the user (what is asked, paging, category and essay ids, the app's
 * own names): their values are logged in every build. Any other field's value (phone number, code,
 * uid, search words, essay text, pen name, feedback) is the user's, and a release build logs only
 * its length.
 */
const kPlainLogFields = new Set([
  'action',
  'bao',
  'page',
  'classid',
  'px',
  'minzi',
  'maxzi',
  'zid',
  'zt',
  'classname',
  'miaosu',
  'appname',
  'appvison',
  'gid',
  'aid',
  'username',
  'code',
]);

/** A failure of the HTTP exchange itself (connection, time-out, a status outside 200–299), with the reply if one came. */
class ClientError extends Error {
  constructor(
    message: string,
    readonly reply: string | null,
  ) {
    super(message);
  }
}

/** The one way to the servers: a form-encoded POST whose JSON reply becomes a `ResponseBean`. */
export class HttpManager {
  private static _instance?: HttpManager;
  private static userSource: UserSource = () => '';

  static get instance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  /**
   * Where requests read the signed-in user from. `main()` installs it; until then (and in tests
   * that install none) requests carry no "uid".
   */
  static setUserSource(source: UserSource): void {
    HttpManager.userSource = source;
  }

  /** Shorthand for `HttpManager.instance.post`. */
  static post(path: string, options?: PostOptions): Promise<ResponseBean> {
    return HttpManager.instance.post(path, options);
  }

  private constructor() {}

  /**
   * Sends one request and always yields an envelope, never an error. A path that begins with
   * "http" is the whole URL; any other is appended to the API base exactly as it is. The caller's
   * params are changed in place: null entries go, "bao" and (while signed in) "uid" are set.
   */
  async post(path: string, { params, showloading = false }: PostOptions = {}): Promise<ResponseBean> {
    if (showloading) showLoading();
    try {
      const url = path.startsWith('http') ? path : kApiDomain + path;
      const map = params ?? {};
      for (const key of Object.keys(map)) if (map[key] == null) delete map[key];
      map.bao = kPackageName;
      const uid = HttpManager.userSource();
      if (uid !== '') map.uid = uid;
      log(`post | ${url}, ${describeForLog(map)}`);
      return await send(url, map);
    } catch (error) {
      reportFailure(error);
      return new ResponseBean(-999, kFailureText, undefined, 'unreachable');
    } finally {
      if (showloading) hideLoading();
    }
  }
}

async function send(url: string, map: Params): Promise<ResponseBean> {
  const body = encodeForm(map);
  // the same request, sent by the page before the script arrived (the web build's first visit)
  const early = takeEarlyRequest(url, body);
  const controller = early?.controller ?? new AbortController();
  let timer = setTimeout(() => controller.abort(new Error('send timeout')), kTimeoutMs);
  try {
    let response: Response;
    let text: string;
    try {
      response = await (early?.response ??
        fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
          signal: controller.signal,
          redirect: 'follow',
        }));
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new Error('receive timeout')), kTimeoutMs);
      text = await response.text();
    } catch (error) {
      throw new ClientError(String(error), null);
    }
    if (!(response.status >= 200 && response.status <= 299)) throw new ClientError(`HTTP status ${response.status}`, text);
    log(`end | ${url}`);
    if (response.status !== 200) return new ResponseBean(response.status, kFailureText, undefined, 'refused');
    return ResponseBean.fromJson(JSON.parse(text));
  } finally {
    clearTimeout(timer);
  }
}

/** Percent-encodes keys and values as in a URL query component, joined with "&" in map order. */
export function encodeForm(map: Params): string {
  return Object.entries(map)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`)
    .join('&');
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * The map as "{key: value, …}" for the debug log. The SMS code of a sign-in is masked and very
 * long values are cut, so the log never holds a secret or a whole picture; a release build shows
 * the user's values only by their length.
 */
export function describeForLog(map: Params): string {
  const entries = Object.entries(map).map(([k, v]) => {
    let text = textOf(v);
    if (k === 'checked' && map.action === 'login') text = '*'.repeat(text.length);
    else if (!kPlainLogFields.has(k)) text = personal(text);
    if (text.length > kLogValueLimit) text = `${text.slice(0, 32)}…(${text.length} chars)`;
    return `${k}: ${text}`;
  });
  return `{${entries.join(', ')}}`;
}

/**
 * Failures go to the console, not the debug log: the client's errors with the reply that came with
 * them (which may echo the user's data, so a release build gives only its length).
 */
function reportFailure(error: unknown): void {
  console.log(
    error instanceof ClientError ? `${error.message}, ${error.reply === null ? 'null' : personal(error.reply)}` : String(error),
  );
}
