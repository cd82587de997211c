import type { RecordStore } from '../src/platform/recordStore';

/**
 * A record store held in memory, for a controller's tests that care what it keeps, not how the
 * device keeps it: one object per store, so that a fresh controller over it reads what an earlier
 * one wrote, as after a restart. Records go through JSON, as in the real stores.
 */
export function memoryRecordStore<T>(): RecordStore<T> & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    get: async (key) => {
      const text = raw.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as T);
    },
    set: async (key, value) => {
      raw.set(key, JSON.stringify(value));
      return true;
    },
    delete: async (key) => void raw.delete(key),
    entries: async () => [...raw].map(([key, text]) => [key, JSON.parse(text) as T]),
    clear: async () => raw.clear(),
  };
}
