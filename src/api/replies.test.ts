import { HttpManager } from '../manager/HttpManager';
import { CompositionModel } from '../records/CompositionModel';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { ResponseBean } from '../records/ResponseBean';
import { UnionSlotBean } from '../records/UnionSlotBean';
import { UserBean } from '../records/UserBean';
import { setLogWriter } from '../utils/log';
import { postClass, postEssayInfo, postEssayList, postFava, postMyContributions, postRecommended } from './content';
import { postUnionSlot } from './union';
import { fetchUserInfo } from './user';

jest.mock('../manager/HttpManager', () => ({ HttpManager: { post: jest.fn() } }));

const post = jest.mocked(HttpManager.post);
const kFailure = '服务器被火星人劫持了～';
const kUnreadable = { ok: false, failure: 'unreadable', status: 0, msg: kFailure };

let lines: string[];

beforeEach(() => {
  post.mockReset();
  lines = [];
  setLogWriter((text) => lines.push(text));
});

const answer = (res: ResponseBean) => post.mockResolvedValueOnce(res);

describe('a reply without results', () => {
  test.each<[string, ResponseBean, unknown]>([
    ['status 0', new ResponseBean(0, '收藏成功'), { ok: true, msg: '收藏成功', results: undefined }],
    ['a refusal', new ResponseBean(1, '请先登录'), { ok: false, failure: 'refused', status: 1, msg: '请先登录' }],
    [
      'no status at all',
      new ResponseBean(undefined, undefined),
      { ok: false, failure: 'refused', status: undefined, msg: undefined },
    ],
    [
      'the failure envelope',
      new ResponseBean(-999, kFailure, undefined, 'unreachable'),
      { ok: false, failure: 'unreachable', status: -999, msg: kFailure },
    ],
    [
      'an HTTP status other than 200',
      new ResponseBean(204, kFailure, undefined, 'refused'),
      { ok: false, failure: 'refused', status: 204, msg: kFailure },
    ],
  ])('%s', async (_case, res, reply) => {
    answer(res);
    await expect(postFava('10001', 0)).resolves.toEqual(reply);
  });
});

describe('a reply of one record', () => {
  test('status 0 with a record that reads: the record itself', async () => {
    answer(new ResponseBean(0, 'ok', { zid: '10001', name: '我的奶奶', fava: 1 }));
    const reply = await postEssayInfo('10001');
    expect(reply.ok && reply.results).toBeInstanceOf(CompositionModel);
    expect(reply).toMatchObject({ ok: true, msg: 'ok', results: { zid: '10001', name: '我的奶奶', fava: 1 } });
    expect(lines).toEqual([]);
  });

  test.each<[string, ResponseBean, unknown, string[]]>([
    // a refusal is the server's answer, whatever results came with it: nothing is read
    [
      'a refusal with a record',
      new ResponseBean(1, '文章不存在', { zid: 7 }),
      { ok: false, failure: 'refused', status: 1, msg: '文章不存在' },
      [],
    ],
    ['status 0 without results', new ResponseBean(0, 'ok'), kUnreadable, []],
    [
      'status 0 with a field of the wrong kind',
      new ResponseBean(0, 'ok', { zid: '1', fava: '1' }),
      kUnreadable,
      ['essay unreadable: TypeError: "fava": expected an integer, got string'],
    ],
    [
      'status 0 with a list for a record',
      new ResponseBean(0, 'ok', [{ zid: '1' }]),
      kUnreadable,
      ['essay unreadable: TypeError: CompositionModel: expected a JSON object, got a list'],
    ],
  ])('%s', async (_case, res, reply, logged) => {
    answer(res);
    await expect(postEssayInfo('10001')).resolves.toEqual(reply);
    expect(lines).toEqual(logged);
  });
});

