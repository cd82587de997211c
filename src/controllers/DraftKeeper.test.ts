import { AppState } from 'react-native';

import { watchComposition } from '../platform/imeComposition';
import type { RecordStore } from '../platform/recordStore';
import { type ContributionDraft, DraftKeeper, kDraftSaveDelay } from './DraftKeeper';

// a browser's input method, which the phone systems never report
jest.mock('../platform/imeComposition', () => ({ watchComposition: jest.fn(() => () => {}) }));

// The store as the interface promises it (operations in order, writes answering whether they were
// stored), over a map of JSON text that a test can look into and make refuse writes.
const mockDisk = { records: new Map<string, string>(), refuse: false };
jest.mock('../platform/recordStore', () => ({
  openRecordStore: <T>(_name: string, isRecord: (value: unknown) => value is T): RecordStore<T> => {
    let queue: Promise<unknown> = Promise.resolve();
    const run = <R>(op: () => R): Promise<R> => {
      const next = queue.then(op);
      queue = next;
      return next;
    };
    const decoded = (text: string | undefined) => {
      const value: unknown = text === undefined ? undefined : JSON.parse(text);
      return isRecord(value) ? value : undefined;
    };
    return {
      get: (key) => run(() => decoded(mockDisk.records.get(key))),
      set: (key, value) => run(() => !mockDisk.refuse && !!mockDisk.records.set(key, JSON.stringify(value))),
      delete: (key) => run(() => void mockDisk.records.delete(key)),
      entries: () => run(() => [...mockDisk.records].map(([k, t]): [string, T] => [k, decoded(t)!])),
      clear: () => run(() => mockDisk.records.clear()),
    };
  },
}));

// A browser's journal, and its page going away.
const mockJournal = { texts: new Map<string, string>(), leave: new Set<() => void>() };
jest.mock('../platform/pageJournal', () => ({
  openPageJournal: () => ({
    read: (key: string) => mockJournal.texts.get(key),
    write: (key: string, text: string) => !!mockJournal.texts.set(key, text),
    remove: (key: string) => void mockJournal.texts.delete(key),
  }),
  watchPageLeave: (onLeave: () => void) => {
    mockJournal.leave.add(onLeave);
    return () => void mockJournal.leave.delete(onLeave);
  },
}));

type Stored = ContributionDraft & { savedAt?: number };

/** The draft in the store, without the time it was taken. */
const kept = (): ContributionDraft | undefined => {
  const text = mockDisk.records.get('8001');
  if (text === undefined) return undefined;
  const { savedAt: _, ...draft } = JSON.parse(text) as Stored;
  return draft;
};
const storedAt = () => (JSON.parse(mockDisk.records.get('8001')!) as Stored).savedAt;
const journaled = () => {
  const text = mockJournal.texts.get('8001');
  return text === undefined ? undefined : (JSON.parse(text) as { draft: ContributionDraft | null; savedAt: number });
};

const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const appStateListeners = jest.spyOn(AppState, 'addEventListener');
const leavePage = () => mockJournal.leave.forEach((onLeave) => onLeave());

let editor: ContributionDraft;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockDisk.records.clear();
  mockDisk.refuse = false;
  mockJournal.texts.clear();
  editor = { title: '春游', penName: '', category: '', content: '' };
});
afterEach(() => jest.useRealTimers());

async function started(onRefused?: () => void) {
  const keeper = new DraftKeeper('8001', () => ({ ...editor }), onRefused);
  const restore = jest.fn<void, [ContributionDraft | undefined]>();
  const stop = keeper.start(restore);
  await pass(0);
  const composing = jest.mocked(watchComposition).mock.lastCall![0];
  return { keeper, composing, stop, restored: () => restore.mock.lastCall?.[0] };
}

/** The editor's field as an input method shows it: the text so far, then the syllables being composed. */
function type(keeper: DraftKeeper, title: string) {
  editor.title = title;
  keeper.changed();
}

test('while an input method composes, what is saved is the text before the composition; its commit is saved', async () => {
  const { keeper, composing } = await started();
  type(keeper, '春游');
  await pass(kDraftSaveDelay);
  expect(kept()?.title).toBe('春游');

  composing(true);
  type(keeper, '春游ji');
  type(keeper, '春游ji shi');
  await pass(kDraftSaveDelay);
  expect(kept()?.title).toBe('春游');
  expect(appStateListeners).toHaveBeenCalledTimes(1);
  appStateListeners.mock.calls.forEach(([, listener]) => listener('background'));
  await pass(0);
  expect(kept()?.title).toBe('春游');
  type(keeper, '春游ji shi ');
  leavePage();
  expect(journaled()?.draft?.title).toBe('春游');

  type(keeper, '春游记事');
  composing(false);
  await pass(kDraftSaveDelay);
  expect(kept()?.title).toBe('春游记事');
});

test('an editor closed in the middle of a composition keeps the text committed before it', async () => {
  const { keeper, composing, stop } = await started();
  type(keeper, '春游');
  composing(true);
  type(keeper, '春游ji');
  stop();
  await pass(0);
  expect(kept()?.title).toBe('春游');
});

