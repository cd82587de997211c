import { log } from '../common/log';
import { Observable } from '../common/observable';
import { openRecordStore, type RecordStore } from '../platform/recordStore';
import { CompositionModel } from '../records/CompositionModel';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { type ParagraphPlace, readParagraphPlace } from '../records/paragraphPlace';
import { readKeptEssay, readKeptFavourites } from '../records/storedRecords';

/** How many of the most recently read essays are kept (favourites are kept besides, however many). */
export const kKeptEssayLimit = 200;

/**
 * One essay read on this device, under its zid: the record as it came (its JSON form, body
 * included), when it was last opened, and whether it is a favourite as far as the app last heard.
 * One record serves both the offline copy and the recent list: `readAt` 0 means it was cleared
 * from the list and is kept only as a favourite. `place` is where the pupil left off reading;
 * absent (also in records kept before places were) it is the top.
 */
export interface KeptEssay {
  essay: Record<string, unknown>;
  readAt: number;
  favourite: boolean;
  place?: ParagraphPlace;
}

/** The last first page of a user's favourites, as the favourites tab showed it. */
interface KeptFavourites {
  rows: unknown[];
}

/** A row of the recent list. */
export interface RecentEssay {
  zid: string;
  name: string;
  readAt: number;
}

interface IndexEntry {
  name: string;
  readAt: number;
  favourite: boolean;
  place?: ParagraphPlace;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function isKeptEssay(v: unknown): v is KeptEssay {
  return (
    isObject(v) &&
    isObject(v.essay) &&
    typeof v.readAt === 'number' &&
    Number.isFinite(v.readAt) &&
    v.readAt >= 0 &&
    typeof v.favourite === 'boolean'
  );
}

const isKeptFavourites = (v: unknown): v is KeptFavourites => isObject(v) && Array.isArray(v.rows);

/**
 * The essays read on this device: a copy of each one opened (for reading without a network) and
 * the recent list drawn from the same records. Bounded: the `kKeptEssayLimit` most recently read,
 * plus every favourite for as long as it is one. Changes are made one after another; an index of
 * the records (no bodies) is read from the store once, on first use.
 */
export class ReadingController {
  private static _instance?: ReadingController;

  /** The one instance, created on first use. */
  static get instance(): ReadingController {
    ReadingController._instance ??= new ReadingController();
    return ReadingController._instance;
  }

  /** Test hook: a fresh controller that reads the stores again, as a new process would. */
  static resetForTests(): void {
    ReadingController._instance = undefined;
  }

  /** Set after every change of the recent list. */
  readonly changes = new Observable(0);

  private readonly essays: RecordStore<KeptEssay> = openRecordStore('kept-essays', isKeptEssay);
  private readonly favourites: RecordStore<KeptFavourites> = openRecordStore('kept-favourites', isKeptFavourites);
  private index?: Promise<Map<string, IndexEntry>>;
  private work: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** Keeps an essay that just opened, as the most recently read. */
  keep(zid: string, essay: CompositionModel, now = Date.now()): Promise<void> {
    return this.change(async (index) => {
      // a new copy of the essay keeps the place read up to in the old one
      const place = index.get(zid)?.place;
      const record: KeptEssay = { essay: essay.toJson(), readAt: now, favourite: !!essay.fava, ...(place && { place }) };
      await this.essays.set(zid, record);
      index.set(zid, entryOf(record));
      await this.evict(index);
    });
  }

  /** The kept copy of an essay, or nothing; looking does not count as reading it. */
  async kept(zid: string): Promise<CompositionModel | undefined> {
    await this.work;
    const record = await this.essays.get(zid);
    return record && readKeptEssay(record.essay);
  }

  /**
   * The kept copy of an essay that is being opened without the server: it counts as read now. It
   * is answered as soon as it has been read; the new time is written after.
   */
  openKept(zid: string, now = Date.now()): Promise<CompositionModel | undefined> {
    return new Promise((resolve) => {
      void this.change(async (index) => {
        if (!index.has(zid)) return;
        const record = await this.essays.get(zid);
        const opened = record && readKeptEssay(record.essay);
        resolve(opened);
        if (!record || !opened) {
          // a copy that no longer reads is of no use to anyone
          await this.essays.delete(zid);
          index.delete(zid);
          return;
        }
        const next = { ...record, readAt: now };
        await this.essays.set(zid, next);
        index.set(zid, entryOf(next));
      }).then(() => resolve(undefined));
    });
  }

  /** After a favourite change on the essay screen: a kept copy follows it (and may now be evicted). */
  setFavourite(zid: string, favourite: boolean): Promise<void> {
    return this.change(async (index) => {
      if (!index.has(zid)) return;
      await this.update(index, zid, (r) => ({ ...r, favourite, essay: { ...r.essay, fava: favourite ? 1 : 0 } }));
      await this.evict(index);
    });
  }

