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

import { themedStyles } from '../ui/appearance';
import { fontSize, space } from '../ui/theme';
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
  const styles = useStyles();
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
    <Pressable role="button" onPress={onPress} style={pressableStyle(styles, height)} testID={testID}>
      {content}
    </Pressable>
  );
});

/** One style function per row height and look, so that rows of a height share it. */
function pressableStyle(styles: EntryRowStyles, height: number) {
  let style = styles.byHeight.get(height);
  if (!style) {
    style = ({ pressed }) => [styles.row, { height }, pressed ? styles.pressed : styles.idle];
    styles.byHeight.set(height, style);
  }
  return style;
}

/** A hairline between rows, indented like iOS's when `inset` is given. */
export const Divider = memo(function Divider({ inset = 0 }: { inset?: number }) {
  const styles = useStyles();
  return <View style={[styles.divider, inset ? { marginLeft: inset } : null]} />;
});

type EntryRowStyles = ReturnType<typeof useStyles>;

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.screen, backgroundColor: c.surface },
    idle: { backgroundColor: c.surface },
    pressed: { backgroundColor: c.pressedRow },
    icon: { width: 28, height: 28, marginRight: 12 },
    label: { fontSize: fontSize.body, color: c.textStrong },
    trailing: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginLeft: 12, marginRight: 6 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.rowDivider },
  });
  const byHeight = new Map<number, (state: PressableStateCallbackType) => object[]>();
  return { ...styles, byHeight };
});
