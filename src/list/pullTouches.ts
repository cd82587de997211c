import { useCallback, useMemo, useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import type { PullTracker } from './pullTracker';

export interface PullTouchBinding {
  /** Props for the view around the list, which sees every touch over it. */
  wrapperProps: ViewProps;
  /** Whether the list may scroll by itself right now. */
  scrollEnabled: boolean;
  /** Given the wrapper's element, where a platform listens on the element itself; returns the clean-up. */
  onWrapperElement?: (element: unknown) => (() => void) | undefined;
}

function yOf(e: GestureResponderEvent): number {
  return e.nativeEvent.touches[0]?.pageY ?? e.nativeEvent.pageY;
}

/**
 * Phones: the raw touch events bubble to the wrapper whoever handles them. While the header is
 * revealed the list's own scrolling is switched off, so a finger going back up closes the header
 * instead of also scrolling the rows, and the wrapper takes the responder, so the row under the
 * finger is not pressed when the pull ends.
 */
export function usePullTouches(tracker: PullTracker): PullTouchBinding {
  const [locked, setLocked] = useState(false);
  const sync = useCallback(() => setLocked(tracker.pulling), [tracker]);

  const wrapperProps = useMemo<ViewProps>(
    () => ({
      onTouchStart: (e) => tracker.touchStart(yOf(e)),
      onTouchMove: (e) => {
        tracker.touchMove(yOf(e));
        sync();
      },
      onTouchEnd: () => {
        tracker.touchEnd();
        sync();
      },
      onTouchCancel: () => {
        tracker.touchEnd();
        sync();
      },
      onMoveShouldSetResponderCapture: () => tracker.pulling,
      onResponderTerminationRequest: () => !tracker.pulling,
    }),
    [tracker, sync],
  );

  return { wrapperProps, scrollEnabled: !locked };
}
