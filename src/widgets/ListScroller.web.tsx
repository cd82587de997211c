import {
  isValidElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { ListRenderItem } from 'react-native';

import { EntryHeightsContext } from './entryHeights';
import type { ListScrollerProps } from './ListScroller';

/** Rows drawn ahead of the screen and behind it once scrolling has slowed, in screen heights. */
const kSettledScreens = 1.5;
/** While scrolling: rows are added once less than this is drawn ahead of the screen ... */
const kLeadScreens = 0.75;
/** ... up to this far ahead, and rows further than this behind go. */
const kFlingAheadScreens = 2;
const kFlingBehindScreens = 0.5;
/** New rows put in per frame while scrolling and at rest: a frame never builds many rows. */
const kBatchScrolling = 2;
const kBatchAtRest = 6;
/** Slower than this (px/ms), or still for kStillMs, scrolling counts as slowed down. */
const kSlowSpeed = 0.4;
const kStillMs = 120;
/** The height assumed for a row not yet drawn, until rows have been measured. */
const kFirstEstimate = 120;

const kSeparators = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

interface Range {
  start: number;
  end: number;
}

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

  private range: Range;
  private readonly listeners = new Set<() => void>();
  private readonly heights = new Map<string, number>();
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
  private direction = 1;

  constructor(
    private readonly initialRows: number,
    private readonly entryHeights: Map<string, number> | null,
  ) {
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

  private setRange(next: Range): void {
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
        this.entryHeights?.set(key, height);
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

    const moving = time - this.lastMove < kStillMs && speed > kSlowSpeed;
    const starts = this.startsOf(keys);
    // the index of the row at y (px from the top of the rows)
    const indexAt = (y: number) => {
      let lo = 0;
      let hi = n;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (starts[mid + 1] <= y) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };
    const start = Math.min(this.range.start, n);
    const end = Math.min(this.range.end, n);
    let from: number;
    let to: number;
    let batch: number;
    if (moving) {
      const overlaps = start < end && starts[start] <= top + screen && starts[end] >= top;
      const ready =
        this.direction > 0
          ? starts[end] >= Math.min(top + screen * (1 + kLeadScreens), starts[n])
          : starts[start] <= Math.max(0, top - screen * kLeadScreens);
      if (ready && overlaps) {
        this.frame = requestAnimationFrame(this.step);
        return;
      }
      const [behind, ahead] = [kFlingBehindScreens, kFlingAheadScreens];
      from = indexAt(top - screen * (this.direction > 0 ? behind : ahead));
      to = indexAt(top + screen * (1 + (this.direction > 0 ? ahead : behind))) + 1;
      batch = kBatchScrolling;
    } else {
      from = indexAt(top - screen * kSettledScreens);
      to = indexAt(top + screen * (1 + kSettledScreens)) + 1;
      batch = kBatchAtRest;
    }
    to = Math.min(to, n);
    // rows outside the target go at once; new ones come a batch at a time, from the screen outwards
    let next: Range;
    if (end <= from || start >= to || start >= end) {
      const first = Math.max(from, Math.min(indexAt(top), to - 1));
      next = { start: first, end: Math.min(to, first + batch) };
    } else {
      let budget = batch;
      let nextStart = Math.max(start, from);
      let nextEnd = Math.min(end, to);
      const growEnd = () => {
        const added = Math.min(budget, to - nextEnd);
        nextEnd += added;
        budget -= added;
      };
      const growStart = () => {
        const added = Math.min(budget, nextStart - from);
        nextStart -= added;
        budget -= added;
      };
      if (this.direction > 0) {
        growEnd();
        growStart();
      } else {
        growStart();
        growEnd();
      }
      next = { start: nextStart, end: nextEnd };
    }
    this.setRange(next);
    if (moving || next.start !== from || next.end !== to) this.frame = requestAnimationFrame(this.step);
  };
}

/**
 * Browsers: the rows in one scrolling element between two spacers, only those near the screen in
 * the document. Nothing is measured in the scroll listener: the rows' heights come from one
 * ResizeObserver (border-box sizes, read after the browser's own layout), where the rows are is
 * worked out from those heights, and the scroll position is read once per frame at its start.
 * While a fling runs the window stays still as long as enough is drawn ahead, and otherwise
 * grows a couple of rows a frame; once scrolling slows it is set around the screen, a few rows a
 * frame. Rows that went keep their heights (also for the entries' own use, see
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
      node.addEventListener('scroll', rows.schedule, { passive: true });
      node.addEventListener('wheel', onWheel, { passive: true });
      return () => {
        node.removeEventListener('scroll', rows.schedule);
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
