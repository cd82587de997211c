import { IDBFactory } from 'fake-indexeddb';
import { createStore, keys, set } from 'idb-keyval';

import { setLogWriter } from '../utils/log';
import { openRecordBackend } from './recordBackend.web';
import { guardRecordStore } from './recordStore';

interface Note {
  text: string;
}
const isNote = (v: unknown): v is Note => typeof v === 'object' && v !== null && typeof (v as Note).text === 'string';
const open = (name = 'notes') => guardRecordStore(name, isNote, () => openRecordBackend(name));

let logged: string[];
beforeEach(() => {
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = new IDBFactory();
  logged = [];
  setLogWriter((text) => logged.push(text));
});
afterAll(() => {
  delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
});

test('records round-trip through IndexedDB, survive a new store, and are replaced, deleted and cleared', async () => {
  const store = open();
  await store.set('a', { text: '春天' });
  await store.set('b', { text: 'two' });
  await store.set('a', { text: '春天来了' });
  expect(await open().get('a')).toEqual({ text: '春天来了' });
  expect((await open().entries()).sort()).toEqual([
    ['a', { text: '春天来了' }],
    ['b', { text: 'two' }],
  ]);
  await store.delete('b');
  expect(await store.entries()).toEqual([['a', { text: '春天来了' }]]);
  await store.clear();
  expect(await store.entries()).toEqual([]);
  expect(await open('other').entries()).toEqual([]);
  expect(logged).toEqual([]);
});

test('a value this store did not write is read as absent, removed and reported once', async () => {
  const raw = createStore('quillnest-notes', 'records');
  await set('object', { text: 'not text' }, raw);
  await set('broken', '{"text":', raw);
  const store = open();
  expect(await store.get('object')).toBeUndefined();
  expect(await store.entries()).toEqual([]);
  expect(await keys(raw)).toEqual([]);
  expect(logged).toHaveLength(1);
});

test.each([
  ['no IndexedDB at all', () => delete (globalThis as { indexedDB?: unknown }).indexedDB],
  [
    'a browser that refuses to open it (private mode)',
    () => {
      (globalThis as { indexedDB?: unknown }).indexedDB = {
        open() {
          const request: { error: Error; onerror?: () => void } = { error: new DOMException('refused', 'InvalidStateError') };
          setTimeout(() => request.onerror?.(), 0);
          return request;
        },
      };
    },
  ],
])('%s: reads answer empty, writes are dropped, nothing rejects, one report', async (_, refuse) => {
  refuse();
  const store = open();
  await expect(store.set('a', { text: 'x' })).resolves.toBe(false);
  await expect(store.get('a')).resolves.toBeUndefined();
  await expect(store.entries()).resolves.toEqual([]);
  await expect(store.delete('a')).resolves.toBeUndefined();
  await expect(store.clear()).resolves.toBeUndefined();
  expect(logged.length).toBeGreaterThanOrEqual(1);
  expect(new Set(logged).size).toBe(logged.length);
});
