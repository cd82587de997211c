import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { KeepAliveViewProps } from './KeepAliveView';

/**
 * Fills its parent and keeps its children mounted while hidden. A hidden subtree keeps its layout
 * under `visibility: hidden` (a `display: none` box loses its scroll offsets), and takes no taps,
 * no keyboard focus and no place in the accessibility tree.
 */
export function KeepAliveView({ visible, children }: KeepAliveViewProps): ReactNode {
  return (
    <View style={visible ? styles.shown : styles.hidden} aria-hidden={!visible}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  // `visibility` is a web style that React Native's types do not list.
  hidden: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none', visibility: 'hidden' } as ViewStyle,
});
