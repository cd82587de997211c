import { useSyncExternalStore } from 'react';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;

function subscribe(onChange: () => void): () => void {
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

const snapshot = (): 'light' | 'dark' => (query?.matches ? 'dark' : 'light');

/**
 * The browser's `prefers-color-scheme`, read again at every draw: a change the page was not told of
 * (a change event that never came, as when the system's look changed while the page was in the
 * background) is still seen as soon as something redraws.
 */
export function useSystemScheme(): 'light' | 'dark' {
  return useSyncExternalStore(subscribe, snapshot, () => 'light');
}
