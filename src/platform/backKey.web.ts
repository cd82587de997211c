import type { BackKeyListener } from './backKey';

/**
 * A browser has no back key of its own for the page (the history button belongs to the
 * browser), so Escape plays its part: it is what desktop users press to leave a dialog.
 */
const listeners: { readonly listener: BackKeyListener }[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i].listener()) {
      event.preventDefault();
      return;
    }
  }
}

/** Listens for Escape while the page has the keyboard. The listener added last is asked first. */
export function addBackKeyListener(listener: BackKeyListener): { remove(): void } {
  const entry = { listener };
  // Capture phase: text inputs stop their key events from bubbling, and Escape must still close a
  // dialog whose field has the focus.
  if (listeners.length === 0) document.addEventListener('keydown', onKeyDown, true);
  listeners.push(entry);
  return {
    remove() {
      const index = listeners.indexOf(entry);
      if (index < 0) return;
      listeners.splice(index, 1);
      // Nothing is left listening once the last dialog closed.
      if (listeners.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    },
  };
}
