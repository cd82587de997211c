/**
 * Runs `run` in the next idle period (between frames, once the frame's own work is done), or
 * after `longestWaitMs` at the latest when there is none; answers a function that calls it off.
 * Where the platform has no idle callbacks (Safari), a turn of its own after a frame's time.
 */
export function whenIdle(run: () => void, longestWaitMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, longestWaitMs === undefined ? undefined : { timeout: longestWaitMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 16);
  return () => clearTimeout(timer);
}
