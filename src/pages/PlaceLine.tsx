import { memo } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../ui/appearance';
import { fontSize } from '../ui/theme';

/**
 * A quiet line over the top of the essay, once it opened where the pupil left it: a tap goes to
 * the top. It floats, so that the text does not jump when it goes; its tap area is a finger high,
 * the pill drawn in it less.
 */
export const PlaceLine = memo(function PlaceLine({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.target}
      accessibilityRole="button"
      accessibilityHint="回到开头"
      testID="place-line"
    >
      {({ pressed }: PressableStateCallbackType) => (
        <View style={pressed ? styles.pressedPill : styles.pill}>
          <Text style={styles.text}>已回到上次读到的地方</Text>
          <Text style={styles.action}>回到开头</Text>
        </View>
      )}
    </Pressable>
  );
});

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    target: { position: 'absolute', top: 2, alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 32,
      paddingHorizontal: 14,
      borderRadius: 16,
      backgroundColor: c.noticeBackground,
      boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
    },
    pressed: { opacity: 0.7 },
    text: { fontSize: fontSize.footnote, color: c.noticeText },
    action: { marginLeft: 10, fontSize: fontSize.footnote, fontWeight: '600', color: c.noticeText },
  });
  return { ...styles, pressedPill: [styles.pill, styles.pressed] };
});
