import { useCallback, useMemo } from 'react';
import type { ViewProps } from 'react-native';

import type { PullTouchBinding } from './pullTouches';
import type { PullTracker } from './pullTracker';

/**
 * Browsers: React's touch listeners are passive, so the pull listens on the wrapper's element
 * itself. A move that belongs to a pull is cancelled (the list stays still instead of scrolling),
 * and the end of a pull is cancelled too, so the browser does not turn it into a click on a row.
 *
 * A move listener that may cancel makes the browser wait for the page before it scrolls, each
 * move; it is therefore there only while the list is at its top, where a pull can begin, and a
 * passive one elsewhere, so that scrolling through the rows never waits for the page.
 */
export function usePullTouches(tracker: PullTracker): PullTouchBinding {
  // Taking the responder during a pull lets go of the row under the finger (its pressed look).
  const wrapperProps = useMemo<ViewProps>(
    () => ({ onMoveShouldSetResponderCapture: () => tracker.pulling, onResponderTerminationRequest: () => !tracker.pulling }),
    [tracker],
  );
  const onWrapperElement = useCallback(
    (element: unknown) => {
      const node = element as HTMLElement | null;
      if (!node) return undefined;
      const yOf = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;
      const onStart = (e: TouchEvent) => tracker.touchStart(yOf(e));
      const onMove = (e: TouchEvent) => {
        if (tracker.touchMove(yOf(e)) && e.cancelable && blocking) e.preventDefault();
      };
      const onEnd = (e: TouchEvent) => {
        if (e.touches.length > 0) return;
        const wasPull = tracker.endedAsPull;
        tracker.touchEnd();
        if (wasPull && e.cancelable) e.preventDefault();
      };
      let blocking = false;
      const listenForMoves = (atTop: boolean) => {
        if (atTop === blocking) return;
        node.removeEventListener('touchmove', onMove);
        blocking = atTop;
        node.addEventListener('touchmove', onMove, { passive: !blocking });
      };
      node.addEventListener('touchstart', onStart, { passive: true });
      node.addEventListener('touchmove', onMove, { passive: true });
      node.addEventListener('touchend', onEnd, { passive: false });
      node.addEventListener('touchcancel', onEnd, { passive: false });
      listenForMoves(tracker.atTop);
      const stopWatching = tracker.watchTop(listenForMoves);
      return () => {
        stopWatching();
        node.removeEventListener('touchstart', onStart);
        node.removeEventListener('touchmove', onMove);
        node.removeEventListener('touchend', onEnd);
        node.removeEventListener('touchcancel', onEnd);
      };
    },
    [tracker],
  );
  return { wrapperProps, scrollEnabled: true, onWrapperElement };
}
