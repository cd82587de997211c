import { Animated, Easing } from 'react-native';

/**
 * How the ticker's endless list is drawn.
 *
 * The list is endless: row i shows item i mod n, so every offset shows the same rows as that
 * offset plus or minus any whole number of periods (n rows). No scroll range holds an endless
 * list, so the ticker draws a short strip of 3n + (rows in view) rows instead and keeps a
 * *shift*, a whole number of periods, between a list offset and the strip position that draws it:
 * `list offset = strip position + shift`. Whenever the ticker moves it places the offset so that
 * the strip position falls in the strip's middle period [period, 2·period); moving the strip by a
 * whole period swaps identical rows, so that re-basing cannot be seen. The list offset itself (the
 * target of the steps) grows without bound and the strip never needs more rows, whatever the
 * number of steps.
 */

/** Rows the strip draws: a period before the middle one for dragging back, one after for the step and the view. */
export function stripRowCount(itemCount: number, visibleRows: number): number {
  return itemCount === 0 ? 0 : 3 * itemCount + visibleRows;
}

export interface StripPlace {
  /** Strip position that draws the offset, in [period, 2·period). */
  position: number;
  /** List offset of the strip's top edge: a whole number of periods (negative near the start). */
  shift: number;
}

/** Where the strip draws list offset `offset`. */
export function placeOffset(offset: number, period: number): StripPlace {
  const shift = (Math.floor(offset / period) - 1) * period;
  return { position: offset - shift, shift };
}

/**
 * The distance a step travels from list offset `from` to `to`. Whole periods show the same rows,
 * so a way longer than one period (after a long drag away from the target) is shortened by whole
 * periods: it ends on the same rows without running off the strip.
 */
export function stepDistance(from: number, to: number, period: number): number {
  const distance = to - from;
  if (Math.abs(distance) <= period) return distance;
  return Math.sign(distance) * (Math.abs(distance) % period);
}

const kStepAnimationMs = 300;
/** The standard ease curve. */
export const kStepEasing = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * The ticker's movement, apart from drawing: the target offset that each step moves on by one row
 * and never takes back, the animated strip position, and the hand drag.
 */
export class MarqueeMotion {
  /** The strip position, drawn as the strip's upward shift. */
  readonly position = new Animated.Value(0);

  /** List offset that the steps head for; it only ever grows. */
  private target = 0;
  /** List offset at the top of the view. */
  private offset = 0;
  private shift = 0;
  private period = 0;
  private rowHeight = 0;
  private dragging = false;
  private dragStart = 0;
  private animation: Animated.CompositeAnimation | null = null;
  /** Where the running step ends, in list offsets. */
  private landing: number | null = null;

  constructor() {
    this.position.addListener(({ value }) => {
      this.offset = value + this.shift;
    });
  }

  /** The list offset the next steps continue from (for tests and diagnostics). */
  get targetOffset(): number {
    return this.target;
  }

  /** False while there are no rows: nothing to drag. */
  get hasRows(): boolean {
    return this.period > 0;
  }

  /** The rows or their height changed: the same list offset is drawn on the new strip. */
  configure(itemCount: number, itemHeight: number): void {
    const period = itemCount * itemHeight;
    this.rowHeight = itemHeight;
    if (period === this.period) return;
    // A step under way ends where it was going, as it would a moment later anyway.
    const offset = this.landing ?? this.offset;
    this.stop();
    this.period = period;
    this.place(offset);
  }

  /** One step: the target grows by a row, and the list animates to it unless a finger holds it. */
  tick(): void {
    this.target += this.rowHeight;
    if (this.dragging || this.period === 0) return;
    const to = this.target;
    this.stop();
    const from = this.place(this.offset);
    const animation = Animated.timing(this.position, {
      toValue: from + stepDistance(this.offset, to, this.period),
      duration: kStepAnimationMs,
      easing: kStepEasing,
      // Driven from script: the strip is re-based under it at the end, and the browser has no
      // native animation module.
      useNativeDriver: false,
    });
    this.animation = animation;
    this.landing = to;
    animation.start(({ finished }) => {
      if (this.animation !== animation) return;
      this.animation = null;
      this.landing = null;
      if (finished) this.place(to);
    });
  }

  /** A finger takes the list where it is, also in the middle of a step. */
  beginDrag(): void {
    this.stop();
    this.dragging = true;
    this.dragStart = this.offset;
  }

  /** `dy` is the finger's way down since the drag began; the list's start cannot be pulled past. */
  drag(dy: number): void {
    if (!this.dragging) return;
    this.place(Math.max(0, this.dragStart - dy));
  }

  /** The list stays where the finger left it; the target is untouched, so the next step returns to it. */
  endDrag(): void {
    this.dragging = false;
  }

  /** Ends a running step where it is; used when the ticker goes away. */
  stop(): void {
    const running = this.animation;
    this.animation = null;
    this.landing = null;
    running?.stop();
  }

  /** Shows list offset `offset` at the top of the view; returns the strip position that draws it. */
  private place(offset: number): number {
    if (this.period === 0) {
      this.offset = offset;
      return 0;
    }
    const { position, shift } = placeOffset(offset, this.period);
    this.shift = shift;
    this.position.setValue(position);
    // Set after the listener has run: it adds position and shift back, which may round.
    this.offset = offset;
    return position;
  }
}
