import type { BackKeyListener } from './backKey';

/**
 * A browser has no back key of its own for the page (the history button belongs to the
 * browser), so Escape plays its part: it is what desktop users press to leave a dialog.
 *
 * One rule comes before every listener, on every screen: Escape in a focused text field only
 * leaves the field (what is typed stays), as the browser's own fields do; the next Escape goes to
 * the listeners. A field of a modal dialog is the exception: there Escape cancels the dialog at
 * once, as in every dialog people know.
 */
const listeners: { readonly listener: BackKeyListener }[] = [];

/** Kinds of `<input>` that take no typing. */
const kUntypedInputs = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

/** The text field that has the keyboard, if one has. */
function focusedTextField(): HTMLElement | null {
  const element = document.activeElement as HTMLElement | null;
  if (!element) return null;
  if (element.tagName === 'INPUT') return kUntypedInputs.has((element as HTMLInputElement).type) ? null : element;
  return element.tagName === 'TEXTAREA' || element.isContentEditable ? element : null;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const field = focusedTextField();
  if (field && !field.closest?.('[aria-modal="true"]')) {
    field.blur();
    event.preventDefault();
    return;
  }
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
  // Capture phase: text inputs stop their key events from bubbling.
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
