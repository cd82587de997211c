import { AppState } from 'react-native';

import { watchComposition } from '../platform/imeComposition';
import { openPageJournal, type PageJournal, watchPageLeave } from '../platform/pageJournal';
import { openRecordStore, type RecordStore } from '../platform/recordStore';

/** What the contribution editor holds, as typed. */
export interface ContributionDraft {
  title: string;
  penName: string;
  /** The chosen sub-category's name; "" while none is chosen. */
  category: string;
  content: string;
}

/** How long after the last edit the draft is saved. */
export const kDraftSaveDelay = 500;

/** A draft as the store keeps it: with the time it was taken. Drafts kept by earlier versions have none. */
interface StoredDraft extends ContributionDraft {
  savedAt?: number;
}

/** One copy of a user's draft: what it held (null once the draft was deleted) and when it was taken. */
interface DraftCopy {
  draft: ContributionDraft | null;
  savedAt: number;
}

/** Nothing typed and nothing chosen: such an editor keeps no draft. */
function isEmptyDraft(draft: ContributionDraft): boolean {
  return draft.title === '' && draft.penName === '' && draft.category === '' && draft.content === '';
}

function isContributionDraft(value: unknown): value is StoredDraft {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    (['title', 'penName', 'category', 'content'] as const).every((k) => typeof record[k] === 'string') &&
    (record.savedAt === undefined || typeof record.savedAt === 'number')
  );
}

const fieldsOf = ({ title, penName, category, content }: ContributionDraft): ContributionDraft => ({
  title,
  penName,
  category,
  content,
});

/** A journal's text as a copy, or undefined when it is not one (cut short, foreign, of another shape). */
function decodeCopy(text: string): DraftCopy | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { draft, savedAt } = value as Record<string, unknown>;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
    if (draft === null) return { draft: null, savedAt };
    if (isContributionDraft(draft)) return { draft: fieldsOf(draft), savedAt };
  } catch {
    // not JSON: the same as a journal of the wrong shape
  }
  return undefined;
}

let store: RecordStore<StoredDraft> | undefined;
/**
 * One draft per signed-in user, under the user's uid; opened on first use. The store runs its
 * operations in the order they were asked for, so the draft saved as one editor closes is what the
 * next one reads, and a deletion is never overtaken by an earlier save.
 */
const drafts = () => (store ??= openRecordStore('contribution-drafts', isContributionDraft));

let journal: PageJournal | undefined;
/**
 * What a page going away wrote at once (browsers; phones save on going to the background
 * instead), by uid. It is moved into the store when the draft is next read, and removed once the
 * store holds the same draft or a newer one.
 */
const pageJournal = () => (journal ??= openPageJournal('contribution-drafts'));
/** The time of each user's journal, as this session wrote or read it; no entry, no journal to remove. */
const journaled = new Map<string, number>();

/**
 * Copies the store refused, by uid: while the app runs, the newest of them is the draft, so an
 * editor left and opened again still shows what the disk would not take.
 */
const refused = new Map<string, DraftCopy>();

let lastStamp = 0;
/** Now, and later than every earlier stamp of this session (a clock may stand still or step back). */
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

function writeJournal(uid: string, copy: DraftCopy): void {
  if (pageJournal().write(uid, JSON.stringify(copy))) journaled.set(uid, copy.savedAt);
}

/** The user's journal; one that does not read is removed and counts as none. */
function readJournal(uid: string): DraftCopy | undefined {
  const text = pageJournal().read(uid);
  if (text === undefined) return undefined;
  const copy = decodeCopy(text);
  if (copy === undefined) pageJournal().remove(uid);
  else journaled.set(uid, copy.savedAt);
  return copy;
}

/** Removes the user's journal unless it is newer than `savedAt`. */
function dropJournal(uid: string, savedAt: number): void {
  const at = journaled.get(uid);
  if (at === undefined || at > savedAt) return;
  journaled.delete(uid);
  pageJournal().remove(uid);
}

/** Stores `copy` (an empty or deleted draft by deleting it); answers whether the store took it. */
async function keep(uid: string, copy: DraftCopy): Promise<boolean> {
  let stored = true;
  if (copy.draft === null || isEmptyDraft(copy.draft)) await drafts().delete(uid);
  else stored = await drafts().set(uid, { ...copy.draft, savedAt: copy.savedAt });
  const held = refused.get(uid);
  if (stored) {
    if (held && held.savedAt <= copy.savedAt) refused.delete(uid);
    dropJournal(uid, copy.savedAt);
  } else if (!held || held.savedAt <= copy.savedAt) {
    refused.set(uid, copy);
  }
  return stored;
}

