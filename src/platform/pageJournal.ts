/**
 * A small synchronous store for what must be written while a page goes away: a browser finishes
 * no asynchronous write once the page is being unloaded. Phones need none of it: the app hears
 * that it goes to the background and has time to write to the record store then, so here the
 * journal keeps nothing and a page never leaves.
 */
export interface PageJournal {
  /** The text under `key`, or undefined when there is none (or the storage cannot be read). */
  read(key: string): string | undefined;
  /** Stores `text` under `key` before answering; false when the storage refused it. */
  write(key: string, text: string): boolean;
  remove(key: string): void;
}

const kNoJournal: PageJournal = {
  read: () => undefined,
  write: () => false,
  remove: () => {},
};

/** The journal named `name`; its keys are its own. */
export function openPageJournal(_name: string): PageJournal {
  return kNoJournal;
}

/** Calls `onLeave` whenever the page is about to go away (a reload, a new address, the tab closing). */
export function watchPageLeave(_onLeave: () => void): () => void {
  return () => {};
}
