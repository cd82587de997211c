import { openPageJournal, watchPageLeave } from './pageJournal.web';

/** A browser's storage, which a test can make refuse everything (quota, blocked site data). */
const texts = new Map<string, string>();
let refusing = false;
const refuse = () => {
  if (refusing) throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
};
const storage = {
  getItem: (key: string) => (refuse(), texts.get(key) ?? null),
  setItem: (key: string, text: string) => void (refuse(), texts.set(key, text)),
  removeItem: (key: string) => void (refuse(), texts.delete(key)),
};
const page = new EventTarget();
const saved = { window: globalThis.window, localStorage: Object.getOwnPropertyDescriptor(globalThis, 'localStorage') };
Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
afterAll(() => {
  Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true });
  if (saved.localStorage) Object.defineProperty(globalThis, 'localStorage', saved.localStorage);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(() => {
  texts.clear();
  refusing = false;
});

test('keeps each journal under a key of its own, apart from the rest of the storage', () => {
  texts.set('8001', 'the key-value store');
  const drafts = openPageJournal('contribution-drafts');
  const other = openPageJournal('other');
  expect(drafts.write('8001', '{"a":1}')).toBe(true);
  expect(other.read('8001')).toBeUndefined();
  expect(drafts.read('8001')).toBe('{"a":1}');
  drafts.remove('8001');
  expect(drafts.read('8001')).toBeUndefined();
  expect([...texts]).toEqual([['8001', 'the key-value store']]);
});

test('storage that refuses reads as empty, answers false to a write and throws nothing', () => {
  const drafts = openPageJournal('contribution-drafts');
  drafts.write('8001', 'kept');
  refusing = true;
  expect(drafts.write('8001', 'new')).toBe(false);
  expect(drafts.read('8001')).toBeUndefined();
  expect(() => drafts.remove('8001')).not.toThrow();
});

test('hears the page going away by pagehide and by beforeunload, until stopped', () => {
  const onLeave = jest.fn();
  const stop = watchPageLeave(onLeave);
  page.dispatchEvent(new Event('beforeunload'));
  page.dispatchEvent(new Event('pagehide'));
  expect(onLeave).toHaveBeenCalledTimes(2);
  stop();
  page.dispatchEvent(new Event('pagehide'));
  expect(onLeave).toHaveBeenCalledTimes(2);
});
