import { startTransition, useEffect, useState } from 'react';

import { afterPaint } from '../utils/afterPaint';

const withMounted = (mounted: readonly boolean[], index: number) => mounted.map((m, i) => m || i === index);

/**
 * Which of `count` views are mounted: the shown one at once; the others after the first paint, one
 * a frame in order; one shown before its turn at once. Once mounted, a view stays mounted. While
 * `held`, only views shown are mounted; the others take their turns once it is let go.
 */
export function useDeferredMounts(count: number, shown: number, held = false): readonly boolean[] {
  const [mounted, setMounted] = useState<readonly boolean[]>(() => withMounted(Array(count).fill(false), shown));
  let current = mounted;
  if (!current[shown]) {
    // Set while drawing: React draws again at once, before anything reaches the screen.
    current = withMounted(current, shown);
    setMounted(current);
  }

  const next = held ? -1 : current.indexOf(false);
  useEffect(() => {
    if (next < 0) return;
    // A transition: React draws the tab in slices between frames, so a tap is never held up by it.
    return afterPaint(() => startTransition(() => setMounted((now) => withMounted(now, now.indexOf(false)))));
  }, [next]);

  return current;
}
