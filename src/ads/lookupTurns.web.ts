import { whenIdle } from '../utils/whenIdle';

/**
 * Browsers: the banners' union lookups go out one an idle period, in the order their views were
 * made. A fling brings in several rows with banners in one frame; sending all their requests (and
 * writing their log lines) in that frame made it miss the screen's refresh. Between the frames of
 * a fling the page is idle, so the lookups still go out within a few frames. A lookup (the request,
 * its log line) takes a few milliseconds on a mid-tier phone: one started in the last moments of an
 * idle period runs into the next frame, so it waits for a period with `kLookupRoomMs` left. Under
 * load the next one goes out after at most `kLongestWaitMs` even without idle time.
 */
const kLongestWaitMs = 300;
const kLookupRoomMs = 6;

const waiting: (() => void)[] = [];
let planned = false;
/** When the lookup at the head of the queue began to wait for its turn. */
let waitingSince = 0;

function takeTurn(deadline?: IdleDeadline): void {
  planned = false;
  const waited = performance.now() - waitingSince;
  if (deadline && !deadline.didTimeout && deadline.timeRemaining() < kLookupRoomMs && waited < kLongestWaitMs) {
    plan(kLongestWaitMs - waited);
    return;
  }
  waiting.shift()?.();
  waitingSince = performance.now();
  if (waiting.length > 0) plan();
}

function plan(longestWaitMs = kLongestWaitMs): void {
  if (planned) return;
  planned = true;
  whenIdle(takeTurn, longestWaitMs);
}

/** `ask`, started in an idle period of its own after those queued before it; answers what it answers. */
export function inLookupTurn<T>(ask: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    if (waiting.length === 0 && !planned) waitingSince = performance.now();
    waiting.push(() => resolve(ask()));
    plan();
  });
}
