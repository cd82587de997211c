import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key the app keeps on the device, with the JSON value stored under it. */
export interface StoreSchema {
  key_user: Record<string, unknown>;
  storage_categorys: unknown[];
  key_policy: boolean;
  storage_last_fullscreen_ad_time_key: number;
  /** The essay screen's text size, line spacing and pinyin, one choice for every essay (pinyin absent: off). */
  key_reading_style: { size: string; spacing: string; pinyin?: boolean };
  /** The look the reader chose in the reading sheet: the system's, light or dark. */
  key_appearance: string;
}
export type StoreKey = keyof StoreSchema;

const KEYS: readonly StoreKey[] = [
  'key_user',
  'storage_categorys',
  'key_policy',
  'storage_last_fullscreen_ad_time_key',
  'key_reading_style',
  'key_appearance',
];

/**
 * The key-value store's one default container. `init()` loads every key into memory once; reads
 * are then synchronous; writes update memory at once and persist in the order they were made.
 */
export class KeyValueStore {
  private values = new Map<StoreKey, unknown>();
  private pending: Promise<void> = Promise.resolve();
  private loaded: Promise<void> | null = null;

  /** Loads the stored values; later calls wait for the first load. A value that is not JSON counts as absent. */
  init(): Promise<void> {
    this.loaded ??= (async () => {
      const pairs = await AsyncStorage.multiGet(KEYS as StoreKey[]);
      for (const [key, raw] of pairs) {
        if (raw == null || this.values.has(key as StoreKey)) continue;
        try {
          this.values.set(key as StoreKey, JSON.parse(raw));
        } catch {
          // an unreadable value is treated as never stored
        }
      }
    })();
    return this.loaded;
  }

  has(key: StoreKey): boolean {
    return this.values.get(key) != null;
  }

  read<K extends StoreKey>(key: K): StoreSchema[K] | undefined {
    const v = this.values.get(key);
    return v == null ? undefined : (v as StoreSchema[K]);
  }

  write<K extends StoreKey>(key: K, value: StoreSchema[K]): Promise<void> {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    return this.enqueue(() => AsyncStorage.setItem(key, text));
  }

  remove(key: StoreKey): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => AsyncStorage.removeItem(key));
  }

  /** Writes reach the device one after another, so the last one made is the one that stays. */
  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op);
    this.pending = next.catch((e: unknown) => console.warn('kvStore write failed', e));
    return next;
  }

  /** Test hook: forget what was loaded, as a new process would. */
  resetForTests(): void {
    this.values.clear();
    this.loaded = null;
    this.pending = Promise.resolve();
  }
}

export const kvStore = new KeyValueStore();
