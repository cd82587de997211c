import { useCardAnimation } from '@react-navigation/stack';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * Browsers: the stack would give a covered screen `display: none`, and a box without layout loses
 * its scroll offsets and reports a size of nothing to its observers, so the list beneath an essay
 * came back elsewhere. Covered screens stay laid out; `CoveredScreen` hides them instead.
 */
export const detachCoveredScreens = false;

/**
 * Draws a screen of the stack; once the screen above it has finished coming in, it is hidden
 * under `visibility: hidden` (laid out still, nothing painted, no keyboard focus), and it shows
 * again as soon as that screen starts to leave.
 */
export function CoveredScreen({ children }: { children: ReactNode }): ReactNode {
  const above = useCardAnimation().next?.progress;
  // The stack may hand over a new progress of the same screen above; it reports only changes.
  const [reachedEnd, setReachedEnd] = useState(false);
  useEffect(() => {
    if (!above) return undefined;
    // a screen above comes in from 0 to 1, and leaves from 1 to 0
    const id = above.addListener(({ value }) => setReachedEnd(value >= 1));
    return () => above.removeListener(id);
  }, [above]);
  const covered = above !== undefined && reachedEnd;
  return <View style={covered ? styles.covered : styles.shown}>{children}</View>;
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  // `visibility` is a web style that React Native's types do not list.
  covered: { flex: 1, visibility: 'hidden' } as ViewStyle,
});
