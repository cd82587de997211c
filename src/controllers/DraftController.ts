import { AppState } from 'react-native';

import { watchComposition } from '../platform/imeComposition';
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

/** Nothing typed and nothing chosen: such an editor keeps no draft. */
function isEmptyDraft(draft: ContributionDraft): boolean {
  return draft.title === '' && draft.penName === '' && draft.category === '' && draft.content === '';
}

function isContributionDraft(value: unknown): value is ContributionDraft {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (['title', 'penName', 'category', 'content'] as const).every((k) => typeof record[k] === 'string');
}

let store: RecordStore<ContributionDraft> | undefined;
/**
 * One draft per signed-in user, under the user's uid; opened on first use. The store runs its
 * operations in the order they were asked for, so the draft saved as one editor closes is what the
 * next one reads, and a deletion is never overtaken by an earlier save.
 */
const drafts = () => (store ??= openRecordStore('contribution-drafts', isContributionDraft));

/** The signed-in user's drafts. Every call reaches the store at once, so a caller that is going away loses nothing. */
const DraftController = {
  /** The user's draft, or undefined when there is none (or it no longer reads). */
  read(uid: string): Promise<ContributionDraft | undefined> {
    return drafts().get(uid);
  },

  /** Keeps `draft` as the user's draft; an empty one deletes it instead. */
  save(uid: string, draft: ContributionDraft): void {
    void (isEmptyDraft(draft) ? drafts().delete(uid) : drafts().set(uid, { ...draft }));
  },

  delete(uid: string): void {
    void drafts().delete(uid);
  },
};

/**
 * Keeps one editor's draft: restores it when the editor opens, and saves it a moment after the
 * last edit, when the app goes to the background and when the editor closes. Nothing is saved
 * before the stored draft was read (an editor closed at once must not replace it with nothing),
 * nor when nothing changed since the last save. Without a signed-in user (`uid` "") it keeps
 * nothing. In a browser, while an input method is composing, the text as it was before the
 * composition is what gets saved: the pinyin being typed is not part of the essay.
 */
export class DraftKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private loaded = false;
  private dirty = false;
  private finished = false;
  /** What the editor held when an input method's composition began; set while it is open. */
  private beforeComposition: ContributionDraft | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly uid: string,
    private readonly current: () => ContributionDraft,
  ) {}

  /**
   * Starts keeping: reads the stored draft and hands it to `restore` (when there is one and the
   * keeper was not stopped meanwhile), and watches the app going to the background and the input
   * method. Answers the stop, which saves what is unsaved and releases the timer and listeners.
   */
  start(restore: (draft: ContributionDraft | undefined) => void): () => void {
    if (this.uid === '') {
      restore(undefined);
      return () => {};
    }
    let stopped = false;
    void DraftController.read(this.uid).then((found) => {
      if (stopped) return;
      restore(found);
      // what restoring set is what is stored already
      this.loaded = true;
    });
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') this.flush();
    });
    this.stopWatching = watchComposition((composing) => {
      if (composing) {
        this.beforeComposition ??= this.current();
      } else {
        this.beforeComposition = undefined;
        this.changed();
      }
    });
    return () => {
      stopped = true;
      appState.remove();
      this.stopWatching?.();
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

  /** Saves now what is unsaved. */
  flush(): void {
    this.cancelTimer();
    if (this.finished || !this.dirty) return;
    this.dirty = false;
    DraftController.save(this.uid, this.beforeComposition ?? this.current());
  }

  /** Deletes the draft; the editor starts afresh and keeps its next edits again. */
  clear(): void {
    this.cancelTimer();
    this.dirty = false;
    this.beforeComposition = undefined;
    if (this.uid !== '') DraftController.delete(this.uid);
  }

  /** The essay was accepted: the draft is deleted, and nothing of this editor is saved any more. */
  finish(): void {
    this.clear();
    this.finished = true;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
