import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface KeepAliveViewProps {
  visible: boolean;
  children: ReactNode;
}

/** Far enough below its container to be out of sight on any screen. */
const kFarAway = 30000;

/**
 * Fills its parent and keeps its children mounted while hidden, native views included, so that a
 * hidden tab keeps its state, its inputs and its scroll positions. A hidden subtree is moved out
 * of sight rather than given `display: 'none'`: the new renderer leaves the native views of such
 * a subtree unmounted (on iOS today), and a scroll view mounted again starts at the top. Clipping
 * the hidden subtree lets the system drop its drawing work meanwhile.
 */
export function KeepAliveView({ visible, children }: KeepAliveViewProps) {
  return (
    <View style={visible ? styles.shown : styles.hidden} aria-hidden={!visible}>
      <View collapsable={false} removeClippedSubviews={!visible} style={visible ? styles.attached : styles.detached}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  hidden: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  attached: { flex: 1 },
  detached: { flex: 1, top: kFarAway },
});
