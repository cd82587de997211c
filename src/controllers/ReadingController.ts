import type { Reply } from '../api/reply';
import { dropPicture, dropPicturesExcept, keepPicture } from '../platform/keptPictures';
import { openRecordStore, type RecordStore } from '../platform/recordStore';
import { CompositionModel } from '../records/CompositionModel';
import { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { type ParagraphPlace, readParagraphPlace } from '../records/paragraphPlace';
import { readKeptEssay, readKeptFavourites } from '../records/storedRecords';
import { log } from '../utils/log';
import { Observable } from '../utils/observable';

/** How many of the most recently read essays are kept (favourites are kept besides, however many). */
export const kKeptEssayLimit = 200;

/**
 * What the pictures of the kept essays may take together. Past it, the pictures of the essays
 * read longest ago go first (those of favourites cleared from the recent list before any).
 */
export const kPictureBudget = 50 * 1024 * 1024;

/** The addresses of the pictures an essay's body draws, by the renderer's own rules. */
export type PictureFinder = (html: string) => Promise<string[]>;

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

/** A kept picture, under its address: its size, and the kept essays that draw it. */
interface KeptPicture {
  bytes: number;
  owners: string[];
}

const isKeptPicture = (v: unknown): v is KeptPicture =>
  isObject(v) &&
  typeof v.bytes === 'number' &&
  Number.isFinite(v.bytes) &&
  v.bytes >= 0 &&
  Array.isArray(v.owners) &&
  v.owners.every((o) => typeof o === 'string');

interface PictureEntry {
  bytes: number;
  owners: Set<string>;
}

/**
 * The favourites pages fetched one after another since a first page: once they are known to be
 * the whole list, a kept essay marked favourite that is not on them is a favourite no more.
 */
interface FavouritesSweep {
  uid: string;
  page: number;
  /** When its first page was asked for (a tick of the controller's clock). */
  asked: number;
  seen: Set<string>;
}

/**
 * The essays read on this device: a copy of each one opened (for reading without a network), with
 * its pictures, and the recent list drawn from the same records. Bounded: the `kKeptEssayLimit`
 * most recently read, plus every favourite for as long as it is one (an essay that is neither
 * goes, pictures and all); the pictures within `kPictureBudget`. Changes are made one after
 * another; an index of the records (no bodies) is read from the stores once, on first use.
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

  private static findPictures?: PictureFinder;

  /** Tells the controller how to find an essay's pictures (the renderer's rules, handed down by the root). */
  static setPictureFinder(find: PictureFinder): void {
    ReadingController.findPictures = find;
  }

  /** Set after every change of the recent list. */
  readonly changes = new Observable(0);

  private readonly essays: RecordStore<KeptEssay> = openRecordStore('kept-essays', isKeptEssay);
  private readonly favourites: RecordStore<KeptFavourites> = openRecordStore('kept-favourites', isKeptFavourites);
  private readonly pictures: RecordStore<KeptPicture> = openRecordStore('kept-pictures', isKeptPicture);
  private index?: Promise<Map<string, IndexEntry>>;
  /** Every kept picture by address; read with the index. */
  private readonly pictureIndex = new Map<string, PictureEntry>();
  private work: Promise<unknown> = Promise.resolve();
  /** Downloads, one at a time and outside the changes, so that a slow picture holds up no reader. */
  private downloads: Promise<void> = Promise.resolve();
  /** Ticks at every favourite change this process heard of; a favourites page carries the tick it was asked at. */
  private clock = 0;
  private readonly favouriteChangedAt = new Map<string, number>();
  private sweep?: FavouritesSweep;
  /** The longest favourites page seen: the server's page size, as far as the app can tell. */
  private longestFavouritesPage = 0;

  private constructor() {}

  /** Keeps an essay that just opened, as the most recently read. */
  keep(zid: string, essay: CompositionModel, now = Date.now()): Promise<void> {
    return this.change(async (index) => {
      // a new copy of the essay keeps the place read up to in the old one
      const place = index.get(zid)?.place;
      const record: KeptEssay = { essay: essay.toJson(), readAt: now, favourite: !!essay.fava, ...(place && { place }) };
      this.favouriteChangedAt.set(zid, ++this.clock);
      const stored = await this.essays.set(zid, record);
      index.set(zid, entryOf(record));
      await this.evict(index);
      if (stored && essay.context) this.keepPicturesOf(zid, essay.context);
    });
  }

  /** The pictures of a kept essay's body are fetched and kept with it (those kept already are shared). */
  private keepPicturesOf(zid: string, html: string): void {
    const find = ReadingController.findPictures;
    if (!find) return;
    this.downloads = this.downloads
      .then(async () => {
        for (const url of new Set(await find(html))) {
          const known = this.pictureIndex.get(url);
          if (known?.owners.has(zid)) continue;
          const bytes = known ? known.bytes : await keepPicture(url);
          // a picture that could not be had is simply not kept
          if (bytes === undefined) continue;
          await this.change(async (index) => {
            const found = this.pictureIndex.get(url);
            // dropped since it was looked up: the next time the essay is read fetches it again
            if (known && !found) return;
            const entry = found ?? { bytes, owners: new Set<string>() };
            // the essay may have gone while its picture came
            if (!index.has(zid) || entry.owners.has(zid)) {
              if (entry.owners.size === 0) await dropPicture(url);
              return;
            }
            entry.owners.add(zid);
            this.pictureIndex.set(url, entry);
            await this.pictures.set(url, { bytes: entry.bytes, owners: [...entry.owners] });
            await this.fitPictures(index);
          }, false);
        }
      })
      .catch((e: unknown) => log(`kept pictures: ${String(e)}`, true));
  }

  /** Test hook: resolves when every picture asked for so far has been fetched and kept (or not). */
  picturesSettled(): Promise<void> {
    return this.downloads.then(() => this.work).then(() => undefined);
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
          await this.forget(index, zid);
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
      this.favouriteChangedAt.set(zid, ++this.clock);
      await this.mark(index, zid, favourite);
      await this.evict(index);
    });
  }

  /** The moment a favourites page is asked for, to hand to `reconcileFavourites` with its rows. */
  favouritesPageAsked(): number {
    return ++this.clock;
  }

  /**
   * A favourites page fetched from the server: the zid of each of its rows ("" for a row without
   * one), and `asked` from `favouritesPageAsked`, taken as it was sent. Its kept essays are
   * favourites. Essays are unmarked only once the pages fetched since a first page, one after
   * another for the same user, are the whole list: the newest of them was empty or shorter than
   * the longest page the list has answered (a first page alone, full, says nothing of what is on
   * the next). Then a kept favourite on none of them is one no more, and goes unless it is among
   * the recently read. A change the essay screen made after the page was asked for is newer than
   * the page, and stands.
   */
  reconcileFavourites(uid: string, page: number, zids: readonly string[], asked: number): Promise<void> {
    return this.change(async (index) => {
      const newer = (zid: string) => (this.favouriteChangedAt.get(zid) ?? 0) > asked;
      for (const zid of zids) if (zid && !newer(zid)) await this.mark(index, zid, true);

      const sweep = this.sweep;
      if (page === 1) this.sweep = { uid, page, asked, seen: new Set(zids) };
      else if (sweep && sweep.uid === uid && page === sweep.page + 1 && asked > sweep.asked) {
        sweep.page = page;
        for (const zid of zids) sweep.seen.add(zid);
      } else this.sweep = undefined;
      const whole = this.sweep !== undefined && (zids.length === 0 || zids.length < this.longestFavouritesPage);
      this.longestFavouritesPage = Math.max(this.longestFavouritesPage, zids.length);
      if (!whole || !this.sweep) return;

      const { seen, asked: since } = this.sweep;
      this.sweep = undefined;
      for (const [zid, entry] of [...index]) {
        if (entry.favourite && !seen.has(zid) && (this.favouriteChangedAt.get(zid) ?? 0) < since) {
          await this.mark(index, zid, false);
        }
      }
      await this.evict(index);
    });
  }

  /** A kept essay's favourite mark, written when it changes. */
  private async mark(index: Map<string, IndexEntry>, zid: string, favourite: boolean): Promise<void> {
    const entry = index.get(zid);
    if (!entry || entry.favourite === favourite) return;
    await this.update(index, zid, (r) => ({ ...r, favourite, essay: { ...r.essay, fava: favourite ? 1 : 0 } }));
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
        await this.pictures.clear();
        this.pictureIndex.clear();
        await dropPicturesExcept([]);
        return;
      }
      for (const [zid, entry] of [...index]) {
        if (!entry.favourite) {
          await this.forget(index, zid);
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

  /**
   * A page of the user's favourites as the favourites tab shows it: every page fetched is
   * reconciled with the kept copies, and the first page itself is kept (per user). When the first
   * page cannot be had at all (no network, a time-out, a broken reply), the kept one stands in for
   * it; `onOffline` says which of the two the list shows.
   */
  async favouritesPage(
    uid: string,
    page: number,
    pending: Promise<Reply<CompositionSnapshotModel[]>>,
    onOffline: (offline: boolean) => void,
  ): Promise<Reply<CompositionSnapshotModel[]>> {
    const asked = this.favouritesPageAsked();
    const res = await pending;
    if (res.ok)
      void this.reconcileFavourites(
        uid,
        page,
        res.results.map((row) => row.zid ?? ''),
        asked,
      );
    if (page !== 1) return res;
    if (res.ok) {
      void this.keepFavouritesPage(uid, res.results);
    } else if (res.failure === 'unreachable') {
      const kept = await this.keptFavouritesPage(uid);
      if (kept) {
        onOffline(true);
        return { ok: true, msg: res.msg, results: kept };
      }
    }
    onOffline(false);
    return res;
  }

  private loadIndex(): Promise<Map<string, IndexEntry>> {
    this.index ??= (async () => {
      for (const [url, picture] of await this.pictures.entries()) {
        this.pictureIndex.set(url, { bytes: picture.bytes, owners: new Set(picture.owners) });
      }
      const entries = await this.essays.entries();
      const index = new Map(entries.map(([zid, record]) => [zid, entryOf(record)]));
      const dropped = await this.evict(index);
      // more than the bound keeps: written by another version of the app, or by hand
      if (dropped > 0) log(`kept essays: ${dropped} beyond the bound dropped`, true);
      // what a crash left between an essay, its pictures' records and their files
      for (const [url, picture] of [...this.pictureIndex]) {
        const owners = [...picture.owners].filter((zid) => index.has(zid));
        if (owners.length === picture.owners.size) continue;
        picture.owners = new Set(owners);
        if (owners.length > 0) await this.pictures.set(url, { bytes: picture.bytes, owners });
        else await this.dropPictureOf(url);
      }
      await dropPicturesExcept(this.pictureIndex.keys());
      return index;
    })();
    return this.index;
  }

  /** Runs `op` on the index after every earlier change; the recent list's readers hear of it unless `notify` is false. */
  private change(op: (index: Map<string, IndexEntry>) => Promise<void>, notify = true): Promise<void> {
    const next = this.work.then(async () => {
      await op(await this.loadIndex());
      if (notify) this.changes.value++;
    });
    // the stores never reject; this keeps a mistake in one change from stopping the next ones
    this.work = next.catch((e: unknown) => log(`kept essays: ${String(e)}`, true));
    return this.work as Promise<void>;
  }

  private async update(index: Map<string, IndexEntry>, zid: string, edit: (r: KeptEssay) => KeptEssay): Promise<void> {
    const record = await this.essays.get(zid);
    if (!record) {
      await this.forget(index, zid);
      return;
    }
    const next = edit(record);
    await this.essays.set(zid, next);
    index.set(zid, entryOf(next));
  }

  /**
   * Drops what is neither a favourite nor among the most recently read (cleared from the list, or
   * past the bound); answers how many went.
   */
  private async evict(index: Map<string, IndexEntry>): Promise<number> {
    const byRecency = [...index].sort(([, a], [, b]) => b.readAt - a.readAt);
    let dropped = 0;
    for (const [position, [zid, entry]] of byRecency.entries()) {
      if (entry.favourite || (entry.readAt > 0 && position < kKeptEssayLimit)) continue;
      await this.forget(index, zid);
      dropped++;
    }
    return dropped;
  }

  /** An essay goes, and with it the pictures no other kept essay draws. */
  private async forget(index: Map<string, IndexEntry>, zid: string): Promise<void> {
    await this.essays.delete(zid);
    index.delete(zid);
    for (const [url, picture] of [...this.pictureIndex]) {
      if (!picture.owners.delete(zid)) continue;
      if (picture.owners.size > 0) await this.pictures.set(url, { bytes: picture.bytes, owners: [...picture.owners] });
      else await this.dropPictureOf(url);
    }
  }

  /** Record first, then the file: a crash between leaves a stray file, which the next start drops. */
  private async dropPictureOf(url: string): Promise<void> {
    this.pictureIndex.delete(url);
    await this.pictures.delete(url);
    await dropPicture(url);
  }

  /** Keeps the pictures within the budget: those of the essays read longest ago go first. */
  private async fitPictures(index: Map<string, IndexEntry>): Promise<void> {
    let total = 0;
    for (const picture of this.pictureIndex.values()) total += picture.bytes;
    if (total <= kPictureBudget) return;
    const lastRead = (picture: PictureEntry) => Math.max(0, ...[...picture.owners].map((zid) => index.get(zid)?.readAt ?? 0));
    const oldestFirst = [...this.pictureIndex].sort(([, a], [, b]) => lastRead(a) - lastRead(b));
    for (const [url, picture] of oldestFirst) {
      if (total <= kPictureBudget) break;
      total -= picture.bytes;
      await this.dropPictureOf(url);
    }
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
