import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { rangeOf, segmentsOf } from './htmlSegments';

/** Selected words of the body, and the index (in `readableParagraphs`) of the paragraph they begin in. */
export interface SelectedPassage {
  paragraph: number;
  text: string;
}

/** A press held this long without moving is a long press (what phones wait for too). */
const kLongPressMs = 500;
/** How far a finger or the mouse may drift during a long press. */
const kSlop = 10;
/** A selection is told once it has stopped changing for this long, not at every handle drag. */
const kSelectionSettleMs = 250;

/**
 * The browser's HTML view: a press held still on a paragraph (mouse, pen or finger) and the words
 * selected in the body, told to the screen by the paragraph's index in `readableParagraphs`.
 * Nothing is listened to without a listener.
 */
export function usePassageGestures(
  ref: RefObject<HTMLElement | null>,
  onLongPress: ((paragraph: number, text: string) => void) | undefined,
  onSelect: ((passage: SelectedPassage | null) => void) | undefined,
): void {
  const listeners = useRef({ onLongPress, onSelect });
  useLayoutEffect(() => {
    listeners.current = { onLongPress, onSelect };
  }, [onLongPress, onSelect]);

  const pressWanted = onLongPress !== undefined;
  useEffect(() => {
    const view = ref.current;
    if (!view || !pressWanted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start = { x: 0, y: 0 };
    const cancel = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const down = (e: PointerEvent) => {
      cancel();
      if (!e.isPrimary || e.button !== 0) return;
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        timer = undefined;
        const at = paragraphAt(view, start.x, start.y);
        if (!at) return;
        // a touch held still also selects a word: the paragraph is what is offered, not both
        const selection = window.getSelection();
        if (selection && !selection.isCollapsed && view.contains(selection.anchorNode)) selection.removeAllRanges();
        listeners.current.onLongPress?.(at.paragraph, at.text);
      }, kLongPressMs);
    };
    const move = (e: PointerEvent) => {
      if (timer !== undefined && Math.hypot(e.clientX - start.x, e.clientY - start.y) > kSlop) cancel();
    };
    view.addEventListener('pointerdown', down);
    view.addEventListener('pointermove', move);
    view.addEventListener('pointerup', cancel);
    view.addEventListener('pointercancel', cancel);
    view.addEventListener('pointerleave', cancel);
    return () => {
      cancel();
      view.removeEventListener('pointerdown', down);
      view.removeEventListener('pointermove', move);
      view.removeEventListener('pointerup', cancel);
      view.removeEventListener('pointercancel', cancel);
      view.removeEventListener('pointerleave', cancel);
    };
  }, [ref, pressWanted]);

  const selectWanted = onSelect !== undefined;
  useEffect(() => {
    if (!selectWanted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the page's selection changes with every caret move in any field: only a change of the body's is told
    let told: SelectedPassage | null = null;
    const settled = () => {
      const view = ref.current;
      const now = view ? selectedPassage(view) : null;
      if (now?.text === told?.text && now?.paragraph === told?.paragraph) return;
      told = now;
      listeners.current.onSelect?.(now);
    };
    const changed = () => {
      clearTimeout(timer);
      timer = setTimeout(settled, kSelectionSettleMs);
    };
    document.addEventListener('selectionchange', changed);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('selectionchange', changed);
    };
  }, [ref, selectWanted]);
}

/** The paragraph whose words lie under the point (in the window), or none (a margin, a picture). */
function paragraphAt(view: HTMLElement, x: number, y: number): SelectedPassage | undefined {
  const segments = segmentsOf(view);
  for (const [paragraph, segment] of segments.entries()) {
    for (const box of rangeOf(segment).getClientRects()) {
      if (x >= box.left - 2 && x <= box.right + 2 && y >= box.top - 2 && y <= box.bottom + 2) {
        return { paragraph, text: segment.text };
      }
    }
  }
  return undefined;
}

/**
 * The words selected inside the view, line by line as selected (spaces run together, blank lines
 * dropped), and the paragraph they begin in; null when nothing there is selected.
 */
function selectedPassage(view: HTMLElement): SelectedPassage | null {
  const selection = window.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (!view.contains(range.commonAncestorContainer)) return null;
  const text = range
    .toString()
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
  if (!text) return null;
  // the first paragraph that ends inside the selection or after its start
  const paragraph = segmentsOf(view).findIndex((s) => range.comparePoint(s.last, s.last.length) >= 0);
  return { paragraph: Math.max(0, paragraph), text };
}
