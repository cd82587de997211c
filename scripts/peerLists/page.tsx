// What every peer list's page shares: the 1000 cards, the page's look, and how the benchmark finds
// the element that scrolls.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { palette } from '../../src/ui/theme.ts';
import { allRows, PAGE_SIZE } from '../benchCards.ts';

export const rows = allRows();

/** A row's key: the rows of different pages share their ids. */
export const rowKey = (index: number) => `${Math.floor(index / PAGE_SIZE)}-${rows[index].zid}`;

const kPageCss = `
html, body, #root { margin: 0; height: 100%; }
body {
  background: ${palette.background}; overscroll-behavior-y: none;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
}
#root { display: flex; flex-direction: column; }
`;

/** Draws `list` over the whole page, with the style sheet `css`. */
export function mount(list: ReactNode, css = ''): void {
  const style = document.createElement('style');
  style.textContent = kPageCss + css;
  document.head.append(style);
  createRoot(document.getElementById('root')!).render(list);
}

/** Hands the benchmark the element that scrolls, once the list has drawn it. */
export function exposeScroller(element: HTMLElement | null | Window): void {
  if (element instanceof HTMLElement) (window as unknown as { __scroller: HTMLElement }).__scroller = element;
}