/** The signed-in user's drafts. Every call reaches the store at once, so a caller that is going away loses nothing. */
const draftStore = {
  /**
   * The user's draft, or undefined when there is none (or it no longer reads): the newest of the
   * stored one, the journal and what the store refused this session. A copy newer than the stored
   * one is stored in its place; `moved` answers whether the store took it.
   */
  async read(uid: string): Promise<{ draft: ContributionDraft | undefined; moved?: Promise<boolean> }> {
    const stored = await drafts().get(uid);
    const onDisk: DraftCopy | undefined = stored && { draft: fieldsOf(stored), savedAt: stored.savedAt ?? 0 };
    const fromJournal = readJournal(uid);
    let newest = onDisk;
    for (const copy of [fromJournal, refused.get(uid)])
      if (copy && (newest === undefined || copy.savedAt > newest.savedAt)) newest = copy;
    // whatever is taken from now on is newer than what was read, also after the clock stepped back
    if (newest) lastStamp = Math.max(lastStamp, newest.savedAt);
    const moved = newest !== undefined && newest !== onDisk ? keep(uid, newest) : undefined;
    if (!moved && fromJournal) dropJournal(uid, fromJournal.savedAt);
    const draft = newest?.draft;
    return { draft: draft && !isEmptyDraft(draft) ? draft : undefined, moved };
  },

  /** Whether the store refused the user's draft as it is now (this session holds it in memory only). */
  unstored(uid: string): boolean {
    return refused.has(uid);
  },

  /** Keeps `draft` as the user's draft, an empty one by deleting it; answers whether the store took it. */
  save(uid: string, draft: ContributionDraft, savedAt = stamp()): Promise<boolean> {
    return keep(uid, { draft: { ...draft }, savedAt });
  },

  /** Writes `draft` to the journal at once, for a page going away; answers its time, to save it with. */
  journal(uid: string, draft: ContributionDraft): number {
    const savedAt = stamp();
    writeJournal(uid, { draft: isEmptyDraft(draft) ? null : fieldsOf(draft), savedAt });
    return savedAt;
  },

  /**
   * Deletes the draft. The journal says so at once: a deletion the store has not finished when the
   * page goes away must not bring the draft back.
   */
  delete(uid: string): void {
    const copy: DraftCopy = { draft: null, savedAt: stamp() };
    writeJournal(uid, copy);
    void keep(uid, copy);
  },
};

/**
 * Keeps one editor's draft: restores it when the editor opens, and saves it a moment after the
 * last edit, when the app goes to the background, when the page goes away (a reload, a new
 * address) and when the editor closes. Nothing is saved before the stored draft was read (an
 * editor closed at once must not replace it with nothing), nor when nothing changed since the last
 * save. Without a signed-in user (`uid` "") it keeps nothing. In a browser, while an input method
 * is composing, the text as it was before the composition is what gets saved: the pinyin being
 * typed is not part of the essay. A save the store refuses calls `onRefused`, once until a save is
 * stored again, and only while the editor is open.
 */
export class DraftKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private loaded = false;
  private dirty = false;
  private finished = false;
  private stopped = false;
  /** Saves asked for and not answered yet. */
  private saving = 0;
  /** Whether the editor was told of a refused save since the last stored one. */
  private told = false;
  /** What the editor held when an input method's composition began; set while it is open. */
  private beforeComposition: ContributionDraft | undefined;

  constructor(
    private readonly uid: string,
    private readonly current: () => ContributionDraft,
    private readonly onRefused: () => void = () => {},
  ) {}

  /**
   * Starts keeping: reads the stored draft and hands it to `restore` (when there is one and the
   * keeper was not stopped meanwhile), and watches the app going to the background, the page
   * going away and the input method. Answers the stop, which saves what is unsaved and releases
   * the timer and listeners.
   */
  start(restore: (draft: ContributionDraft | undefined) => void): () => void {
    if (this.uid === '') {
      restore(undefined);
      return () => {};
    }
    void draftStore.read(this.uid).then(({ draft, moved }) => {
      if (this.stopped) return;
      restore(draft);
      // what restoring set is stored already, or on its way there
      this.loaded = true;
      if (moved) this.track(moved);
    });
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') this.flush();
    });
    const stopLeaving = watchPageLeave(() => this.leave());
    const stopWatching = watchComposition((composing) => {
      if (composing) {
        this.beforeComposition ??= this.current();
      } else {
        this.beforeComposition = undefined;
        this.changed();
      }
    });
    return () => {
      this.stopped = true;
      appState.remove();
      stopLeaving();
      stopWatching();
      this.flush();
    };
  }

  /** The editor changed: the draft is saved once the edits pause. */
  changed(): void {
    if (this.finished || !this.loaded) return;
    this.dirty = true;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, kDraftSaveDelay);
  }

  /** Saves now what is unsaved, or what the store refused before (it may take it now). */
  flush(): void {
    this.cancelTimer();
    if (this.finished || !this.loaded || !(this.dirty || draftStore.unstored(this.uid))) return;
    this.dirty = false;
    this.save(this.kept());
  }

  /** Deletes the draft; the editor starts afresh and keeps its next edits again. */
  clear(): void {
    this.cancelTimer();
    this.dirty = false;
    this.beforeComposition = undefined;
    if (this.uid !== '') draftStore.delete(this.uid);
  }

  /** The essay was accepted: the draft is deleted, and nothing of this editor is saved any more. */
  finish(): void {
    this.clear();
    this.finished = true;
  }

  private kept(): ContributionDraft {
    return this.beforeComposition ?? this.current();
  }

  private save(draft: ContributionDraft, savedAt?: number): void {
    this.track(draftStore.save(this.uid, draft, savedAt));
  }

  /** Follows a write of this editor's draft until it is answered. */
  private track(write: Promise<boolean>): void {
    this.saving++;
    void write.then((stored) => {
      this.saving--;
      if (stored) {
        this.told = false;
      } else if (!this.told && !this.stopped) {
        this.told = true;
        this.onRefused();
      }
    });
  }

  /**
   * The page goes away, and no asynchronous write is sure to finish now: what the store does not
   * hold yet (unsaved, on its way, or refused) goes to the journal first.
   */
  private leave(): void {
    if (this.finished || !this.loaded) return;
    if (!this.dirty && this.saving === 0 && !draftStore.unstored(this.uid)) return;
    const draft = this.kept();
    const savedAt = draftStore.journal(this.uid, draft);
    if (!this.dirty) return;
    this.cancelTimer();
    this.dirty = false;
    this.save(draft, savedAt);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
