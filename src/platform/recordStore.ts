import { log } from '../utils/log';
import { openRecordBackend, type RecordBackend } from './recordBackend';

export interface RecordStore<T> {
  /** The record under `key`, or undefined (absent, unreadable or not of the record's shape). */
  get(key: string): Promise<T | undefined>;
  /**
   * Stores `value` under `key` (replacing). Never rejects: answers true once the record is stored,
   * false when the write was refused (logged once), so that a caller whose record matters can say so.
   */
  set(key: string, value: T): Promise<boolean>;
  delete(key: string): Promise<void>;
  /** Every readable record. Corrupt ones are skipped (and removed), reported in the debug log once. */
  entries(): Promise<[key: string, value: T][]>;
  clear(): Promise<void>;
}

type FailureKind = 'open' | 'read' | 'write' | 'delete' | 'list' | 'clear' | 'corrupt';

/**
 * A named store of records of one shape; `isRecord` checks what is read back (a corrupt or foreign
 * value is read as absent). Where the platform refuses storage (a browser in private mode, quota,
 * no IndexedDB), every read answers empty and every write is dropped: the app works without the feature.
 */
export function openRecordStore<T>(name: string, isRecord: (value: unknown) => value is T): RecordStore<T> {
  return guardRecordStore(name, isRecord, () => openRecordBackend(name));
}

/**
 * The platform-independent half of a store: records are kept as JSON text (the same on every
 * platform, and what is read back is checked the same way); operations run one after another in the order they
 * were made (a read sees every earlier write), nothing rejects, and each kind of failure is written
 * to the debug log once per store, by its error's name only (a record's contents, which may be a
 * pupil's own text, never reach the log). The backend is opened on first use.
 */
export function guardRecordStore<T>(
  name: string,
  isRecord: (value: unknown) => value is T,
  openBackend: () => RecordBackend | Promise<RecordBackend>,
): RecordStore<T> {
  const reported = new Set<FailureKind>();
  let backend: Promise<RecordBackend | null> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  function report(kind: FailureKind, error?: unknown): void {
    if (reported.has(kind)) return;
    reported.add(kind);
    const why = error instanceof Error ? error.name : error === undefined ? 'bad record' : typeof error;
    log(`record store "${name}": ${kind} failed (${why}); carrying on without it`, true);
  }

  /** The backend, opened once; one that cannot be opened is null for the rest of the session. */
  function opened(): Promise<RecordBackend | null> {
    backend ??= (async () => openBackend())().catch((e: unknown) => {
      report('open', e);
      return null;
    });
    return backend;
  }

  /** Runs `op` after every earlier operation; a failure answers `fallback` and is reported as `kind`. */
  function run<R>(kind: FailureKind, fallback: R, op: (b: RecordBackend) => Promise<R>): Promise<R> {
    const next = queue.then(async () => {
      const b = await opened();
      if (!b) return fallback;
      try {
        return await op(b);
      } catch (e) {
        report(kind, e);
        return fallback;
      }
    });
    queue = next;
    return next;
  }

  /** The stored text's record, or undefined; text that is not JSON or not of the record's shape is reported. */
  function decoded(text: string): T | undefined {
    try {
      const value: unknown = JSON.parse(text);
      if (isRecord(value)) return value;
    } catch {
      // cut short or not JSON: the same as a record of the wrong shape
    }
    report('corrupt');
    return undefined;
  }

  return {
    get: (key) =>
      run('read', undefined, async (b) => {
        const text = await b.read(key);
        if (text === undefined) return undefined;
        const record = decoded(text);
        if (record === undefined) await b.remove(key).catch(() => undefined);
        return record;
      }),
    set: (key, value) =>
      run('write', false, async (b) => {
        await b.write(key, JSON.stringify(value));
        return true;
      }),
    delete: (key) => run('delete', undefined, (b) => b.remove(key)),
    entries: () =>
      run('list', [] as [string, T][], async (b) => {
        const found: [string, T][] = [];
        for (const [key, text] of await b.readAll()) {
          const record = decoded(text);
          if (record === undefined) await b.remove(key).catch(() => undefined);
          else found.push([key, record]);
        }
        return found;
      }),
    clear: () => run('clear', undefined, (b) => b.clear()),
  };
}
