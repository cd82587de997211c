import {
  type ComponentType,
  type CSSProperties,
  isValidElement,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ListRenderItem } from 'react-native';

import { EntryHeightsContext } from './entryHeights';
import type { ListScrollerProps } from './ListScroller';
import { approachRange, kRowsPerFrame, nextRowRange, rowAt, type RowRange } from './rowWindow';

/** Faster than this (px/ms), and moved within kStillMs, scrolling counts as a fast fling. */
const kFastSpeed = 0.4;
const kStillMs = 120;
/** The height assumed for a row not yet drawn, until rows have been measured. */
const kFirstEstimate = 120;

const kSeparators = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

/**
 * Which rows of a list are in the document, and the frame loop that moves them with the scroll.
 * One per list, made once; the list hands it its keys and callbacks after each render.
 */
class RowWindow {
  private keys: readonly string[] = [];
  private onMetrics: ListScrollerProps<unknown>['onMetrics'] = () => {};
  private scroller: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  readonly observer: ResizeObserver;

  private range: RowRange;
  /** Where the window is moving to, a batch of rows a frame; null once it is there. */
  private goal: RowRange | null = null;
  private readonly listeners = new Set<() => void>();
  /** The rows' heights by key: the entries' own map where the list has one (see `EntryHeightsContext`), so that they are kept once. */
  private readonly heights: Map<string, number>;
  private measured = 0;
  private estimate = kFirstEstimate;
  /** Where each row begins (and, last, where the rows end), for the keys it was worked out for. */
  private starts = new Float64Array(1);
  private startsFor: readonly string[] | null = null;
  private viewport = 0;
  private frame = 0;
  private lastTop = 0;
  private lastTime = 0;
  private lastMove = -Infinity;
  private direction: 1 | -1 = 1;

  constructor(
    private readonly initialRows: number,
    entryHeights: Map<string, number> | null,
  ) {
    // in a browser only this window writes the entries' heights
    this.heights = entryHeights ?? new Map();
    for (const height of this.heights.values()) this.measured += height;
    if (this.heights.size > 0) this.estimate = this.measured / this.heights.size;
    this.range = { start: 0, end: initialRows };
    this.observer = new ResizeObserver((entries) => this.resized(entries));
  }

  // the range as an external store: a change made in a frame callback is drawn in that frame
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly getRange = () => this.range;

  /** Where each row of `keys` begins, and last where the rows end; worked out again only after a change. */
  startsOf(keys: readonly string[]): Float64Array {
    if (keys !== this.startsFor) {
      const starts = new Float64Array(keys.length + 1);
      for (let i = 0; i < keys.length; i++) starts[i + 1] = starts[i] + (this.heights.get(keys[i]) ?? this.estimate);
      this.starts = starts;
      this.startsFor = keys;
    }
    return this.starts;
  }

  /** Asks for a frame in which the window is looked at again. */
  readonly schedule = () => {
    if (!this.frame) this.frame = requestAnimationFrame(this.step);
  };

  /** The rows were replaced or added to: their keys, in order. */
  setKeys(keys: readonly string[]): void {
    this.keys = keys;
    this.goal = null;
    if (keys.length === 0) this.setRange({ start: 0, end: this.initialRows });
    this.schedule();
  }

  setOnMetrics(onMetrics: ListScrollerProps<unknown>['onMetrics']): void {
    this.onMetrics = onMetrics;
  }

  /** The scrolling element and the one around the rows, observed while they are there. */
  attach(role: 'scroller' | 'content', node: HTMLElement | null): void {
    const old = role === 'scroller' ? this.scroller : this.content;
    if (old) this.observer.unobserve(old);
    if (role === 'scroller') this.scroller = node;
    else this.content = node;
    if (node) this.observer.observe(node);
    if (role === 'scroller' && !node) this.stop();
  }

