import { createContext } from 'react';

/**
 * Runs `task` once the list is at rest (at once when it already is) and answers a function that
 * drops it. Work that can wait for the list, such as the banners among its rows asking the union
 * for their slot and then drawing, waits for this so that it stays out of the frames of a fling.
 */
export type WhenListIdle = (task: () => void) => () => void;

/** Given to a list's rows by the list; none (run at once) where the list gives no such signal. */
export const ListIdleContext = createContext<WhenListIdle | null>(null);

/**
 * A list is at rest once it has not scrolled for this long: longer than the pauses between the
 * flicks of a reader going through a list (a few hundred ms on a slow phone), which belong to
 * the same going through.
 */
export const kRestMs = 500;

/**
 * Whether a list is at rest, told by its scroll events, and the tasks that wait for it. A timer
 * runs only while a task waits.
 */
export class RestWatch {
  private lastMove = -Infinity;
  private readonly waiting = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `now` reads the clock of the scroll events' times (the page's `performance.now()`). */
  constructor(private readonly now: () => number) {}

  /** The list scrolled at `time`. */
  moved(time: number): void {
    this.lastMove = time;
  }

  readonly whenAtRest: WhenListIdle = (task) => {
    if (this.waiting.size === 0 && this.atRest()) {
      task();
      return () => {};
    }
    // its own entry, so that the same task given twice runs twice and is dropped once
    const entry = () => task();
    this.waiting.add(entry);
    this.watch();
    return () => {
      this.waiting.delete(entry);
    };
  };

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.clear();
  }

  private atRest(): boolean {
    return this.now() - this.lastMove >= kRestMs;
  }

  private watch(): void {
    if (this.timer !== undefined || this.waiting.size === 0) return;
    const left = Math.max(0, kRestMs - (this.now() - this.lastMove));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.atRest()) {
        this.watch();
        return;
      }
      const tasks = [...this.waiting];
      this.waiting.clear();
      for (const task of tasks) task();
    }, left);
  }
}
