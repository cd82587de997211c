/** @jest-environment ./jest/node-fetch-environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { signedInUid, UserController } from '../controllers/UserController';
import { kvStore } from '../platform/kvStore';
import { UserBean } from '../records/UserBean';
import { hideLoading, showLoading } from '../ui/toast';
import { setLogWriter } from '../utils/log';
import { HttpManager } from './HttpManager';

jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
let mockApiBase = '';
jest.mock('../utils/constants', () =>
  Object.defineProperty({ ...jest.requireActual('../utils/constants') }, 'kApiDomain', { get: () => mockApiBase }),
);

/** What the test server should do with the next request. */
type Reply = { status?: number; body?: string; delayMs?: number; destroy?: boolean };

let server: http.Server;
let origin: string;
let reply: Reply;
let received: { url: string; body: string; contentType?: string }[];
const lines: string[] = [];

beforeAll(async () => {
  // requests read the signed-in user as in the app, where main() installs the source
  HttpManager.setUserSource(signedInUid);
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      received.push({ url: req.url ?? '', body, contentType: req.headers['content-type'] });
      if (reply.destroy) return req.socket.destroy();
      setTimeout(() => {
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(reply.body ?? '{"status":0,"msg":"ok","results":[1]}');
      }, reply.delayMs ?? 0);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise((r) => server.close(r));
});

beforeEach(() => {
  mockApiBase = `${origin}/api/app/`;
  reply = {};
  received = [];
  lines.length = 0;
  setLogWriter((t) => lines.push(t));
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // the user refresh a second after the first request is not what these tests look at
  jest.spyOn(UserController.prototype, 'reqUserInfo').mockResolvedValue();
});

afterEach(() => {
  jest.useRealTimers();
  UserController.resetForTests();
  kvStore.resetForTests();
});

describe('URL joining and form', () => {
  test.each([
    ['zuowen/', '/api/app/zuowen/'],
    ['/zuowen/', '/api/app//zuowen/'],
    ['/user/', '/api/app//user/'],
  ])('relative path %s is appended to the base as it is', async (path, expected) => {
    await HttpManager.post(path);
    expect(received[0].url).toBe(expected);
  });

  test('a path beginning with "http" is the whole URL', async () => {
    await HttpManager.post(`${origin}/api/fabu/zuowen/`);
    expect(received[0].url).toBe('/api/fabu/zuowen/');
  });

  test('null params are dropped in place, empty texts kept, bao set after the caller keys; form-encoded', async () => {
    const params: Record<string, unknown> = {
      page: 1,
      bao: 'caller',
      classid: '2',
      key: '',
      minzi: null,
      maxzi: undefined,
      px: 0,
      q: '作文 & =',
    };
    await HttpManager.post('zuowen/', { params });
    expect(params).toEqual({ page: 1, bao: 'com.larkmoor.quillnest', classid: '2', key: '', px: 0, q: '作文 & =' });
    expect(Object.keys(params)).toEqual(['page', 'bao', 'classid', 'key', 'px', 'q']);
    expect(received[0].contentType).toBe('application/x-www-form-urlencoded');
    expect(received[0].body).toBe('page=1&bao=com.larkmoor.quillnest&classid=2&key=&px=0&q=' + encodeURIComponent('作文 & ='));
  });

  test('"uid" is added only while signed in, replacing what the caller gave', async () => {
    await HttpManager.post('zuowen/my/', { params: { uid: null } });
    expect(new URLSearchParams(received[0].body).has('uid')).toBe(false);

    const user = new UserBean();
    user.uid = 'u42';
    UserController.instance.setUser(user);
    await HttpManager.post('zuowen/my/', { params: { uid: 'other', zid: '7' } });
    expect([...new URLSearchParams(received[1].body)]).toEqual([
      ['uid', 'u42'],
      ['zid', '7'],
      ['bao', 'com.larkmoor.quillnest'],
    ]);
  });

  test('the user source is asked by each request, not when installed: the first request makes the user controller', async () => {
    const make = jest.spyOn(UserController, 'instance', 'get');
    HttpManager.setUserSource(signedInUid);
    expect(make).not.toHaveBeenCalled();
    await HttpManager.post('class/');
    await HttpManager.post('class/');
    expect(make).toHaveBeenCalledTimes(2);
    make.mockRestore();
  });

  test('logs "post | " and "end | " lines, masking the sign-in code and shortening long values', async () => {
    const picture = 'A'.repeat(5000);
    await HttpManager.post('/user/', { params: { tel: '13800000000', checked: '246810', action: 'login', shebei: '' } });
    await HttpManager.post('/file/', { params: { action: 'base64', context: picture } });
    expect(lines[0]).toBe(
      `post | ${origin}/api/app//user/, {tel: 13800000000, checked: ******, action: login, shebei: , bao: com.larkmoor.quillnest}`,
    );
    expect(lines[1]).toBe(`end | ${origin}/api/app//user/`);
    expect(lines.join('\n')).not.toContain('246810');
    expect(lines[2]).toContain('context: AAAA');
    expect(lines[2]).toContain('(5000 chars)');
    expect(lines[2].length).toBeLessThan(300);
    expect(new URLSearchParams(received[1].body).get('context')).toBe(picture);
  });
});