  scrollToTop(): void {
    if (this.scroller) this.scroller.scrollTop = 0;
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  dispose(): void {
    this.stop();
    this.observer.disconnect();
  }

  private setRange(next: RowRange): void {
    if (next.start === this.range.start && next.end === this.range.end) return;
    this.range = next;
    for (const listener of [...this.listeners]) listener();
  }

  private resized(entries: ResizeObserverEntry[]): void {
    for (const entry of entries) {
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      const target = entry.target as HTMLElement;
      if (target === this.scroller) {
        this.viewport = height;
        this.onMetrics({ viewport: height }, false);
      } else if (target === this.content) {
        this.onMetrics({ content: height }, false);
      } else {
        const key = target.dataset.key;
        if (key === undefined || height === 0 || this.heights.get(key) === height) continue;
        this.startsFor = null;
        this.measured += height - (this.heights.get(key) ?? 0);
        this.heights.set(key, height);
      }
    }
    if (this.heights.size > 0) this.estimate = this.measured / this.heights.size;
    this.schedule();
  }

  private readonly step = (time: number) => {
    this.frame = 0;
    const node = this.scroller;
    if (!node) return;
    const top = node.scrollTop;
    const speed = time > this.lastTime ? Math.abs(top - this.lastTop) / (time - this.lastTime) : 0;
    if (top !== this.lastTop) {
      this.direction = top > this.lastTop ? 1 : -1;
      this.lastMove = time;
      this.lastTop = top;
      this.onMetrics({ offset: top }, true);
    }
    this.lastTime = time;
    const keys = this.keys;
    const n = keys.length;
    const screen = this.viewport;
    if (screen <= 0 || n === 0) return;

    const fast = time - this.lastMove < kStillMs && speed > kFastSpeed;
    const starts = this.startsOf(keys);
    // where the window is going: kept while it still serves, so that a move is finished as begun
    const goal = nextRowRange({ starts, count: n, range: this.goal ?? this.range, top, screen, direction: this.direction, fast });
    const next = approachRange(this.range, goal, kRowsPerFrame, this.direction, rowAt(starts, n, top));
    this.goal = next === goal ? null : goal;
    this.setRange(next);
    // the frames go on while scrolling runs (the window is looked at once more when it has slowed) and while the window moves
    if (fast || this.goal) this.frame = requestAnimationFrame(this.step);
  };
}

/**
 * Browsers: the rows in one scrolling element between two spacers, only those near the screen in
 * the document. Nothing is measured in the scroll listener: the rows' heights come from one
 * ResizeObserver (border-box sizes, read after the browser's own layout), where the rows are is
 * worked out from those heights, and the scroll position is read once per frame at its start.
 * The window moves seldom and far (see `nextRowRange`), a few new rows a frame. Rows that went
 * keep their heights (also for the entries' own use, see
 * `EntryHeightsContext`), so the spacers are exact wherever the reader has been.
 */
export function ListScroller<T>({
  data,
  renderItem,
  keyExtractor,
  ListEmptyComponent,
  footer,
  onMetrics,
  onWheelDown,
  handle,
  scrollEnabled,
  testID,
  initialNumToRender = 10,
}: ListScrollerProps<T>) {
  const entryHeights = useContext(EntryHeightsContext);
  const [rows] = useState(() => new RowWindow(initialNumToRender, entryHeights));
  useEffect(() => () => rows.dispose(), [rows]);

  const keys = useMemo(() => {
    const list = (data ?? []) as ArrayLike<T>;
    return Array.from({ length: list.length }, (_, i) => (keyExtractor ? keyExtractor(list[i], i) : String(i)));
  }, [data, keyExtractor]);
  useLayoutEffect(() => rows.setKeys(keys), [rows, keys]);
  useLayoutEffect(() => rows.setOnMetrics(onMetrics), [rows, onMetrics]);

  const range = useSyncExternalStore(rows.subscribe, rows.getRange, rows.getRange);

  const scrollerElement = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node) return undefined;
      rows.attach('scroller', node);
      const onWheel = (e: WheelEvent) => {
        if (e.deltaY > 0) onWheelDown();
      };
      // React's root takes every scroll event of the page on its way down (capture) to look for
      // onScroll props, each frame of a fling; nothing in the list has one. The list takes its own
      // scroll events at the document, before the root, and ends their way there. Listeners on the
      // document itself (the responder system's, which lets go of a pressed row when its list
      // scrolls) still hear them.
      const doc = node.ownerDocument;
      const onScroll = (e: Event) => {
        if (e.target !== node) return;
        e.stopPropagation();
        rows.schedule();
      };
      doc.addEventListener('scroll', onScroll, { capture: true, passive: true });
      node.addEventListener('wheel', onWheel, { passive: true });
      return () => {
        doc.removeEventListener('scroll', onScroll, { capture: true });
        node.removeEventListener('wheel', onWheel);
        rows.attach('scroller', null);
      };
    },
    [rows, onWheelDown],
  );
  const contentElement = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node) return undefined;
      rows.attach('content', node);
      return () => rows.attach('content', null);
    },
    [rows],
  );

  useImperativeHandle(handle, () => ({ scrollToTop: () => rows.scrollToTop() }), [rows]);

  const list = (data ?? []) as ArrayLike<T>;
  const count = keys.length;
  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  const starts = rows.startsOf(keys);
  const above = starts[start];
  const below = starts[count] - starts[end];

  const cells: ReactNode[] = [];
  for (let i = start; i < end; i++)
    cells.push(
      <Cell key={keys[i]} cellKey={keys[i]} item={list[i]} index={i} renderItem={renderItem} observer={rows.observer} />,
    );

  let empty: ReactNode = null;
  if (count === 0 && ListEmptyComponent) {
    const Empty = ListEmptyComponent as ComponentType;
    empty = <div style={kCell}>{isValidElement(ListEmptyComponent) ? ListEmptyComponent : <Empty />}</div>;
  }

  return (
    <div ref={scrollerElement} data-testid={testID} style={scrollEnabled === false ? kScrollerLocked : kScroller}>
      <div ref={contentElement}>
        <div style={{ ...kSpacer, height: above }} />
        {cells}
        <div style={{ ...kSpacer, height: below }} />
        {empty}
        <div style={kFooter}>{footer}</div>
      </div>
    </div>
  );
}

interface CellProps<T> {
  cellKey: string;
  item: T;
  index: number;
  renderItem: ListRenderItem<T> | null | undefined;
  observer: ResizeObserver;
}

const Cell = memo(function Cell<T>({ cellKey, item, index, renderItem, observer }: CellProps<T>) {
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node) return undefined;
      observer.observe(node, { box: 'border-box' });
      return () => observer.unobserve(node);
    },
    [observer],
  );
  return (
    <div ref={ref} data-key={cellKey} style={kCell}>
      {renderItem?.({ item, index, separators: kSeparators })}
    </div>
  );
}) as <T>(props: CellProps<T>) => ReactNode;

/**
 * The browser's scroll anchoring keeps the rows on screen still when rows come or go above
 * them; the spacers and the footer are never anchors (with the footer as the anchor every page
 * put in above it would scroll the list down to it again, which loads the next page, and so on).
 * Its own pull-to-refresh and scroll chaining stay out of the list.
 */
const kScroller: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
};
const kScrollerLocked: CSSProperties = { ...kScroller, overflowY: 'hidden' };
const kSpacer: CSSProperties = { overflowAnchor: 'none' };
// a column as React Native lays out views, so that the rows' margins stay inside them
const kCell: CSSProperties = { display: 'flex', flexDirection: 'column' };
const kFooter: CSSProperties = { ...kCell, overflowAnchor: 'none' };
