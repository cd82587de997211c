import { setLogWriter } from '../utils/log';
import { CompositionSnapshotModel } from './CompositionSnapshotModel';
import { readList, readRecord } from './replies';
import { UserBean } from './UserBean';

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogWriter((text) => lines.push(text));
});

describe('readRecord', () => {
  test.each<[string, unknown, string | undefined, string[]]>([
    ['an object that reads', { uid: 'u1', name: '小明' }, '小明', []],
    ['absent results', undefined, undefined, []],
    ['null results', null, undefined, []],
    [
      'a field of the wrong kind',
      { uid: 7 },
      undefined,
      ['user info unreadable: TypeError: "uid": expected text, got an integer'],
    ],
    [
      'a list instead of an object',
      [{ uid: 'u1' }],
      undefined,
      ['user info unreadable: TypeError: UserBean: expected a JSON object, got a list'],
    ],
  ])('%s', (_case, json, name, logged) => {
    const user = readRecord(json, UserBean, 'user info');
    expect(user?.name).toBe(name);
    if (name !== undefined) expect(user).toBeInstanceOf(UserBean);
    expect(lines).toEqual(logged);
  });
});

describe('readList', () => {
  test('every row in order, an empty list as an empty list, absent as nothing without a log line', () => {
    expect(readList([{ zid: '1' }, { zid: '2' }], CompositionSnapshotModel, 'essay list')?.map((r) => r.zid)).toEqual(['1', '2']);
    expect(readList([], CompositionSnapshotModel, 'essay list')).toEqual([]);
    expect(readList(undefined, CompositionSnapshotModel, 'essay list')).toBeUndefined();
    expect(lines).toEqual([]);
  });

  test.each<[string, unknown, string]>([
    // one bad row makes the whole list unusable: a screen never shows half a reply
    [
      'one row of the wrong kind',
      [{ zid: '1' }, { zid: 2 }, { zid: '3' }],
      'essay list unreadable: TypeError: "zid": expected text, got an integer',
    ],
    [
      'a row that is not an object',
      [{ zid: '1' }, 'x'],
      'essay list unreadable: TypeError: CompositionSnapshotModel: expected a JSON object, got string',
    ],
    ['an object instead of a list', { zid: '1' }, 'essay list unreadable: TypeError: expected a list, got an object'],
    ['text instead of a list', 'none', 'essay list unreadable: TypeError: expected a list, got string'],
  ])('%s: nothing, and the reason logged once', (_case, json, logged) => {
    expect(readList(json, CompositionSnapshotModel, 'essay list')).toBeUndefined();
    expect(lines).toEqual([logged]);
  });
});