test('a release build logs the same lines with the user’s values and a failed reply only by their length', async () => {
  const developmentFlag = __DEV__;
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  try {
    await HttpManager.post('/user/', { params: { tel: '13800000000', checked: '246810', action: 'login', shebei: 'dev-1' } });
    reply = { status: 500, body: '{"tel":"13800000000"}' };
    await HttpManager.post('/tousu/', { params: { appname: 'Quillnest', context: '打不开' } });
  } finally {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = developmentFlag;
  }
  expect(lines).toEqual([
    `post | ${origin}/api/app//user/, {tel: ***(11 chars), checked: ******, action: login, shebei: ***(5 chars), bao: com.larkmoor.quillnest}`,
    `end | ${origin}/api/app//user/`,
    `post | ${origin}/api/app//tousu/, {appname: Quillnest, context: ***(3 chars), bao: com.larkmoor.quillnest}`,
  ]);
  expect(jest.mocked(console.log).mock.calls).toEqual([['HTTP status 500, ***(21 chars)']]);
});

describe('replies become envelopes', () => {
  const failure = { status: -999, msg: '服务器被火星人劫持了～', results: undefined, failure: 'unreachable' };
  test.each<[string, Reply, object]>([
    [
      '200 with an envelope',
      { body: '{"status":0,"msg":"好","results":[{"a":1}]}' },
      { status: 0, msg: '好', results: [{ a: 1 }], failure: undefined },
    ],
    ['200 without status', { body: '{"msg":"x"}' }, { status: undefined, msg: 'x', results: undefined, failure: undefined }],
    ['200 with status as text', { body: '{"status":"0","msg":"x"}' }, failure],
    ['200 with msg as a number', { body: '{"status":0,"msg":5}' }, failure],
    ['200 with a JSON list', { body: '[1,2]' }, failure],
    ['200 with a body that is not JSON', { body: '<html>' }, failure],
    [
      '201',
      { status: 201, body: '{"status":0}' },
      { status: 201, msg: '服务器被火星人劫持了～', results: undefined, failure: 'refused' },
    ],
    ['404', { status: 404, body: 'missing' }, failure],
    ['500', { status: 500, body: '{"status":0}' }, failure],
    ['connection dropped', { destroy: true }, failure],
  ])('%s', async (_name, r, expected) => {
    reply = r;
    const res = await HttpManager.post('class/', { showloading: true });
    expect({ status: res.status, msg: res.msg, results: res.results, failure: res.failure }).toEqual(expected);
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  test('a refused connection yields the failure envelope and hides the overlay', async () => {
    mockApiBase = 'http://127.0.0.1:1/api/app/';
    const res = await HttpManager.post('class/', { showloading: true });
    expect([res.status, res.failure]).toEqual([-999, 'unreachable']);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  test('a reply slower than 30 s times out as a failure', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = { delayMs: 60_000 };
    const pending = HttpManager.post('class/');
    await jest.advanceTimersByTimeAsync(30_001);
    const res = await pending;
    expect([res.status, res.failure]).toEqual([-999, 'unreachable']);
  });
});
