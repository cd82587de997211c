import { clear, createStore, del, entries, get, set } from 'idb-keyval';

import type { RecordBackend } from './recordBackend';

/**
 * Browsers: one IndexedDB database per store ("quillnest-" and the store's name), holding the
 * records' JSON text by key. Without IndexedDB (an old or locked-down browser) opening fails; a
 * browser that refuses it (private mode, quota, blocked site data) rejects each request instead.
 */
export function openRecordBackend(name: string): RecordBackend {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  const store = createStore(`quillnest-${name}`, 'records');
  // a value that is not text was not written by this store: empty text reads as corrupt
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    read: async (key) => {
      const value = await get<unknown>(key, store);
      return value === undefined ? undefined : text(value);
    },
    write: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
    readAll: async () =>
      (await entries<IDBValidKey, unknown>(store)).map(([key, value]): [string, string] => [String(key), text(value)]),
    clear: () => clear(store),
  };
}
