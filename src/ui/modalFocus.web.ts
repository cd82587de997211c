import { type ComponentRef, type RefObject, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { afterPaint } from '../utils/afterPaint';

type ViewRef = ComponentRef<typeof View>;

/**
 * Modal for the keyboard, in a browser. While a modal (a dialog, a sheet, an ad overlay) is the top
 * one, everything else on the page is `inert` and `aria-hidden` (so Tab, Enter and the screen reader
 * cannot reach the screens behind it), it holds the focus, and Tab and Shift+Tab go round inside
 * it. When it closes, the focus goes back to where it was before it opened. Modals stack: the one
 * that opened last is on top, and the one beneath takes over when it closes.
 *
 * Live regions (the toast) stay outside the isolation, so that a hint shown over a dialog is
 * still read out.
 */

interface Modal {
  readonly element: HTMLElement;
  /** What had the focus before the modal opened. */
  readonly returnTo: Element | null;
}

const modals: Modal[] = [];
/** The elements made inert for the top modal; `hid`: whether the isolation set their aria-hidden. */
let isolated: { readonly element: HTMLElement; readonly hid: boolean }[] = [];

const kFocusable = 'a[href], button, input, select, textarea, [tabindex]';

function isolate(modal: HTMLElement): void {
  for (let node = modal; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.hasAttribute('aria-live') || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      const hid = sibling.getAttribute('aria-hidden') !== 'true';
      sibling.inert = true;
      if (hid) sibling.setAttribute('aria-hidden', 'true');
      isolated.push({ element: sibling, hid });
    }
  }
}

function release(): void {
  for (const { element, hid } of isolated) {
    element.inert = false;
    if (hid) element.removeAttribute('aria-hidden');
  }
  isolated = [];
}

/** What Tab can reach inside `root`, in document order (positive tab indexes are not used here). */
function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(kFocusable)).filter(
    (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && e.getClientRects().length > 0 && !e.closest('[inert]'),
  );
}

/** Whether `a` comes after `b` in the document (and is not `b` or one of its ancestors). */
function follows(a: Node, b: Node): boolean {
  return (b.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/**
 * Tab and Shift+Tab go round inside the top modal: from its last stop on to its first and back.
 * Between its stops the browser moves the focus itself (also through what it adds, such as a
 * scrolling area); the rest of the page is inert, so it cannot go there.
 */
function onKeyDown(event: KeyboardEvent): void {
  const top = modals.at(-1);
  if (event.key !== 'Tab' || event.defaultPrevented || !top) return;
  const items = focusablesIn(top.element);
  const active = document.activeElement;
  let next: HTMLElement | undefined;
  if (items.length === 0) next = top.element;
  else if (!active || !top.element.contains(active)) next = event.shiftKey ? items.at(-1) : items[0];
  else if (event.shiftKey && !items.some((item) => follows(active, item))) next = items.at(-1);
  else if (!event.shiftKey && !items.some((item) => follows(item, active))) next = items[0];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/** Whether the focus may go back to `element`: still on the page and not behind another modal. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element !== document.body && !element.closest('[inert]');
}

/**
 * Makes `element` the top modal: the rest of the page goes inert, the focus moves into it (unless
 * something inside already has it, such as a field that takes the focus at once). Returns the
 * release, which hands the focus back to `returnTo` if the focus was inside or lost.
 */
export function enterModal(element: HTMLElement, returnTo: Element | null = document.activeElement): () => void {
  const modal: Modal = { element, returnTo };
  if (modals.length === 0) document.addEventListener('keydown', onKeyDown, true);
  release();
  modals.push(modal);
  isolate(element);
  if (!element.contains(document.activeElement)) {
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
    element.focus({ preventScroll: true });
  }
  return () => {
    const index = modals.indexOf(modal);
    if (index < 0) return;
    modals.splice(index, 1);
    release();
    const top = modals.at(-1);
    if (top) isolate(top.element);
    else document.removeEventListener('keydown', onKeyDown, true);
    const active = document.activeElement;
    if (active !== null && active !== document.body && !element.contains(active)) return;
    if (canTakeFocus(modal.returnTo)) modal.returnTo.focus({ preventScroll: true });
    else top?.element.focus({ preventScroll: true });
  };
}

/**
 * `enterModal` for the view the returned ref is given to, while `active`. What had the focus is
 * read when the view is first drawn, before anything inside it could take the focus.
 *
 * The page behind goes inert after the modal's first paint: making the whole page inert makes the
 * browser work out every style on it again, which on a slow phone held the dialog off the screen
 * for a tenth of a second. Until then the modal's barrier already takes every touch and click.
 */
export function useModalFocus(active: boolean): RefObject<ViewRef | null> {
  const ref = useRef<ViewRef>(null);
  const [returnTo] = useState(() => document.activeElement);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!active || !element) return;
    let leave: (() => void) | undefined;
    const cancel = afterPaint(() => (leave = enterModal(element, returnTo)));
    return () => {
      cancel();
      leave?.();
    };
  }, [active, returnTo]);
  return ref;
}