  /** Rows of the favourites list: those that are kept are kept as favourites. */
  markFavourites(zids: readonly string[]): Promise<void> {
    return this.change(async (index) => {
      for (const zid of zids) {
        const entry = index.get(zid);
        if (entry && !entry.favourite) {
          await this.update(index, zid, (r) => ({ ...r, favourite: true, essay: { ...r.essay, fava: 1 } }));
        }
      }
    });
  }

  /** Where the pupil left off in a kept essay; nothing for the top or an essay not kept. */
  async placeOf(zid: string): Promise<ParagraphPlace | undefined> {
    const index = await this.loadIndex();
    await this.work;
    return index.get(zid)?.place;
  }

  /**
   * Keeps where the pupil is in a kept essay (nothing: the top). The recent list does not change,
   * so its readers are not told; a place already kept is not written again.
   */
  keepPlace(zid: string, place: ParagraphPlace | undefined): Promise<void> {
    return this.change(async (index) => {
      const entry = index.get(zid);
      if (!entry || samePlace(entry.place, place)) return;
      await this.update(index, zid, (r) => {
        const next = { ...r, place };
        if (!place) delete next.place;
        return next;
      });
    }, false);
  }

  /** The recent list, newest first. */
  async recent(): Promise<RecentEssay[]> {
    const index = await this.loadIndex();
    await this.work;
    return [...index]
      .filter(([, e]) => e.readAt > 0)
      .sort(([, a], [, b]) => b.readAt - a.readAt)
      .slice(0, kKeptEssayLimit)
      .map(([zid, e]) => ({ zid, name: e.name, readAt: e.readAt }));
  }

  /** Empties the recent list; favourites stay kept for reading offline. */
  clearRecent(): Promise<void> {
    return this.change(async (index) => {
      const favourites = [...index].filter(([, e]) => e.favourite);
      if (favourites.length === 0) {
        await this.essays.clear();
        index.clear();
        return;
      }
      for (const [zid, entry] of [...index]) {
        if (!entry.favourite) {
          await this.essays.delete(zid);
          index.delete(zid);
        } else if (entry.readAt > 0) {
          await this.update(index, zid, (r) => ({ ...r, readAt: 0 }));
        }
      }
    });
  }

  /** Keeps the first page of a user's favourites as it was shown. */
  keepFavouritesPage(uid: string, rows: readonly CompositionSnapshotModel[]): Promise<boolean> {
    return this.favourites.set(uid, { rows: rows.map((row) => row.toJson()) });
  }

  /** The last first page of the user's favourites kept on this device, or nothing. */
  async keptFavouritesPage(uid: string): Promise<CompositionSnapshotModel[] | undefined> {
    const kept = await this.favourites.get(uid);
    return kept && readKeptFavourites(kept.rows);
  }

  private loadIndex(): Promise<Map<string, IndexEntry>> {
    this.index ??= this.essays.entries().then(async (entries) => {
      const index = new Map(entries.map(([zid, record]) => [zid, entryOf(record)]));
      const dropped = await this.evict(index);
      // more than the bound keeps: written by another version of the app, or by hand
      if (dropped > 0) log(`kept essays: ${dropped} beyond the bound dropped`, true);
      return index;
    });
    return this.index;
  }

  /** Runs `op` on the index after every earlier change; the recent list's readers hear of it. */
  private change(op: (index: Map<string, IndexEntry>) => Promise<void>, tell = true): Promise<void> {
    const next = this.work.then(async () => {
      await op(await this.loadIndex());
      if (tell) this.changes.value++;
    });
    // the stores never reject; this keeps a mistake in one change from stopping the next ones
    this.work = next.catch((e: unknown) => log(`kept essays: ${String(e)}`, true));
    return this.work as Promise<void>;
  }

  private async update(index: Map<string, IndexEntry>, zid: string, edit: (r: KeptEssay) => KeptEssay): Promise<void> {
    const record = await this.essays.get(zid);
    if (!record) {
      index.delete(zid);
      return;
    }
    const next = edit(record);
    await this.essays.set(zid, next);
    index.set(zid, entryOf(next));
  }

  /** Drops what is neither among the most recently read nor a favourite; answers how many went. */
  private async evict(index: Map<string, IndexEntry>): Promise<number> {
    const byRecency = [...index].sort(([, a], [, b]) => b.readAt - a.readAt);
    let dropped = 0;
    for (const [zid, entry] of byRecency.slice(kKeptEssayLimit)) {
      if (entry.favourite) continue;
      await this.essays.delete(zid);
      index.delete(zid);
      dropped++;
    }
    return dropped;
  }
}

function entryOf(record: KeptEssay): IndexEntry {
  const name = record.essay.name;
  const entry: IndexEntry = { name: typeof name === 'string' ? name : '', readAt: record.readAt, favourite: record.favourite };
  // a place that does not read is the top: the essay itself is still good
  const place = readParagraphPlace(record.place);
  if (place) entry.place = place;
  return entry;
}

const samePlace = (a: ParagraphPlace | undefined, b: ParagraphPlace | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.paragraph === b.paragraph && a.text === b.text);