describe('a reply of a list', () => {
  test('status 0 with rows that read: every row in order', async () => {
    answer(new ResponseBean(0, 'ok', [{ zid: '1' }, { zid: '2' }]));
    const reply = await postEssayList({ page: 1 });
    if (!reply.ok) throw new Error('expected a success');
    expect(reply.results.map((row) => row.zid)).toEqual(['1', '2']);
    expect(reply.results[0]).toBeInstanceOf(CompositionSnapshotModel);
  });

  test.each<[string, ResponseBean, unknown, string[]]>([
    // the list screens show the server's own text for a success without a list
    [
      'status 0 with an object',
      new ResponseBean(0, '没有数据', { list: [] }),
      { ok: false, failure: 'unreadable', status: 0, msg: '没有数据' },
      [],
    ],
    [
      'status 0 without results',
      new ResponseBean(0, '没有数据'),
      { ok: false, failure: 'unreadable', status: 0, msg: '没有数据' },
      [],
    ],
    // one bad row makes the whole list unusable: a screen never shows half a reply
    [
      'status 0 with one row that does not read',
      new ResponseBean(0, 'ok', [{ zid: '1' }, { zid: 2 }]),
      kUnreadable,
      ['essay list unreadable: TypeError: "zid": expected text, got an integer'],
    ],
    [
      'a refusal',
      new ResponseBean(1, '分类不存在', [{ zid: '1' }]),
      { ok: false, failure: 'refused', status: 1, msg: '分类不存在' },
      [],
    ],
  ])('%s', async (_case, res, reply, logged) => {
    answer(res);
    await expect(postEssayList({ page: 1 })).resolves.toEqual(reply);
    expect(lines).toEqual(logged);
  });

  test('the recommended list is read whatever the status', async () => {
    answer(new ResponseBean(1, '', [{ zid: '30001', name: '窗台上的多肉' }]));
    const reply = await postRecommended();
    expect(reply.ok && reply.results.map((item) => item.name)).toEqual(['窗台上的多肉']);
  });

  test("the user's contributions: the results' text form is logged whatever the status", async () => {
    answer(new ResponseBean(1, '请先登录', [{ zid: '30001' }]));
    await expect(postMyContributions()).resolves.toEqual({ ok: false, failure: 'refused', status: 1, msg: '请先登录' });
    answer(new ResponseBean(-999, kFailure, undefined, 'unreachable'));
    await postMyContributions();
    expect(lines).toEqual(['[{"zid":"30001"}]', 'null']);
  });
});

describe('replies kept as received', () => {
  test('the categories: read, and the list as it came', async () => {
    const received = [{ classid: '1', classname: '小学作文', sort: 3 }];
    answer(new ResponseBean(0, 'ok', received));
    const reply = await postClass();
    if (!reply.ok) throw new Error('expected a success');
    expect(reply.results.received).toBe(received);
    expect(reply.results.read[0].toJson()).toEqual({ classid: '1', classname: '小学作文', ico: null });
  });

  test("the user's info: its text form logged first, whether it reads or not; read, and the object as it came", async () => {
    const received = { uid: 'u1', name: '小红', vip: 'yes' };
    answer(new ResponseBean(0, 'ok', received));
    const reply = await fetchUserInfo('u1');
    if (!reply.ok) throw new Error('expected a success');
    expect(reply.results.read).toBeInstanceOf(UserBean);
    expect(reply.results.read.name).toBe('小红');
    expect(reply.results.received).toBe(received);

    answer(new ResponseBean(0, 'ok', { uid: 5 }));
    await expect(fetchUserInfo('u1')).resolves.toEqual(kUnreadable);
    answer(new ResponseBean(1, '用户不存在', { uid: 'u1' }));
    await expect(fetchUserInfo('u1')).resolves.toEqual({ ok: false, failure: 'refused', status: 1, msg: '用户不存在' });
    expect(lines).toEqual([
      JSON.stringify(received),
      '{"uid":5}',
      'user info unreadable: TypeError: "uid": expected text, got an integer',
    ]);
  });
});

describe('the ad-union reply', () => {
  test('the slot id and the channel entries as they came', async () => {
    const qudao = [{ classid: '5002', checked: 0 }, 'not read here'];
    answer(new ResponseBean(0, 'ok', { gid: '887001', qudao }));
    const reply = await postUnionSlot('50358', '2.4.0');
    expect(reply).toEqual({ ok: true, msg: 'ok', results: new UnionSlotBean('887001', qudao) });
  });

  test.each<[string, unknown, string[]]>([
    [
      'gid is not text',
      { gid: 887001, qudao: [] },
      ['union results unreadable: TypeError: "gid": expected text, got an integer'],
    ],
    [
      'qudao is not a list',
      { gid: '887001', qudao: { classid: '5002' } },
      ['union results unreadable: TypeError: "qudao": expected a list, got an object'],
    ],
    [
      'results are not an object',
      ['887001'],
      ['union results unreadable: TypeError: UnionSlotBean: expected a JSON object, got a list'],
    ],
    ['results are absent', undefined, []],
  ])('%s: a success that cannot be used', async (_case, results, logged) => {
    answer(new ResponseBean(0, 'ok', results));
    await expect(postUnionSlot('50358', '2.4.0')).resolves.toEqual(kUnreadable);
    expect(lines).toEqual(logged);
  });
});
