import { useEffect, useMemo, useRef } from 'react';

export interface ScreenTimers {
  /** Resolves after `ms`; never resolves once the screen is gone, so a flow waiting on it just ends. */
  wait(ms: number): Promise<void>;
  /** False once the screen has been removed: replies that arrive later must change nothing. */
  readonly mounted: boolean;
}

/**
 * Timers that belong to one screen and are all cancelled when it is removed, and the screen's own
 * answer to whether it is still open: every late reply of the screen asks `mounted`.
 */
export function useScreenTimers(): ScreenTimers {
  const timeouts = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pendingTimeouts = timeouts.current;
    return () => {
      mounted.current = false;
      pendingTimeouts.forEach(clearTimeout);
      pendingTimeouts.clear();
    };
  }, []);

  return useMemo<ScreenTimers>(
    () => ({
      wait: (ms) =>
        new Promise<void>((resolve) => {
          if (!mounted.current) return;
          const id = setTimeout(() => {
            timeouts.current.delete(id);
            resolve();
          }, ms);
          timeouts.current.add(id);
        }),
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
}
