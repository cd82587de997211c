import { openRecordStore, type RecordStore } from '../platform/recordStore';
import { Observable } from '../utils/observable';

/** How many searches the history keeps, newest first. */
const kSearchHistoryLimit = 10;

/** The one record of the store: the words, newest first. */
export interface SearchHistory {
  words: string[];
}

const kKey = 'words';

function isSearchHistory(v: unknown): v is SearchHistory {
  return (
    typeof v === 'object' &&
    v !== null &&
    Array.isArray((v as SearchHistory).words) &&
    (v as SearchHistory).words.every((w) => typeof w === 'string')
  );
}

/**
 * The words searched on this device, newest first, without repeats or blanks: kept in a record
 * store of their own, read once on first use. Works signed out; nothing is sent anywhere.
 */
export class SearchHistoryController {
  private static _instance?: SearchHistoryController;

  /** The one instance, created on first use. */
  static get instance(): SearchHistoryController {
    SearchHistoryController._instance ??= new SearchHistoryController();
    return SearchHistoryController._instance;
  }

  /** Test hook: a fresh controller over `store` (the device's store unless given), as a new process would start. */
  static resetForTests(store?: RecordStore<SearchHistory>): void {
    SearchHistoryController._instance = store ? new SearchHistoryController(store) : undefined;
  }

  /** The words as the screen draws them; empty until they have been read. */
  readonly words = new Observable<readonly string[]>([]);

  private loaded?: Promise<void>;
  /** Cleared before the stored words were read: those are gone too. */
  private clearedEarly = false;
  private read = false;
  private work: Promise<unknown> = Promise.resolve();

  private constructor(private readonly store: RecordStore<SearchHistory> = openRecordStore('search-history', isSearchHistory)) {}

  /** Reads the history from the device, once; later calls answer at once. */
  load(): Promise<void> {
    this.loaded ??= this.store.get(kKey).then((record) => {
      // a search made before the read finished comes first
      this.read = true;
      this.words.value = merge(this.words.value, this.clearedEarly ? [] : (record?.words ?? []));
    });
    return this.loaded;
  }

  /** A search was made for `word`: it moves to the front (trimmed); a blank one is not kept. */
  add(word: string): Promise<void> {
    const trimmed = word.trim();
    if (trimmed === '') return Promise.resolve();
    // searched again at once (a pull to refresh): the history is as it would be written
    if (this.read && this.words.value[0] === trimmed) return Promise.resolve();
    this.words.value = merge([trimmed], this.words.value);
    return this.save();
  }

  clear(): Promise<void> {
    if (!this.read) this.clearedEarly = true;
    this.words.value = [];
    return this.save();
  }

  /** Writes the words as they are once the history has been read, one write after another. */
  private save(): Promise<void> {
    const next = this.work.then(async () => {
      await this.load();
      await this.store.set(kKey, { words: [...this.words.value] });
    });
    this.work = next;
    return next;
  }
}

/** `first` then `then`, each word once (where it comes first), blanks dropped, at most the limit. */
function merge(first: readonly string[], then: readonly string[]): string[] {
  const words: string[] = [];
  for (const w of [...first, ...then]) {
    const word = w.trim();
    if (word !== '' && !words.includes(word)) words.push(word);
  }
  return words.slice(0, kSearchHistoryLimit);
}
