import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { kOnFill } from '../ui/appearance';
import { fontSize } from '../ui/theme';

/** The four faces of a button that runs a request: ready, running, and how it ended. */
export type ButtonState = 'idle' | 'loading' | 'fail' | 'success';

/** What the button shows in one state. */
export interface StateLook {
  text?: string;
  icon?: ReactNode;
  color: string;
}

export interface ProgressButtonProps {
  state: ButtonState;
  looks: Record<ButtonState, StateLook>;
  /** Called on a tap in every state: the caller decides what a tap means while loading. */
  onPress: () => void;
  height?: number;
  testID?: string;
}

const kMorphMs = 250;

/**
 * A full-width button that narrows to a circle with a spinning white ring while its action runs,
 * then widens again to show how it ended.
 */
export const ProgressButton = memo(function ProgressButton({ state, looks, onPress, height = 50, testID }: ProgressButtonProps) {
  const [fullWidth, setFullWidth] = useState(0);
  const loading = state === 'loading';
  const morph = useRef(new Animated.Value(loading ? 1 : 0)).current;

  useEffect(() => {
    const animation = Animated.timing(morph, {
      toValue: loading ? 1 : 0,
      duration: kMorphMs,
      easing: Easing.out(Easing.quad),
      // the width is a layout property, which the native driver cannot animate
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [loading, morph]);

  const onLayout = (event: LayoutChangeEvent) => setFullWidth(event.nativeEvent.layout.width);
  // The action's own result (an asynchronous one's promise) is no business of the press.
  const handlePress = useCallback(() => {
    onPress();
  }, [onPress]);

  const look = looks[state];
  const buttonStyle = useMemo(
    () => [
      styles.button,
      {
        height,
        borderRadius: height / 2,
        backgroundColor: look.color,
        // Until the row has been measured the button simply fills it.
        width: fullWidth > 0 ? morph.interpolate({ inputRange: [0, 1], outputRange: [fullWidth, height] }) : '100%',
      },
    ],
    [height, look.color, fullWidth, morph],
  );

  return (
    <View style={styles.row} onLayout={onLayout}>
      <Animated.View style={buttonStyle}>
        <Pressable
          role="button"
          onPress={handlePress}
          testID={testID}
          aria-busy={loading}
          aria-label={look.text}
          style={styles.press}
        >
          {loading ? (
            <SpinningRing size={height * 0.5} />
          ) : (
            <View style={styles.content}>
              {look.icon}
              {look.text ? <Text style={look.icon ? textAfterIconStyle : styles.text}>{look.text}</Text> : null}
            </View>
          )}
        </Pressable>
      </Animated.View>
    </View>
  );
});

/** A white ring with a gap, turning once a second. */
const SpinningRing = memo(function SpinningRing({ size }: { size: number }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const style = useMemo(
    () => [
      styles.ring,
      {
        width: size,
        height: size,
        borderRadius: size / 2,
        transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
      },
    ],
    [size, turn],
  );
  return <Animated.View style={style} testID="progress-ring" role="progressbar" />;
});

/** The label and the ring are drawn on the button's fill: white in either look. */

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center' },
  button: { overflow: 'hidden' },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: kOnFill, fontSize: fontSize.title, fontWeight: '600' },
  textAfterIcon: { marginLeft: 8 },
  ring: { borderWidth: 2.5, borderColor: kOnFill, borderTopColor: 'transparent' },
});

const textAfterIconStyle = [styles.text, styles.textAfterIcon];
