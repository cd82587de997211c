import { openRecordStore, type RecordStore } from '../platform/recordStore';
import { Observable } from '../utils/observable';

/** How many passages the notebook holds; past it nothing more is kept until some are deleted. */
export const kNotebookLimit = 500;

/** A passage as it is kept: its words, where it came from, and when it was kept. */
export interface KeptPassage {
  /** The essay's zid and its title as it was shown. */
  zid: string;
  title: string;
  /** Which of the body's paragraphs (as they are read out) the passage is, or begins in. */
  paragraph: number;
  text: string;
  keptAt: number;
}

/** A passage of the notebook, under the key it is stored by. */
export interface Passage extends KeptPassage {
  id: string;
}

/** What became of a passage to keep: kept, kept before, no room, or the device would not store it. */
export type KeepOutcome = 'kept' | 'already' | 'full' | 'failed';

function isKeptPassage(v: unknown): v is KeptPassage {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return (
    typeof p.zid === 'string' &&
    p.zid !== '' &&
    typeof p.title === 'string' &&
    typeof p.text === 'string' &&
    p.text !== '' &&
    Number.isInteger(p.paragraph) &&
    (p.paragraph as number) >= 0 &&
    typeof p.keptAt === 'number' &&
    Number.isFinite(p.keptAt)
  );
}

const newestFirst = (a: Passage, b: Passage) => b.keptAt - a.keptAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);

/**
 * The 摘抄本: passages the pupil kept from essays, on this device, newest first, signed in or not.
 * One record per passage in a store of its own, read once on first use; changes are made one after
 * another, each written before the list shows it, so that what the list shows is what is kept.
 */
export class NotebookController {
  private static _instance?: NotebookController;

  /** The one instance, created on first use. */
  static get instance(): NotebookController {
    NotebookController._instance ??= new NotebookController();
    return NotebookController._instance;
  }

  /** Test hook: a fresh controller over `store` (the device's store unless given), as a new process would start. */
  static resetForTests(store?: RecordStore<KeptPassage>): void {
    NotebookController._instance = new NotebookController(store);
  }

  /** The passages, newest first; empty until they have been read (see `loaded`). */
  readonly passages = new Observable<readonly Passage[]>([]);
  /** Whether the stored passages have been read: before, an empty list says nothing. */
  readonly loaded = new Observable(false);

  private reading?: Promise<void>;
  private work: Promise<unknown> = Promise.resolve();

  private constructor(private readonly store: RecordStore<KeptPassage> = openRecordStore('notebook', isKeptPassage)) {}

  /** Reads the passages from the device, once; later calls answer when that read is done. */
  load(): Promise<void> {
    this.reading ??= this.store.entries().then((entries) => {
      this.passages.value = entries.map(([id, kept]) => ({ ...kept, id })).sort(newestFirst);
      this.loaded.value = true;
    });
    return this.reading;
  }

  /**
   * Keeps a passage as the newest. The same words from the same essay are not kept twice; a full
   * notebook keeps nothing more (and loses nothing): the pupil is told which it was.
   */
  /** Passages kept in this run: the second part of a key, in the order they were kept. */
  private kept = 0;

  keep(passage: Omit<KeptPassage, 'keptAt'>, now = Date.now()): Promise<KeepOutcome> {
    return this.serially(async () => {
      const text = passage.text.trim();
      if (!text) return 'failed';
      const list = this.passages.value;
      if (list.some((p) => p.zid === passage.zid && p.text === text)) return 'already';
      if (list.length >= kNotebookLimit) return 'full';
      const kept: KeptPassage = { zid: passage.zid, title: passage.title, paragraph: passage.paragraph, text, keptAt: now };
      // the time first, so that the keys sort as the passages were kept; a count tells apart two in one millisecond
      const id = `${now.toString(36)}-${(this.kept++).toString(36).padStart(4, '0')}`;
      if (!(await this.store.set(id, kept))) return 'failed';
      this.passages.value = [{ ...kept, id }, ...list].sort(newestFirst);
      return 'kept';
    }, 'failed');
  }

  /** Deletes a passage from the notebook and the device. */
  remove(id: string): Promise<void> {
    return this.serially(async () => {
      await this.store.delete(id);
      this.passages.value = this.passages.value.filter((p) => p.id !== id);
    }, undefined);
  }

  /** Runs `op` after the read and every earlier change; a mistake in one answers `fallback` and stops no later one. */
  private serially<R>(op: () => Promise<R>, fallback: R): Promise<R> {
    const next = this.work.then(() => this.load()).then(op);
    this.work = next.catch(() => undefined);
    return next.catch(() => fallback);
  }
}
