import { HttpManager } from './HttpManager';

jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../utils/constants', () => ({
  ...jest.requireActual('../utils/constants'),
  kApiDomain: 'http://api.test/api/app/',
}));
// the browser's request layer
jest.mock('./earlyRequest', () => jest.requireActual('./earlyRequest.web'));

const kClassUrl = 'http://api.test/api/app/class/';
const kBody = 'bao=com.larkmoor.quillnest';

type Holder = { __qnEarlyRequest?: unknown };

function reply(status: number, text: string): Response {
  return { status, text: async () => text } as Response;
}

/** What index.html leaves for the app: the request it sent, answered by `response`. */
function sentEarly(response: Promise<Response>, url = kClassUrl, body = kBody) {
  const controller = new AbortController();
  (globalThis as Holder).__qnEarlyRequest = { url, body, response, controller };
  return controller;
}

const fetchMock = jest.fn(async () => reply(200, '{"status":0,"msg":"ok","results":["own"]}'));
const realFetch = globalThis.fetch;
let user = '';

beforeAll(() => HttpManager.setUserSource(() => user));
beforeEach(() => {
  user = '';
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  delete (globalThis as Holder).__qnEarlyRequest;
  globalThis.fetch = realFetch;
  jest.clearAllMocks();
  jest.useRealTimers();
});

describe('the request the page sent before the script', () => {
  test('answers the same request once; the next one is sent by the app', async () => {
    sentEarly(Promise.resolve(reply(200, '{"status":0,"msg":"ok","results":["early"]}')));
    expect((await HttpManager.post('class/')).results).toEqual(['early']);
    expect(fetchMock).not.toHaveBeenCalled();
    expect((await HttpManager.post('class/')).results).toEqual(['own']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another path', 'zuowen/', ''],
    ['a signed-in pupil (the uid goes with it)', 'class/', '42'],
  ])('is left alone for %s: the app sends its own', async (_case, path, uid) => {
    user = uid;
    sentEarly(Promise.resolve(reply(200, '{"status":0,"msg":"ok","results":["early"]}')));
    expect((await HttpManager.post(path)).results).toEqual(['own']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an HTTP error', Promise.resolve(reply(500, 'oops'))],
    ['a broken reply', Promise.resolve(reply(200, '{"status":0,'))],
    ['a failed connection', Promise.reject(new TypeError('Failed to fetch'))],
  ])('read as the app reads its own: %s is a failure, not a crash', async (_case, response) => {
    response.catch(() => {});
    sentEarly(response);
    const res = await HttpManager.post('class/');
    expect(res.status).toBe(-999);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('one that never answers is given up after 30 s, as the app gives up its own', async () => {
    jest.useFakeTimers();
    const controller = sentEarly(new Promise<Response>(() => {}));
    const hung = new Promise<Response>((_resolve, reject) =>
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason)),
    );
    (globalThis as unknown as { __qnEarlyRequest: { response: Promise<Response> } }).__qnEarlyRequest.response = hung;
    const answer = HttpManager.post('class/');
    await jest.advanceTimersByTimeAsync(30_000);
    expect((await answer).status).toBe(-999);
    expect(controller.signal.aborted).toBe(true);
  });
});
