import type { PageJournal } from './pageJournal';

/** Where the journals live in the origin's `localStorage`, apart from the key-value store's keys. */
const kPrefix = 'quillnest-journal:';

/**
 * Browsers: `localStorage`, whose writes are done when the call returns, so a page that is being
 * unloaded keeps what it wrote. Storage that is blocked or full (private mode, quota) throws; that
 * reads as empty and answers false to a write.
 */
export function openPageJournal(name: string): PageJournal {
  const full = (key: string) => `${kPrefix}${name}:${key}`;
  return {
    read(key) {
      try {
        return localStorage.getItem(full(key)) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(key, text) {
      try {
        localStorage.setItem(full(key), text);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        localStorage.removeItem(full(key));
      } catch {
        // storage that cannot be reached holds nothing to remove
      }
    },
  };
}

/**
 * `pagehide` is the last event a page is sure to get (a reload, a new address typed in the tab, the
 * tab closed, the page put into the back-forward cache); `beforeunload` comes earlier on the
 * browsers that skip `pagehide` in some of those cases. Either may come without the other, or both.
 */
export function watchPageLeave(onLeave: () => void): () => void {
  window.addEventListener('pagehide', onLeave);
  window.addEventListener('beforeunload', onLeave);
  return () => {
    window.removeEventListener('pagehide', onLeave);
    window.removeEventListener('beforeunload', onLeave);
  };
}
