/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_SMS_CODE, type RunningServers, startServers } from './index.ts';
import { encodePng } from './png.ts';

/**
 * The package id goes out as the form field "bao". A request without it gets status 1 from the
 * content server, so the helpers that build form bodies add it last, after the caller's fields.
 */
const BAO = 'com.larkmoor.quillnest';

/**
 * One pair of servers is shared by the whole file. Port 0 lets the system pick free ports, so the
 * tests read the real addresses from contentUrl and unionUrl and cannot hard-code them.
 */
let servers: RunningServers;
/**
 * Ends in a slash, and paths are added by plain concatenation. "zuowen/" therefore gives
 * /api/app/zuowen/, while "/user/" gives /api/app//user/ with a doubled slash. Fault descriptions
 * further down must spell the path in that same joined form.
 */
let apiBase: string;

beforeAll(async () => {
  servers = await startServers({ contentPort: 0, unionPort: 0, quiet: true });
  apiBase = `${servers.contentUrl}/api/app/`;
});
afterAll(() => servers.close());
// Since the servers outlive a test, favourites, feedback, faults and the request log would leak
// into the next one without this reset. The arrow function returns the promise, so Jest waits for
// it before the test starts.
beforeEach(() => control('POST', 'reset'));

/**
 * The list of pairs exists for requests where field order matters or a name occurs twice; a plain
 * object cannot hold the same name twice.
 */
type Fields = [string, string][] | Record<string, string>;

interface Sent {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<any>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * A real HTTP request, answered like fetch (the test environment's global fetch is React Native's
 * polyfill, which never reaches the network). Bodies get the content types fetch would give them.
 */
function send(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | URLSearchParams; localAddress?: string } = {},
): Promise<Sent> {
  // Works on a copy, so adding the content type below does not change the caller's object.
  const headers: Record<string, string> = { ...init.headers };
  let body: Buffer | undefined;
  if (init.body !== undefined) {
    body = Buffer.from(String(init.body), 'utf8');
    // Fills in a type only if the caller gave none. The key is matched with this exact spelling,
    // which is why control() also writes it as 'Content-Type'.
    headers['Content-Type'] ??=
      init.body instanceof URLSearchParams ? 'application/x-www-form-urlencoded;charset=UTF-8' : 'text/plain;charset=UTF-8';
  }
  // Resolves for whatever HTTP status comes back, 404 and 500 included, and rejects on connection
  // errors. The drop test depends on that difference.
  return new Promise((done, fail) => {
    // localAddress sets the address the connection comes from; the control API test uses it to
    // appear as another client.
    const req = http.request(url, { method: init.method ?? 'GET', headers, localAddress: init.localAddress }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('error', fail);
      res.on('end', () => {
        const bytes = Buffer.concat(parts);
        const status = res.statusCode ?? 0;
        done({
          status,
          ok: status >= 200 && status < 300,
          headers: { get: (name) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          // The whole body is already buffered here, so these readers can be called repeatedly and
          // in combination, unlike the one-time body of a real fetch response.
          text: async () => bytes.toString('utf8'),
          json: async () => JSON.parse(bytes.toString('utf8')),
          // A small Buffer can be a view into a larger shared pool, so bytes.buffer alone might
          // hold foreign data. Slicing by offset copies just the body: 13 bytes at offset 512
          // become slice(512, 525).
          arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer,
        });
      });
    });
    req.on('error', fail);
    req.end(body);
  });
}

/** A form POST as the app sends it; the reply's HTTP status, headers and JSON body. */
async function postForm(url: string, fields: Fields) {
  const res = await send(url, { method: 'POST', body: new URLSearchParams(fields) });
  const text = await res.text();
  // Stays undefined when the reply is not JSON, so tests of deliberately broken replies can still
  // look at text and the HTTP status.
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { http: res.status, headers: res.headers, text, json };
}

/** A request to the API base, joined like the app does it: plain concatenation, "bao" appended. */
async function api(path: string, fields: Record<string, string> = {}) {
  // Hands back the JSON alone. Tests that need the HTTP status or headers, or that must leave out
  // "bao", call postForm directly.
  return (await postForm(apiBase + path, { ...fields, bao: BAO })).json;
}

/**
 * Talks to the control API of the shared content server. The route may carry a query string, as in
 * "sms?tel=...", and a body is sent as JSON.
 */
