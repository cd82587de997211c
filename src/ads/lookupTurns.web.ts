import { whenIdle } from '../utils/whenIdle';

/**
 * Browsers: the banners' union lookups go out one an idle period, in the order their views were
 * made. A fling brings in several rows with banners in one frame; sending all their requests (and
 * writing their log lines) in that frame made it miss the screen's refresh. Between the frames of
 * a fling the page is idle, so the lookups still go out within a few frames; under load the
 * browser's deadline sends the next one after at most `kLongestWaitMs` even without idle time.
 */
const kLongestWaitMs = 300;

const waiting: (() => void)[] = [];
let planned = false;

function takeTurn(): void {
  planned = false;
  waiting.shift()?.();
  if (waiting.length > 0) plan();
}

function plan(): void {
  if (planned) return;
  planned = true;
  whenIdle(takeTurn, kLongestWaitMs);
}

/** `ask`, started in an idle period of its own after those queued before it; answers what it answers. */
export function inLookupTurn<T>(ask: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    waiting.push(() => resolve(ask()));
    plan();
  });
}
