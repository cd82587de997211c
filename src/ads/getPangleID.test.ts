import { kFailed, kUnreadable, okReply, refused } from '../../jest/replies';
import type { Reply } from '../api/reply';
import { postUnionSlot } from '../api/union';
import { consentGate } from '../controllers/consentGate';
import { getVersion } from '../platform/appIdentity';
import { channel } from '../platform/channel';
import { UnionSlotBean } from '../records/UnionSlotBean';
import { getPangleID } from './getPangleID';

jest.mock('../api/union');
jest.mock('../platform/appIdentity', () => ({ getUniqueId: jest.fn(), getVersion: jest.fn() }));
jest.mock('../platform/channel', () => ({ channel: { getChannelName: jest.fn(), getChannelId: jest.fn() } }));

const union = jest.mocked(postUnionSlot);
const version = jest.mocked(getVersion);
const channelId = jest.mocked(channel.getChannelId);

const ok = (results: unknown) => okReply(UnionSlotBean.fromJson(results));
const entry = (classid: unknown, checked?: unknown) => ({ classid, checked });

beforeEach(() => {
  jest.clearAllMocks();
  consentGate.resetForTests({ given: true });
  version.mockResolvedValue('2.4.0');
  channelId.mockResolvedValue('5002');
});

test('before the privacy consent a lookup waits and sends nothing; once consent is given it asks', async () => {
  consentGate.resetForTests();
  union.mockResolvedValue(ok({ gid: '887001', qudao: [entry('5002', 0)] }));
  let answer: string | undefined | null = null;
  const lookup = getPangleID('50358').then((slot) => (answer = slot));
  for (let i = 0; i < 20; i++) await null;
  expect(version).not.toHaveBeenCalled();
  expect(union).not.toHaveBeenCalled();
  expect(answer).toBeNull();

  await consentGate.give();
  await lookup;
  expect(union).toHaveBeenCalledWith('50358', '2.4.0');
  expect(answer).toBe('887001');
});

test('asks the union with the version name, read before the request', async () => {
  union.mockResolvedValue(ok({ gid: '887001', qudao: [entry('5002', 0)] }));
  await expect(getPangleID('50358')).resolves.toBe('887001');

  expect(union).toHaveBeenCalledTimes(1);
  expect(union).toHaveBeenCalledWith('50358', '2.4.0');
  expect(version.mock.invocationCallOrder[0]).toBeLessThan(union.mock.invocationCallOrder[0]);
});

describe('a successful reply for the channel "5002"', () => {
  test.each([
    ['the matching entry has checked 0', [entry('5001', 1), entry('5002', 0)], '887001'],
    ['the matching entry has checked 1', [entry('5001', 0), entry('5002', 1)], undefined],
    ['checked is the text "1"', [entry('5002', '1')], '887001'],
    ['checked is absent', [entry('5002')], '887001'],
    ['qudao is empty', [], undefined],
    ['no entry names the channel', [entry('5001', 0), entry('50020', 0)], undefined],
    ['classid is the number 5002', [entry(5002, 0)], undefined],
    ['two entries for the channel, the first off', [entry('5002', 1), entry('5002', 0)], undefined],
    ['two entries for the channel, the first on', [entry('5002', 0), entry('5002', 1)], '887001'],
    ['an entry after the match is not an object', [entry('5002', 0), '5003'], '887001'],
  ])('%s', async (_case, qudao, expected) => {
    union.mockResolvedValue(ok({ gid: '887001', qudao }));
    await expect(getPangleID('50358')).resolves.toBe(expected);
  });

  test.each([
    ['qudao is absent', { gid: '887001' }],
    ['qudao is null', { gid: '887001', qudao: null }],
    ['gid is absent', { qudao: [entry('5002', 0)] }],
  ])('%s: nothing', async (_case, results) => {
    union.mockResolvedValue(ok(results));
    await expect(getPangleID('50358')).resolves.toBeUndefined();
  });
});

test.each<[string, Reply<UnionSlotBean>]>([
  ['status 1', refused('参数错误')],
  ['the request failed (-999)', kFailed],
  ['no status', { ok: false, failure: 'refused' }],
])('a refused reply (%s) gives nothing and the channel is never asked', async (_case, reply) => {
  union.mockResolvedValue(reply);
  await expect(getPangleID('50358')).resolves.toBeUndefined();
  expect(channelId).not.toHaveBeenCalled();
});

test.each([
  ['the empty text', ''],
  ['nothing', null],
])('the channel answering %s counts as "5002"', async (_case, answer) => {
  channelId.mockResolvedValue(answer);
  union.mockResolvedValue(ok({ gid: '887001', qudao: [entry('5001', 0), entry('5002', 0)] }));
  await expect(getPangleID('50358')).resolves.toBe('887001');
});

test('a named channel is matched as it is', async () => {
  channelId.mockResolvedValue('6001');
  union.mockResolvedValue(ok({ gid: '887001', qudao: [entry('5002', 0), entry('6001', 1)] }));
  await expect(getPangleID('50358')).resolves.toBeUndefined();
});

describe('fails (callers show no ad)', () => {
  test('when an entry before the match is not an object', async () => {
    union.mockResolvedValue(ok({ gid: '887001', qudao: ['5001', entry('5002', 0)] }));
    await expect(getPangleID('50358')).rejects.toThrow(TypeError);
  });

  // results that are absent, not an object, with a gid that is not text or a qudao that is not a list
  test('when a successful reply could not be read', async () => {
    union.mockResolvedValue(kUnreadable);
    await expect(getPangleID('50358')).rejects.toThrow(TypeError);
    expect(channelId).not.toHaveBeenCalled();
  });

  test('when the native channel fails', async () => {
    const error = new Error('no channel');
    channelId.mockRejectedValue(error);
    union.mockResolvedValue(ok({ gid: '887001', qudao: [entry('5002', 0)] }));
    await expect(getPangleID('50358')).rejects.toBe(error);
  });
});