async function control(method: string, route: string, body?: unknown): Promise<any> {
  const res = await send(`${servers.contentUrl}/__control/${route}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A failed control call throws at once, so a broken setup step is reported where it happens and
  // not as a puzzling assertion later. Tests that expect a refusal use send() for this reason.
  if (!res.ok) throw new Error(`control ${method} ${route}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

/** Every page of a paged request, until a page comes back empty. */
async function allPages(path: string, fields: Record<string, string>) {
  const rows: any[] = [];
  // The cap turns a server that ignores "page" into a failure instead of an endless loop. The
  // empty page has to arrive by page 49, so a list may hold up to 480 rows.
  for (let page = 1; page < 50; page++) {
    const reply = await api(path, { ...fields, page: String(page) });
    expect(reply.status).toBe(0);
    expect(reply.results.length).toBeLessThanOrEqual(10);
    // The end is marked by an empty page, not a short one, so a list of 12 rows takes three
    // requests: 10 rows, 2 rows, none.
    if (reply.results.length === 0) return rows;
    rows.push(...reply.results);
  }
  throw new Error('no end of list');
}

/**
 * The demo code works without asking for an SMS first, which spares the caller the request limit
 * on codes. Returns the uid that later requests send to act as this user.
 */
async function signIn(tel: string): Promise<string> {
  const reply = await api('/user/', { tel, checked: DEMO_SMS_CODE, action: 'login', shebei: '' });
  expect(reply.status).toBe(0);
  return reply.results.uid;
}

describe('paths are matched exactly as the app joins them', () => {
  test('"zuowen/" lists a category, "/zuowen/" (doubled slash) searches every category', async () => {
    const list = await api('zuowen/', { page: '1', classid: '104', key: '', px: '0' });
    // Sends classid 104 along with the search on purpose, so that the last assertion can show it
    // has no effect.
    const search = await api('/zuowen/', { page: '1', key: '豆豆', px: '0', classid: '104' });
    expect(list.status).toBe(0);
    expect(search.status).toBe(0);
    // Despite its name this returns the whole essay detail. The category is read from there
    // because the test does not rely on list rows carrying it.
    const classOf = async (zid: string) => (await api('zuowen/info/', { zid })).results;
    for (const row of list.results) expect((await classOf(row.zid)).class.classid).toBe('104');
    const found = await Promise.all(search.results.map((r: any) => classOf(r.zid)));
    // Without this check an empty result would let the loop below pass without testing anything.
    expect(found.length).toBeGreaterThan(0);
    for (const e of found) expect(e.name + e.miaoshu + e.context).toContain('豆豆');
    // the search ignores classid: the writing-material essay about the puppy theme is found too
    expect(found.some((e) => e.class.classid !== '104')).toBe(true);
  });

  // The second column is appended to apiBase, which already ends in a slash. "//zuowen/" thus
  // yields the three slashes named in the label, and "user/" yields one.
  test.each([
    ['user/ (single slash)', 'user/'],
    ['zuowen (no trailing slash)', 'zuowen'],
    ['///zuowen/ (three slashes)', '//zuowen/'],
    ['fava/ (single slash)', 'fava/'],
  ])('%s is not an API path: HTTP 404 with a JSON body', async (_label, path) => {
    const reply = await postForm(apiBase + path, { bao: BAO, action: 'info' });
    expect(reply.http).toBe(404);
    expect(reply.json).toMatchObject({ status: expect.any(Number), msg: expect.any(String) });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('the contribution endpoint lives outside the API base', async () => {
    // Built from contentUrl because this path has no "app" part. The body lacks a uid, so the
    // sign-in message proves that the request reached the endpoint and was not answered as an
    // unknown path.
    const reply = await postForm(`${servers.contentUrl}/api/fabu/zuowen/`, { name: 'x', bao: BAO });
    expect(reply.json).toEqual({ status: 1, msg: '请先登录', results: null });
  });

  test('requests without the package id are refused', async () => {
    // Uses postForm because api() would add the package id.
    const reply = await postForm(apiBase + 'class/', {});
    expect(reply.json.status).toBe(1);
  });
});

describe('categories and the essay list', () => {
  test('class/ sends two levels; sub-categories come without "data" and once with an empty list', async () => {
    const reply = await api('class/');
    const top = reply.results;
    expect(top.slice(0, 3).map((c: any) => [c.classid, c.classname])).toEqual([
      ['1', '小学作文'],
      ['2', '初中作文'],
      ['3', '高中作文'],
    ]);
    expect(top.length).toBeGreaterThanOrEqual(4);
    const subs = top.flatMap((c: any) => c.data);
    for (const c of top) expect(c.data.length).toBeGreaterThanOrEqual(4);
    expect(subs.every((s: any) => typeof s.classid === 'string')).toBe(true);
    // A sub-category without children comes in two shapes, with no "data" key at all or with an
    // empty array. The data must contain both, so that a client is exercised on each.
    expect(subs.some((s: any) => !('data' in s))).toBe(true);
    expect(subs.some((s: any) => Array.isArray(s.data) && s.data.length === 0)).toBe(true);
  });

  test('pages of 10, newest first, no repeats, an empty page past the end', async () => {
    const rows = await allPages('zuowen/', { classid: '1', key: '', px: '0' });
    expect(rows.length).toBeGreaterThanOrEqual(25);
    // A row repeated on two pages would make the set smaller than the list, so this checks the
    // page boundaries as well.
    expect(new Set(rows.map((r) => r.zid)).size).toBe(rows.length);
    const times = rows.map((r) => r.fbtime);
    // Times written as year, month, day, hour, minute, second sort as text in time order. The copy
    // keeps sort() from reordering the list under test, and equal times pass in either order.
    expect([...times].sort().reverse()).toEqual(times);
    const past = await api('zuowen/', { page: '99', classid: '1', key: '', px: '0' });
    // Going past the end is a success with an empty list, not an error; allPages() relies on this
    // to stop.
    expect(past).toEqual({ status: 0, msg: expect.any(String), results: [] });
  });

  test('a top-level classid lists exactly the essays of its sub-categories', async () => {
    const material = (await api('class/')).results.find((c: any) => c.classid === '4');
    const all = await allPages('zuowen/', { classid: '4', key: '', px: '0' });
    const bySub = [];
    for (const sub of material.data) bySub.push(...(await allPages('zuowen/', { classid: sub.classid, key: '', px: '0' })));
    // Both sides are sorted because joining the sub-category lists does not keep the order of the
    // combined list. Equal arrays also show that no essay is missing or listed under two
    // sub-categories.
    expect(bySub.map((r) => r.zid).sort()).toEqual(all.map((r) => r.zid).sort());
    expect(all.length).toBeGreaterThan(0);
    expect(all.length).toBeLessThan(25);
  });

  // The word-count chips of each school level; every range must find essays, and only essays inside it.
  test.each([
    ['1', 0, 200],
    ['1', 200, 300],
    ['1', 300, 400],
    ['1', 400, 500],
    ['1', 500, undefined],
    ['2', 0, 400],
    ['2', 400, 500],
    ['2', 500, 600],
    ['2', 600, 800],
    ['2', 800, undefined],
    ['3', 0, 800],
    ['3', 800, 1000],
    ['3', 1000, 1200],
    ['3', 1200, 1500],
    ['3', 1500, undefined],
  ])('classid %s with minzi %d and maxzi %s', async (classid, min, max) => {
    const fields: Record<string, string> = { classid, key: '', px: '0', minzi: String(min) };
    // An open-ended range leaves maxzi out instead of sending it blank.
    if (max !== undefined) fields.maxzi = String(max);
    const rows = await allPages('zuowen/', fields);
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r.zishu).toMatch(/^\d+$/);
      expect(Number(r.zishu)).toBeGreaterThanOrEqual(min);
      // The ranges are half-open so that neighbours do not overlap: an essay of exactly 200
      // belongs to 200–300 and not to 0–200.
      if (max !== undefined) expect(Number(r.zishu)).toBeLessThan(max);
    }
  });

  test('minzi is inclusive and maxzi exclusive', async () => {
    const [first] = (await api('zuowen/', { page: '1', classid: '2', key: '', px: '0' })).results;
    // The bounds are built around a real essay's count. If n were 450, the range 450 to 451 must
    // contain the essay, while 451 to 550 and 350 to 450 must both miss it.
    const n = Number(first.zishu);
    const zids = async (minzi: number, maxzi: number) =>
      (await allPages('zuowen/', { classid: '2', key: '', px: '0', minzi: String(minzi), maxzi: String(maxzi) })).map(
        (r) => r.zid,
      );
    expect(await zids(n, n + 1)).toContain(first.zid);
    expect(await zids(n + 1, n + 100)).not.toContain(first.zid);
    expect(await zids(n - 100, n)).not.toContain(first.zid);
  });

  test('an unknown classid is refused', async () => {
    // An unknown category is an error with status 1, unlike a known one whose page is past the
    // end, which gives status 0 and no rows.
    expect(await api('zuowen/', { page: '1', classid: '999', key: '', px: '0' })).toMatchObject({ status: 1 });
  });
});

describe('search', () => {
  test('matches titles, descriptions and body text, paged by 10', async () => {
    const byBody = await allPages('/zuowen/', { key: '鹅卵石', px: '0' });
    expect(byBody.length).toBeGreaterThan(0);
    const byTitle = await allPages('/zuowen/', { key: '包饺子', px: '0' });
    expect(byTitle.map((r) => r.zid)).toContain('10002');
    const common = await allPages('/zuowen/', { key: '我', px: '0' });
    // More than 10 hits means the result spans several pages, so paging is exercised for search
    // too.
    expect(common.length).toBeGreaterThan(10);
  });

  test('a key of blanks is used as sent and finds nothing', async () => {
    // Trimming the key on the way would turn it into an empty one, which is a different request.
    expect(await api('/zuowen/', { page: '1', key: '  ', px: '0' })).toMatchObject({ status: 0, results: [] });
  });
});

describe('the essay detail', () => {
  test('sends the full essay with texts as strings and fava as an integer', async () => {
    const reply = await api('zuowen/info/', { zid: '10003' });
    expect(reply.status).toBe(0);
    const e = reply.results;
    // toEqual compares the whole object, so an additional field fails the test just like a missing
    // one. No uid is sent here, hence fava is 0.
    expect(e).toEqual({
      zid: '10003',
      name: '秋天的校园',
      zuozhe: expect.any(String),
      fbtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      miaoshu: expect.any(String),
      zishu: expect.stringMatching(/^\d+$/),
      context: expect.stringContaining('<p>'),
      fava: 0,
      class: { classid: '103', classname: '写景作文', ico: expect.any(String) },
    });
    // the word count is the count of letters and digits of the body's text
    const text = e.context.replace(/<script[\s\S]*?<\/script>/g, '').replace(/<[^>]*>/g, '');
    // Each Chinese character counts as one letter; punctuation and blanks do not count. Script
    // elements are removed together with their content first, since their code would otherwise be
    // counted as text.
    expect(e.zishu).toBe(String(text.match(/[\p{L}\p{N}]/gu).length));
  });

  test('pictures in bodies point at the server the client reached, and are served', async () => {
    const { context } = (await api('zuowen/info/', { zid: '10003' })).results;
    const src = /<img src="([^"]+)"/.exec(context)![1];
    // The port differs from run to run, so this holds only if the server builds picture addresses
    // from where it was reached and not from a fixed host.
    expect(src).toBe(`${servers.contentUrl}/static/essay-1.png`);
    const res = await send(src);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters "PNG", which are bytes 1 to
    // 3.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  test('one essay carries a script and an onerror handler, for the app to neutralise', async () => {
    const { context } = (await api('zuowen/info/', { zid: '10009' })).results;
    expect(context).toMatch(/<script>[^<]+<\/script>/);
    expect(context).toMatch(/onerror="/);
  });

  test('an unknown zid is refused', async () => {
    expect(await api('zuowen/info/', { zid: 'nope' })).toEqual({ status: 1, msg: '文章不存在', results: null });
  });
});

describe('account journey', () => {
  test('SMS code → sign-in → info → favourite → favourites list → delete account', async () => {
    const tel = '13512345678';
    expect(await api('/user/', { tel, action: 'checked' })).toMatchObject({ status: 0 });
    // A second request straight after the first is turned down, but the code already sent stays
    // valid, as the sign-in below shows.
    expect(await api('/user/', { tel, action: 'checked' })).toEqual({
      status: 1,
      msg: '验证码发送过于频繁，请稍后再试',
      results: null,
    });
    // Reads the code through the control API, standing in for the text message.
    const { code } = await control('GET', `sms?tel=${tel}`);
    expect(code).toMatch(/^\d{6}$/);

    // Picks a value that differs from the real code even if that happens to be 000000. The failed
    // attempt does not use up the code, which still works in the next step.
    expect(
      await api('/user/', { tel, checked: code === '000000' ? '111111' : '000000', action: 'login', shebei: '' }),
    ).toMatchObject({
      status: 1,
      msg: '验证码错误',
    });
    const login = await api('/user/', { tel, checked: code, action: 'login', shebei: 'device-1' });
    expect(login.status).toBe(0);
    const user = login.results;
    // A new account has empty strings for name and picture and no "sex" key at all, whereas the
    // seed account in the next test has one.
    expect(user).toEqual({
      uid: expect.any(String),
      name: '',
      zhuce: expect.any(Number),
      userpic: '',
      tel,
      lasttime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(Number.isInteger(user.zhuce)).toBe(true);
    // a code signs in once
    expect(await api('/user/', { tel, checked: code, action: 'login', shebei: '' })).toMatchObject({ status: 1 });

    const uid = user.uid;
    expect((await api('/user/', { action: 'info', uid })).results).toEqual(user);

    // In this request zt "0" adds a favourite and zt "1" removes it.
    expect(await api('/fava/', { zid: '10005', zt: '0', uid })).toEqual({ status: 0, msg: '收藏成功', results: null });
    expect(await api('/fava/', { zid: '30006', zt: '0', uid })).toMatchObject({ status: 0 });
    // The favourite mark belongs to the user, not the essay: the same detail shows 1 with the uid
    // and 0 without it.
    expect((await api('zuowen/info/', { zid: '10005', uid })).results.fava).toBe(1);
    expect((await api('zuowen/info/', { zid: '10005' })).results.fava).toBe(0);
    // The essay marked last comes first.
    expect((await api('fava/list/', { page: '1', uid })).results.map((r: any) => r.zid)).toEqual(['30006', '10005']);

    expect(await api('/fava/', { zid: '10005', zt: '1', uid })).toEqual({ status: 0, msg: '已取消收藏', results: null });
    expect((await api('fava/list/', { page: '1', uid })).results.map((r: any) => r.zid)).toEqual(['30006']);

    expect(await api('/user/', { action: 'exit', uid })).toEqual({ status: 0, msg: '注销成功', results: null });
    expect(await api('/user/', { action: 'info', uid })).toEqual({ status: 1, msg: '用户不存在', results: null });
    // Looks at the stored state directly, because a refused info request alone would not prove
    // that the favourites went away with the account.
    const state = await control('GET', 'state');
    expect(state.users.map((u: any) => u.uid)).not.toContain(uid);
    expect(state.favourites[uid]).toBeUndefined();
  });

  test('the demo code signs in a seed account as it is', async () => {
    const reply = await api('/user/', { tel: '13800000001', checked: DEMO_SMS_CODE, action: 'login', shebei: '' });
    expect(reply.results).toMatchObject({
      uid: '8001',
      name: '晨读的小满',
      sex: '2',
      userpic: `${servers.contentUrl}/static/avatar-1.png`,
    });
    // Twelve favourites are more than one page holds, so the list's paging is covered as well.
    expect(await allPages('fava/list/', { uid: '8001' })).toHaveLength(12);
  });

  // The cases are one digit too few, one too many, a letter in the last place, and nothing at all;
  // a valid number has 11 digits.
  test.each(['1380000000', '138000000012', '1380000000a', ''])('phone number %p is refused', async (tel) => {
    expect(await api('/user/', { tel, action: 'checked' })).toEqual({ status: 1, msg: '手机号格式不正确', results: null });
  });

  test.each([
    ['/fava/', { zid: '10001', zt: '0' }],
    ['fava/list/', { page: '1' }],
    ['zuowen/my/', {}],
  ])('%s without uid asks to sign in', async (path, fields) => {
    expect(await api(path, fields)).toEqual({ status: 1, msg: '请先登录', results: null });
  });

  // The third column holds what must have changed in the profile, so {} means nothing. An accepted
  // update carries a single field; an unknown sex, a name together with a sex, and no field are
  // refused.
  test.each([
    [{ name: '新的昵称' }, 0, { name: '新的昵称' }],
    [{ sex: '1' }, 0, { sex: '1' }],
    [{ userpic: 'http://example.invalid/a.png' }, 0, { userpic: 'http://example.invalid/a.png' }],
    [{ sex: '3' }, 1, {}],
    [{ name: '甲', sex: '1' }, 1, {}],
    [{}, 1, {}],
  ])('profile update %p → status %d', async (fields, status, changed) => {
    const uid = await signIn('13900000002');
    const before = (await api('/user/', { action: 'info', uid })).results;
    const reply = await api('/user/', { ...fields, action: 'update', uid });
    expect(reply.status).toBe(status);
    if (status === 0) expect(reply.msg).toBe('修改成功');
    // Comparing the full profile shows both that an accepted update leaves the other fields alone
    // and that a refused one is not applied in part.
    expect((await api('/user/', { action: 'info', uid })).results).toEqual({ ...before, ...changed });
  });
});

describe('head picture upload', () => {
  // Two by two pixels with three colour bytes each make the 12 bytes passed in.
  const png = encodePng(2, 2, new Uint8Array(12).fill(200));
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

  test.each([
    ['PNG', png, 'png', 'image/png'],
    ['JPEG', jpeg, 'jpg', 'image/jpeg'],
  ])('a %s is stored and served back at the address returned', async (_kind, bytes, ext, type) => {
    // Neither a file name nor a type is sent, so the extension and content type checked below must
    // come from the bytes themselves.
    const reply = await api('/file/', { action: 'base64', context: bytes.toString('base64'), uid: '8001' });
    expect(reply.status).toBe(0);
    expect(reply.results.dizhi).toMatch(new RegExp(`^${servers.contentUrl}/uploads/\\w+\\.${ext}$`));
    const res = await send(reply.results.dizhi);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  test('other bytes and broken Base64 are refused', async () => {
    // latin1 keeps each character as one byte, so the control characters arrive unchanged. The
    // request has no uid, yet the refusal is about the format and not about signing in.
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1').toString('base64');
    expect(await api('/file/', { action: 'base64', context: gif })).toMatchObject({ status: 1, msg: '图片格式不支持' });
    // a "+" sent without percent-encoding arrives as a blank
    const mangled = Buffer.from([0xfb, 0xff, 0xff, 0x89]).toString('base64').replace(/\+/g, ' ');
    // Makes sure the sample is really damaged. The first six bits of 0xfb are 62, which Base64
    // writes as "+", so the encoded text begins with a plus that the replacement turns into a
    // blank.
    expect(mangled).toContain(' ');
    expect(await api('/file/', { action: 'base64', context: mangled })).toMatchObject({ status: 1 });
  });
});

describe('contributions and feedback', () => {
  test('a submission waits for review, then shows as the user reaches it', async () => {
    // The given fields override the defaults. Note the spelling: the request field is "miaosu",
    // while replies call it "miaoshu".
    const submit = (fields: Record<string, string>) =>
      postForm(`${servers.contentUrl}/api/fabu/zuowen/`, {
        name: '我的小书桌',
        classname: '状物作文',
        zuozhe: '小满',
        miaosu: '',
        context: '书桌是爸爸做的。\n它陪我写作业！',
        ...fields,
        bao: BAO,
      });
    // This category exists but is a top-level one. Contributions need a sub-category, so it gets
    // the same refusal as an invented name.
    expect((await submit({ classname: '小学作文', uid: '8001' })).json).toMatchObject({ status: 1, msg: '分类不存在' });
    expect((await submit({ classname: '不存在的分类', uid: '8001' })).json).toMatchObject({ status: 1, msg: '分类不存在' });
    const ok = (await submit({ uid: '8001' })).json;
    expect(ok).toMatchObject({ status: 0, msg: '投稿成功，请等待审核' });

    const mine = (await api('zuowen/my/', { uid: '8001' })).results;
    // The newest contribution comes first. The word count is 13 because the first line has 7
    // characters and the second 6, with the full stop, exclamation mark and line break left out. A
    // checked value of "3" means waiting for review.
    expect(mine[0]).toEqual({
      zid: ok.results.zid,
      name: '我的小书桌',
      zuozhe: '小满',
      fbtime: expect.any(String),
      miaoshu: '',
      zishu: '13',
      checked: '3',
    });
    const detail = (await api('zuowen/info/', { zid: ok.results.zid })).results;
    // Each line of the submitted text becomes its own paragraph, and the line break is kept
    // between them.
    expect(detail.context).toBe('<p>书桌是爸爸做的。</p>\n<p>它陪我写作业！</p>');
    expect(detail.class.classname).toBe('状物作文');

    expect((await api('zuowen/tuijian/')).results.map((r: any) => r.zid)).not.toContain(ok.results.zid);
    // Plays the part of the reviewer: setting checked to "0" approves the text, which moves it to
    // the top of the recommendations.
    await control('POST', 'contribution', { zid: ok.results.zid, checked: '0' });
    expect((await api('zuowen/tuijian/')).results[0]).toMatchObject({ zid: ok.results.zid, tuijian: '0', uid: '8001' });
  });

  test('seed contributions cover every review state, and recommendations can be opened', async () => {
    const mine = (await api('zuowen/my/', { uid: '8001' })).results;
    // Comparing sets ignores order and repeats but fails if a state is missing or a new one
    // appears, so changes to the seed contributions must keep all four.
    expect(new Set(mine.map((r: any) => r.checked))).toEqual(new Set(['0', '1', '3', '4']));
    const rec = (await api('zuowen/tuijian/')).results;
    expect(rec.length).toBeGreaterThanOrEqual(5);
    expect(rec.length).toBeLessThanOrEqual(8);
    expect(rec.some((r: any) => r.tuijian === '0')).toBe(true);
    expect(rec.some((r: any) => r.tuijian === '1')).toBe(true);
    for (const r of rec) expect((await api('zuowen/info/', { zid: r.zid })).status).toBe(0);
  });

  test('feedback needs a description and is stored with its fields', async () => {
    const fields = { appname: '作文', appvison: '1.0.0', name: '', tel: '' };
    expect(await api('/tousu/', { ...fields, context: '' })).toEqual({ status: 1, msg: '请输入问题描述', results: null });
    // Blanks count as a description and are stored untrimmed, in contrast to an empty text.
    expect(await api('/tousu/', { ...fields, context: '  ' })).toEqual({
      status: 0,
      msg: '反馈成功，感谢您的建议',
      results: null,
    });
    // A single entry in the list proves that the refused attempt above was not stored. The uid is
    // saved as an empty string when none was sent.
    expect((await control('GET', 'state')).feedback).toEqual([{ ...fields, context: '  ', uid: '', time: expect.any(String) }]);
  });
});

describe('ad-union server', () => {
  // Values in extra replace the defaults, which lets a test send a wrong aid while the rest of the
  // request stays valid.
  const lookup = (gid: string, extra: Record<string, string> = {}) =>
    postForm(`${servers.unionUrl}/api/app/`, { gid, aid: '20012', username: 'tarsel', code: '1.0.0', ...extra, bao: BAO });

  test.each(['50353', '60008', '60007', '50356', '50357', '50358'])('group %s has a slot, on for channel 5002', async (gid) => {
    const { json } = await lookup(gid);
    expect(json).toMatchObject({ status: 0, msg: 'ok', results: { gid: expect.stringMatching(/^\d+$/) } });
    // In these channel entries checked 0 means on and 1 means off, so the next line asks for at
    // least one channel that is switched off.
    expect(json.results.qudao).toContainEqual({ classid: '5002', checked: 0 });
    expect(json.results.qudao.some((q: any) => q.checked === 1)).toBe(true);
    expect(json.results.qudao.length).toBeGreaterThanOrEqual(3);
  });

  test('an unknown group or app is refused', async () => {
    expect((await lookup('99999')).json).toMatchObject({ status: 1, msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
    expect((await lookup('50353', { aid: '1' })).json).toMatchObject({ status: 1 });
  });

  test('tests can replace one group’s reply', async () => {
    // "results" swaps the payload inside the normal status 0 reply, while "envelope" replaces the
    // reply as a whole, as the two expectations below show. Groups not named keep their own
    // answer.
    await control('POST', 'union', { gid: '50358', results: { gid: '1', qudao: [{ classid: '5002', checked: 1 }] } });
    await control('POST', 'union', { gid: '50356', envelope: { status: 3, msg: '关闭' } });
    expect((await lookup('50358')).json).toEqual({
      status: 0,
      msg: 'ok',
      results: { gid: '1', qudao: [{ classid: '5002', checked: 1 }] },
    });
    expect((await lookup('50356')).json).toEqual({ status: 3, msg: '关闭' });
    expect((await lookup('50357')).json.status).toBe(0);
  });
});

describe('fault injection', () => {
  // Adds a favourite for one seed user. The joined path is /api/app//fava/, and the faults below
  // must name exactly that.
  const favourite = () => postForm(apiBase + '/fava/', { zid: '10002', zt: '0', bao: BAO, uid: '8003' });
  // Reads the stored favourites, so a test can tell whether a faulted request had an effect
  // regardless of what its reply said.
  const favourites = async () => (await control('GET', 'state')).favourites['8003'].map((f: any) => f.zid);

  // The cases cover a status alone, which still brings a JSON body, raw text sent with 200, an
  // envelope passed on with its odd value types intact, and a status combined with an envelope.
  test.each([
    [{ status: 500 }, 500, (r: any) => expect(r.json).toBeDefined()],
    [{ body: 'not json' }, 200, (r: any) => expect(r.text).toBe('not json')],
    [{ envelope: { status: '0', msg: 7 } }, 200, (r: any) => expect(r.json).toEqual({ status: '0', msg: 7 })],
    [{ status: 201, envelope: { status: 0 } }, 201, (r: any) => expect(r.json).toEqual({ status: 0 })],
  ])('%p answers instead of the request, which is not carried out', async (fault, http, check) => {
    await control('POST', 'fault', { path: '/api/app//fava/', ...fault });
    const reply = await favourite();
    expect(reply.http).toBe(http);
    check(reply);
    expect(await favourites()).not.toContain('10002');
    // used up: the next request is served normally
    expect((await favourite()).json).toMatchObject({ status: 0, msg: '收藏成功' });
  });

  test('a delay alone delays the normal reply', async () => {
    await control('POST', 'fault', { path: '/api/app//fava/', delayMs: 300 });
    const started = Date.now();
    expect((await favourite()).json).toMatchObject({ status: 0 });
    // The limit sits slightly under the 300 ms asked for, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('drop fails the request on a kept-alive connection too, and only the faulted one', async () => {
    // one connection for both requests, as a browser reuses it
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Uses http.request directly because send() has no way to pass an agent.
    const post = () =>
      new Promise<number>((resolve, reject) => {
        const body = new URLSearchParams({ zid: '10002', zt: '0', bao: BAO, uid: '8003' }).toString();
        const req = http.request(
          `${apiBase}/fava/`,
          { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
          (res) => {
            // The body has to be consumed, or "end" does not fire and the socket is not given back
            // to the agent.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    try {
      expect(await post()).toBe(200);
      // Two drops are queued: one hits the kept-alive connection and one the request made through
      // send(). The fourth request then succeeds, which shows that the count was used up.
      await control('POST', 'fault', { path: '/api/app//fava/', drop: true, times: 2 });
      await expect(post()).rejects.toThrow();
      await expect(favourite()).rejects.toThrow();
      expect(await post()).toBe(200);
    } finally {
      // Closes the idle socket, which keep-alive would otherwise leave open after the test.
      agent.destroy();
    }
  });

  test('faults match by action, server and count', async () => {
    await control('POST', 'fault', { path: '/api/app//user/', action: 'login', status: 503, times: 2 });
    await control('POST', 'fault', { server: 'union', path: '/api/app/', status: 502 });
    const login = () => postForm(apiBase + '/user/', { tel: '13800000001', checked: DEMO_SMS_CODE, action: 'login', bao: BAO });
    // This request has the same path but another action, so it passes and does not use up one of
    // the two login faults.
    expect((await postForm(apiBase + '/user/', { action: 'info', uid: '8001', bao: BAO })).http).toBe(200);
    expect((await login()).http).toBe(503);
    expect((await login()).http).toBe(503);
    expect((await login()).http).toBe(200);
    // the content server's "/api/app/" is unknown (404); the union fault waits for the union server
    expect((await postForm(`${servers.contentUrl}/api/app/`, { bao: BAO })).http).toBe(404);
    // The fault answers before the fields are looked at; this request has neither an app id nor a
    // package id and still gets 502.
    expect((await postForm(`${servers.unionUrl}/api/app/`, { gid: '50353' })).http).toBe(502);
    // Faults leave the list once their count is spent, so an empty list confirms that both were
    // consumed.
    expect(await control('GET', 'faults')).toEqual([]);
  });

  test('unusable fault descriptions are refused', async () => {
    // The three bodies lack a path, name a path but no effect, and give a status that is not a
    // number.
    for (const bad of [{}, { path: '/api/app/class/' }, { path: '/x', status: 'x' }]) {
      const res = await send(`${servers.contentUrl}/__control/fault`, { method: 'POST', body: JSON.stringify(bad) });
      expect(res.status).toBe(400);
    }
  });
});

describe('request log', () => {
  test('keeps the app’s requests with their fields in the order received, repeats included', async () => {
    await control('DELETE', 'log');
    await send(`${servers.contentUrl}/favicon.ico`); // a browser's own request: not logged
    // Pairs are used so that the log can be compared field by field in the order sent; the union
    // request below repeats "gid" for the same purpose.
    await postForm(apiBase + 'zuowen/', [
      ['page', '2'],
      ['classid', '2'],
      ['key', ''],
      ['px', '0'],
      ['minzi', '600'],
      ['maxzi', '800'],
      ['bao', BAO],
      ['uid', '8001'],
    ]);
    await postForm(`${servers.unionUrl}/api/app/`, [
      ['gid', '50356'],
      ['aid', '20012'],
      ['gid', '50357'],
    ]);
    const log = await control('GET', 'log');
    // Exactly two entries are expected, which also shows that the control calls made along the way
    // are not logged.
    expect(log).toEqual([
      {
        server: 'content',
        method: 'POST',
        path: '/api/app/zuowen/',
        fields: [
          ['page', '2'],
          ['classid', '2'],
          ['key', ''],
          ['px', '0'],
          ['minzi', '600'],
          ['maxzi', '800'],
          ['bao', BAO],
          ['uid', '8001'],
        ],
        time: expect.any(Number),
        contentType: expect.stringContaining('application/x-www-form-urlencoded'),
      },
      expect.objectContaining({
        server: 'union',
        path: '/api/app/',
        fields: [
          ['gid', '50356'],
          ['aid', '20012'],
          ['gid', '50357'],
        ],
      }),
    ]);
    await control('POST', 'reset');
    expect(await control('GET', 'log')).toEqual([]);
  });
});

describe('CORS and the control API', () => {
  test('every kind of reply allows any origin; preflights answer 204', async () => {
    // Covers an API reply, an unknown path, a picture, the union server and its control API, since
    // a browser would hide a reply lacking this header from the app.
    const replies = await Promise.all([
      send(apiBase + 'class/', { method: 'POST', body: new URLSearchParams({ bao: BAO }) }),
      send(`${servers.contentUrl}/nowhere.js`),
      send(`${servers.contentUrl}/static/essay-2.png`),
      send(`${servers.unionUrl}/api/app/`, { method: 'POST' }),
      send(`${servers.unionUrl}/__control/log`),
    ]);
    for (const r of replies) expect(r.headers.get('access-control-allow-origin')).toBe('*');
    for (const url of [apiBase + 'class/', `${servers.unionUrl}/api/app/`, `${servers.contentUrl}/__control/fault`]) {
      const pre = await send(url, {
        method: 'OPTIONS',
        headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
      expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
      expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  test('the control API refuses clients other than 127.0.0.1 / ::1', async () => {
    const status = async (localAddress: string) => (await send(`${servers.contentUrl}/__control/state`, { localAddress })).status;
    // This is also a loopback address, but not one of the two accepted. Linux lets a client bind
    // to it without setup; other systems may need it configured first.
    expect(await status('127.0.0.2')).toBe(403);
    expect(await status('127.0.0.1')).toBe(200);
  });
});

describe('a content server with a web root', () => {
  let dir: string;
  // A second pair of servers, apart from the shared one. The reset before each test and the
  // control() helper do not touch it, so tests here address it by its own URL.
  let web: RunningServers;
  let log: jest.SpyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qn-web-'));
    mkdirSync(join(dir, 'root', '_expo'), { recursive: true });
    writeFileSync(join(dir, 'root', 'index.html'), '<!doctype html><title>Quillnest</title>');
    writeFileSync(join(dir, 'root', '_expo', 'app.js'), 'console.log(1)');
    // Placed beside the web root, one level up, so that a path escaping from the root would find
    // it.
    writeFileSync(join(dir, 'secret.txt'), 'outside the web root');
    // Installed before the start because this server is not quiet; its output goes to the mock,
    // which the last test inspects.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    web = await startServers({ contentPort: 0, unionPort: 0, webRoot: join(dir, 'root') });
  });
  afterAll(async () => {
    await web.close();
    log.mockRestore();
    rmSync(dir, { recursive: true, force: true });
  });

  // Extensionless page addresses get index.html, even with a broken percent escape. Under /_expo/
  // the same broken escape gives 400 and a missing file 404, so a script request is not answered
  // with HTML. The icon is served although the web root has none.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'Quillnest'],
    ['/mainpage', 200, 'text/html; charset=utf-8', 'Quillnest'],
    // the app's own addresses load the app, which reads them
    ['/essay/10002', 200, 'text/html; charset=utf-8', 'Quillnest'],
    ['/category/2?sub=202&range=1', 200, 'text/html; charset=utf-8', 'Quillnest'],
    ['/search?q=%E6%98%A5%E5%A4%A9', 200, 'text/html; charset=utf-8', 'Quillnest'],
    ['/essay/%E0%A4%A', 200, 'text/html; charset=utf-8', 'Quillnest'],
    ['/_expo/%E0%A4%A.js', 400, 'application/json; charset=utf-8', '请求地址无效'],
    ['/_expo/app.js', 200, 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/_expo/missing.js', 404, 'application/json; charset=utf-8', '接口不存在'],
    ['/favicon.ico', 200, 'image/png', 'PNG'],
  ])('GET %s → %d %s', async (path, status, type, content) => {
    const res = await send(web.contentUrl + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The letters "PNG" are plain ASCII and survive decoding as UTF-8, so this text check works
    // for the icon too.
    expect(await res.text()).toContain(content);
  });

  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt'])(
    '%s does not leave the web root',
    async (path) => {
      // Host, port and path are passed separately so that the path is sent as written. Parsing it
      // as part of a URL would resolve "/../secret.txt" and its "%2e%2e" form to "/secret.txt"
      // before sending, and the server would not see the dots.
      const { hostname, port } = new URL(web.contentUrl);
      const body = await new Promise<string>((done, fail) => {
        http
          .get({ host: hostname, port, path }, (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (d) => (text += d));
            res.on('end', () => done(text));
          })
          .on('error', fail);
      });
      // Checks the content and not the status, because an index page and an error are both
      // acceptable answers here.
      expect(body).not.toContain('outside the web root');
    },
  );

  test('API paths still reach the API, and SMS codes are printed when not quiet', async () => {
    const reply = await postForm(`${web.contentUrl}/api/app//user/`, { tel: '13600000000', action: 'checked', bao: BAO });
    expect(reply.json.status).toBe(0);
    // Fetched with send() because control() would ask the shared server, which knows nothing of
    // this code.
    const { code } = await (await send(`${web.contentUrl}/__control/sms?tel=13600000000`)).json();
    expect(log).toHaveBeenCalledWith(`[sms] 13600000000 ${code}`);
  });
});