describe('a page going away', () => {
  test('right after a key: the journal has the draft before the handler returns; the next editor restores it', async () => {
    const { keeper, stop } = await started();
    type(keeper, '春游记');
    leavePage();
    // all a page being unloaded is sure to keep
    const journal = mockJournal.texts.get('8001')!;
    expect(journaled()?.draft).toEqual({ ...editor });
    stop();
    mockDisk.records.clear();
    mockJournal.texts.set('8001', journal);

    const next = await started();
    expect(next.restored()).toEqual({ title: '春游记', penName: '', category: '', content: '' });
    // moved into the store, then out of the journal
    expect(kept()).toEqual(next.restored());
    expect(journaled()).toBeUndefined();
  });

  test('with everything stored, or from an editor not yet read back, writes no journal', async () => {
    const { keeper } = await started();
    type(keeper, '春游记');
    await pass(kDraftSaveDelay);
    leavePage();
    expect(journaled()).toBeUndefined();

    // the stored draft still being read: the editor holds nothing of its own yet
    new DraftKeeper('8001', () => ({ ...editor, title: '' })).start(() => {});
    leavePage();
    expect(journaled()).toBeUndefined();
  });

  const stored: Stored = { title: '春游', penName: '小满', category: '写人作文', content: '今天我们去春游。', savedAt: 2000 };
  const journal = (draft: ContributionDraft | null, savedAt: number) => JSON.stringify({ draft, savedAt });
  const { savedAt: _, ...storedDraft } = stored;
  const later: ContributionDraft = { ...storedDraft, content: '今天我们去春游。天气很好。' };
  test.each<[string, Stored | undefined, string, ContributionDraft | undefined]>([
    ['a newer journal wins', stored, journal(later, 3000), later],
    ['an older journal loses', stored, journal(later, 1000), storedDraft],
    ['a journal wins over a draft stored without a time', { ...storedDraft }, journal(later, 1), later],
    ['a journal with nothing stored', undefined, journal(later, 1000), later],
    ['a newer deletion leaves nothing', stored, journal(null, 3000), undefined],
    ['a journal cut short is ignored', stored, journal(later, 3000).slice(0, 40), storedDraft],
    ['a journal of another shape is ignored', stored, JSON.stringify({ draft: { title: 1 }, savedAt: 3000 }), storedDraft],
    ['a journal without a time is ignored', stored, JSON.stringify({ draft: later }), storedDraft],
  ])('%s', async (_case, onDisk, text, expected) => {
    if (onDisk) mockDisk.records.set('8001', JSON.stringify(onDisk));
    mockJournal.texts.set('8001', text);
    const { restored } = await started();
    expect(restored()).toEqual(expected);
    expect(kept()).toEqual(expected);
    expect(mockJournal.texts.has('8001')).toBe(false);
  });
});

describe('a write the store refuses', () => {
  afterEach(async () => {
    // what this session holds of a refused draft ends with a stored one
    mockDisk.refuse = false;
    const { keeper, stop } = await started();
    type(keeper, '收尾');
    stop();
    await pass(0);
  });

  test('is told once until a write is stored again, and only while the editor is open', async () => {
    const onRefused = jest.fn();
    const { keeper, stop } = await started(onRefused);
    mockDisk.refuse = true;
    type(keeper, '春');
    await pass(kDraftSaveDelay);
    expect(onRefused).toHaveBeenCalledTimes(1);
    type(keeper, '春游');
    await pass(kDraftSaveDelay);
    expect(onRefused).toHaveBeenCalledTimes(1);

    mockDisk.refuse = false;
    type(keeper, '春游记');
    await pass(kDraftSaveDelay);
    expect(kept()?.title).toBe('春游记');
    mockDisk.refuse = true;
    type(keeper, '春游记事');
    await pass(kDraftSaveDelay);
    expect(onRefused).toHaveBeenCalledTimes(2);

    type(keeper, '春游记事一');
    stop();
    await pass(0);
    expect(onRefused).toHaveBeenCalledTimes(2);
  });

  test('leaves the draft in memory: the next editor of the session restores it, and the page going away journals it', async () => {
    mockDisk.records.set('8001', JSON.stringify({ ...editor, title: '旧稿', savedAt: 1 }));
    mockDisk.refuse = true;
    const first = await started();
    type(first.keeper, '新稿');
    first.stop();
    await pass(0);
    expect(kept()?.title).toBe('旧稿');

    const onRefused = jest.fn();
    const second = await started(onRefused);
    expect(second.restored()?.title).toBe('新稿');
    // its own attempt to store it is refused too
    expect(onRefused).toHaveBeenCalledTimes(1);
    // nothing typed since, but the store does not hold it
    leavePage();
    expect(journaled()?.draft?.title).toBe('新稿');
    second.stop();

    mockDisk.refuse = false;
    const third = await started();
    expect(third.restored()?.title).toBe('新稿');
    await pass(0);
    expect(kept()?.title).toBe('新稿');
    expect(storedAt()).toBeGreaterThan(1);
    third.stop();
  });
});

test('a deletion is journaled at once, so that one the store has not finished does not bring the draft back', async () => {
  const { keeper } = await started();
  type(keeper, '春游');
  await pass(kDraftSaveDelay);
  keeper.clear();
  expect(journaled()?.draft).toBeNull();
  const tombstone = mockJournal.texts.get('8001')!;
  await pass(0);
  expect(kept()).toBeUndefined();
  expect(journaled()).toBeUndefined();

  // as if the page had gone before the store deleted it
  mockDisk.records.set('8001', JSON.stringify({ ...editor, savedAt: 1 }));
  mockJournal.texts.set('8001', tombstone);
  const next = await started();
  expect(next.restored()).toBeUndefined();
  expect(kept()).toBeUndefined();
});
