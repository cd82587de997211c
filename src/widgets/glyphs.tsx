import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { kOnFill, useColors } from '../ui/appearance';

// Small line icons drawn with views: they stay sharp at every pixel density, take any colour and
// need no icon font.

/** The marks drawn on a fill (a disc, a filled box, a button) are white in either look. */

export interface GlyphProps {
  /** The icon's box, in logical pixels. */
  size?: number;
  color?: string;
}

/** A tick, as on a finished action. */
const CheckGlyph = memo(function CheckGlyph({ size = 20, color = kOnFill }: GlyphProps) {
  const stroke = Math.max(2, Math.round(size / 9));
  const style = useMemo(
    () => ({
      width: size * 0.32,
      height: size * 0.6,
      borderRightWidth: stroke,
      borderBottomWidth: stroke,
      borderColor: color,
      transform: [{ translateY: -size * 0.06 }, { rotate: '45deg' }],
    }),
    [size, stroke, color],
  );
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={style} />
    </View>
  );
});

/** A cross of two strokes: closing, cancelling, clearing. */
export const CrossGlyph = memo(function CrossGlyph({ size = 20, color = kOnFill }: GlyphProps) {
  const bar = useMemo(
    () => ({
      position: 'absolute' as const,
      width: size * 0.9,
      height: Math.max(2, Math.round(size / 10)),
      borderRadius: 1,
      backgroundColor: color,
    }),
    [size, color],
  );
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={[bar, styles.turnRight]} />
      <View style={[bar, styles.turnLeft]} />
    </View>
  );
});

export interface ChevronGlyphProps extends GlyphProps {
  /** "forward" points right (a row that opens something), "back" points left. */
  direction?: 'forward' | 'back';
}

/** An iOS disclosure chevron. */
export const ChevronGlyph = memo(function ChevronGlyph({
  size = 16,
  color: chosenColor,
  direction = 'forward',
}: ChevronGlyphProps) {
  const c = useColors();
  const color = chosenColor ?? c.clearMark;
  const stroke = Math.max(2, Math.round(size / 8));
  const style = useMemo(
    () => ({
      width: size * 0.5,
      height: size * 0.5,
      borderTopWidth: stroke,
      borderRightWidth: stroke,
      borderColor: color,
      transform: [
        { translateX: direction === 'forward' ? -size * 0.1 : size * 0.1 },
        { rotate: direction === 'forward' ? '45deg' : '-135deg' },
      ],
    }),
    [size, stroke, color, direction],
  );
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={style} />
    </View>
  );
});

/** A paper plane pointing right: sending. `notchColor` is the colour behind it, cut into its tail. */
export const SendGlyph = memo(function SendGlyph({
  size = 20,
  color = kOnFill,
  notchColor,
}: GlyphProps & { notchColor: string }) {
  const plane = useMemo(() => triangle(size * 0.9, size * 0.84, color), [size, color]);
  const notch = useMemo(
    () => [triangle(size * 0.3, size * 0.34, notchColor), { position: 'absolute' as const, left: size * 0.05 }],
    [size, notchColor],
  );
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={plane} />
      <View style={notch} />
    </View>
  );
});

/** A triangle pointing right, `length` long and `base` high, drawn with borders. */
function triangle(length: number, base: number, color: string) {
  return {
    width: 0,
    height: 0,
    borderTopWidth: base / 2,
    borderBottomWidth: base / 2,
    borderLeftWidth: length,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: color,
  };
}

export interface CheckBoxGlyphProps extends GlyphProps {
  checked: boolean;
  /** The box's colour when not checked. */
  emptyColor?: string;
}

/** A rounded check box: filled with a tick when checked, an empty outline otherwise. */
export const CheckBoxGlyph = memo(function CheckBoxGlyph({
  size = 18,
  color: chosenColor,
  emptyColor: chosenEmptyColor,
  checked,
}: CheckBoxGlyphProps) {
  const c = useColors();
  const color = chosenColor ?? c.accent;
  const emptyColor = chosenEmptyColor ?? c.checkBoxEmpty;
  const box = useMemo(
    () =>
      checked
        ? { width: size, height: size, borderRadius: size / 6, backgroundColor: color }
        : { width: size, height: size, borderRadius: size / 6, borderWidth: 1.5, borderColor: emptyColor },
    [checked, size, color, emptyColor],
  );
  return <View style={[styles.box, box]}>{checked ? <CheckGlyph size={size * 0.8} color={kOnFill} /> : null}</View>;
});

/** A grey disc with a white cross: the clear button of a text field. */
export const ClearGlyph = memo(function ClearGlyph({ size = 18, color: chosenColor }: GlyphProps) {
  const c = useColors();
  const color = chosenColor ?? c.clearMark;
  const disc = useMemo(() => ({ width: size, height: size, borderRadius: size / 2, backgroundColor: color }), [size, color]);
  return (
    <View style={[styles.box, disc]}>
      <CrossGlyph size={size * 0.5} color={kOnFill} />
    </View>
  );
});

/** A disc of `color` with a white cross: an action that failed. */
export const CancelGlyph = memo(function CancelGlyph({
  size = 20,
  color = kOnFill,
  disc = 'transparent',
}: GlyphProps & { disc?: string }) {
  const ring = useMemo(
    () => ({
      width: size,
      height: size,
      borderRadius: size / 2,
      borderWidth: Math.max(1.5, size / 12),
      borderColor: color,
      backgroundColor: disc,
    }),
    [size, color, disc],
  );
  return (
    <View style={[styles.box, ring]}>
      <CrossGlyph size={size * 0.5} color={color} />
    </View>
  );
});

/** A ring with a tick: an action that succeeded. */
export const CheckCircleGlyph = memo(function CheckCircleGlyph({ size = 20, color = kOnFill }: GlyphProps) {
  const ring = useMemo(
    () => ({ width: size, height: size, borderRadius: size / 2, borderWidth: Math.max(1.5, size / 12), borderColor: color }),
    [size, color],
  );
  return (
    <View style={[styles.box, ring]}>
      <CheckGlyph size={size * 0.62} color={color} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  turnRight: { transform: [{ rotate: '45deg' }] },
  turnLeft: { transform: [{ rotate: '-45deg' }] },
});
