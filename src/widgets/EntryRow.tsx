import { memo, type ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { fontSize, palette, space } from '../common/theme';
import { ChevronGlyph } from './glyphs';

export interface EntryRowProps {
  label: string;
  /** A 28×28 picture before the label. */
  icon?: ImageSourcePropType;
  /** Shown at the end of the row, before the arrow. */
  trailing?: ReactNode;
  /** A forward arrow at the end: the row opens something. */
  arrow?: boolean;
  /** Without it the row is not tappable. */
  onPress?: () => void;
  height?: number;
  testID?: string;
}

/** One row of a settings-style list: picture, label, what it holds, and where it leads. */
export const EntryRow = memo(function EntryRow({
  label,
  icon,
  trailing,
  arrow = false,
  onPress,
  height = 50,
  testID,
}: EntryRowProps) {
  const content = (
    <>
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.trailing}>{trailing}</View>
      {arrow ? <ChevronGlyph /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={[styles.row, { height }]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable role="button" onPress={onPress} style={pressableStyle(height)} testID={testID}>
      {content}
    </Pressable>
  );
});

const pressableStyles = new Map<number, (state: PressableStateCallbackType) => object[]>();

/** One style function per row height, so that rows of a height share it. */
function pressableStyle(height: number) {
  let style = pressableStyles.get(height);
  if (!style) {
    style = ({ pressed }) => [styles.row, { height }, pressed ? styles.pressed : styles.idle];
    pressableStyles.set(height, style);
  }
  return style;
}

/** A hairline between rows, indented like iOS's when `inset` is given. */
export const Divider = memo(function Divider({ inset = 0 }: { inset?: number }) {
  return <View style={[styles.divider, inset ? { marginLeft: inset } : null]} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.screen, backgroundColor: palette.white },
  idle: { backgroundColor: palette.white },
  pressed: { backgroundColor: palette.pressedRow },
  icon: { width: 28, height: 28, marginRight: 12 },
  label: { fontSize: fontSize.body, color: palette.textStrong },
  trailing: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginLeft: 12, marginRight: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.rowDivider },
});
