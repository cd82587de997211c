/**
 * Which rows of a browser list are in the document. Every change to them costs the frame it
 * happens in its layout, paint and commit, whatever the number of rows, so the window moves
 * seldom and far: while the rows drawn ahead of the screen (in the direction of scrolling) last,
 * nothing changes; once they run short it is moved in one step, far ahead, and what is far
 * behind goes in that same step. A fast fling only moves it when the drawn rows are nearly used
 * up; once scrolling has slowed it is topped up earlier, so that the next fling finds rows ready.
 */

/** Rows drawn in the document: indexes `start` up to, not including, `end`. */
export interface RowRange {
  start: number;
  end: number;
}

/** In screen heights. */
const kRowWindow = {
  /** During a fast fling the window moves only once less than this is drawn ahead of the screen ... */
  flingLow: 0.5,
  /** ... once scrolling has slowed, once less than this is drawn ahead ... */
  restLow: 1,
  /** ... and then up to this far ahead ... */
  ahead: 2.25,
  /** ... keeping this much behind the screen. */
  behind: 1,
} as const;

/** New rows put in per frame while the window moves: a frame never builds many rows. */
export const kRowsPerFrame = 4;

export interface RowWindowInput {
  /** Where each row begins, and last where the rows end (px from the top of the rows). */
  starts: ArrayLike<number>;
  /** The number of rows. */
  count: number;
  /** The rows drawn now. */
  range: RowRange;
  /** The scroll position and the height of the screen, px. */
  top: number;
  screen: number;
  /** 1 while scrolling towards the end, -1 towards the start (the last way it went). */
  direction: 1 | -1;
  /** Whether a fast fling is running. */
  fast: boolean;
}

/** The index of the row at `y` (the last row for `y` past the end). */
export function rowAt(starts: ArrayLike<number>, count: number, y: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.min(lo, Math.max(0, count - 1));
}

/** The rows to draw next: `range` itself (the same object) while it still serves. */
export function nextRowRange({ starts, count, range, top, screen, direction, fast }: RowWindowInput): RowRange {
  if (count === 0) return range.start === 0 && range.end === 0 ? range : { start: 0, end: 0 };
  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  const bottom = top + screen;
  const low = (fast ? kRowWindow.flingLow : kRowWindow.restLow) * screen;
  const covers = start < end && starts[start] <= Math.max(0, top) && starts[end] >= Math.min(bottom, starts[count]);
  if (covers) {
    // what is drawn ahead, against what there is ahead at all
    const drawn = direction > 0 ? starts[end] - bottom : top - starts[start];
    const there = direction > 0 ? starts[count] - bottom : top;
    if (drawn >= Math.min(low, there)) return range;
  }
  // asked for each frame of a fling: nothing is made unless the rows change
  const before = direction > 0 ? kRowWindow.behind : kRowWindow.ahead;
  const after = direction > 0 ? kRowWindow.ahead : kRowWindow.behind;
  const nextStart = rowAt(starts, count, top - before * screen);
  const nextEnd = rowAt(starts, count, bottom + after * screen) + 1;
  return nextStart === range.start && nextEnd === range.end ? range : { start: nextStart, end: nextEnd };
}

/**
 * One frame's step from `range` towards `goal`: rows outside the goal go at once, new ones come
 * `batch` at a time, those next to the screen first (ahead of it before behind it).
 */
export function approachRange(range: RowRange, goal: RowRange, batch: number, direction: 1 | -1, screenRow: number): RowRange {
  let start = Math.max(range.start, goal.start);
  let end = Math.min(range.end, goal.end);
  if (start >= end) {
    // nothing drawn is kept: begin at the row on screen
    start = Math.min(Math.max(screenRow, goal.start), goal.end - 1);
    end = start;
  }
  // the rows on the side of travel take what they need of the batch first, the other side the rest
  const toEnd = goal.end - end;
  const toStart = start - goal.start;
  const endAdded = direction > 0 ? Math.min(batch, toEnd) : Math.min(batch - Math.min(batch, toStart), toEnd);
  const startAdded = Math.min(batch - endAdded, toStart);
  start -= startAdded;
  end += endAdded;
  return start === goal.start && end === goal.end ? goal : { start, end };
}
