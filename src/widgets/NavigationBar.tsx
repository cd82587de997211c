import { createContext, memo, type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontSize, palette } from '../common/theme';
import { HiddenHeading } from './HiddenHeading';

/** What the back button of every navigation bar does: the root sets it to closing the top screen. */
export const GoBackContext = createContext<() => void>(() => {});

export interface NavigationBarProps {
  /** Centred, as on iOS. */
  title?: string;
  /** Takes the title's place, from right after the back button to the actions. */
  titleView?: ReactNode;
  /** With `titleView`: the screen's heading for assistive technology, which the bar does not draw. */
  heading?: string;
  /** At the right end. */
  actions?: ReactNode;
  /** The back button closes the screen; the tabs of the shell have none. */
  showBack?: boolean;
  /** The hairline under the bar. */
  border?: boolean;
}

/** The iOS navigation bar of a pushed screen (or a tab with a field as its title), below the status bar. */
export const NavigationBar = memo(function NavigationBar({
  title,
  titleView,
  heading,
  actions,
  showBack = true,
  border = true,
}: NavigationBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[border ? styles.barWithBorder : styles.bar, { paddingTop: top }]}>
      <View style={styles.content}>
        {title !== undefined ? (
          <View style={styles.titleBox} pointerEvents="none">
            <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
              {title}
            </Text>
          </View>
        ) : heading !== undefined ? (
          <HiddenHeading text={heading} />
        ) : null}
        {showBack ? <BackButton /> : <View style={styles.edge} />}
        <View style={styles.middle}>{titleView}</View>
        {actions ?? <View style={styles.edge} />}
      </View>
    </View>
  );
});

function BackButton() {
  const goBack = useContext(GoBackContext);
  return (
    <Pressable
      onPress={() => goBack()}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      style={styles.back}
      testID="nav-back"
    >
      <View style={styles.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
  barWithBorder: {
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.barLine,
  },
  content: { height: 44, flexDirection: 'row', alignItems: 'center' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  title: { fontSize: fontSize.title, fontWeight: '600', color: palette.black },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // an iOS chevron: two sides of a square turned by 45°
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: palette.black,
    transform: [{ rotate: '45deg' }],
  },
  edge: { width: 12 },
  middle: { flex: 1, justifyContent: 'center' },
});
