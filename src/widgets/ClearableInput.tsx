import { forwardRef, memo, type ReactNode, useCallback, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { themedStyles } from '../ui/appearance';
import { fontSize } from '../ui/theme';
import { ClearGlyph } from './glyphs';
import { kInputPaint } from './inputPaint';
import { kKeepFocusProps } from './keepFocus';

export interface ClearableInputProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'style' | 'onFocus' | 'onBlur'> {
  value: string;
  onChangeText: (text: string) => void;
  /** Drawn before the text. */
  leading?: ReactNode;
  /** The row around icon, text and clear button. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: TextInputProps['style'];
  /** Leaves the browser's focus ring around the text while it has the focus; without it none is drawn. */
  focusRing?: boolean;
  /** Names the clear button for assistive technology and tests. */
  clearLabel?: string;
  /** What the clear button shows: a grey round cross unless given. */
  clearMark?: ReactNode;
  /** The clear button's box: a gap before the cross unless given. */
  clearStyle?: StyleProp<ViewStyle>;
  /** How far beyond its box the clear button answers a tap. */
  clearHitSlop?: number;
}

const kClearGlyph = <ClearGlyph />;

/**
 * A one-line text field with a clear button at its end while it is being edited and holds text,
 * drawn the same on every platform (iOS's own clear button exists nowhere else).
 */
export const ClearableInput = memo(
  forwardRef<TextInputInstance, ClearableInputProps>(function ClearableInput(
    {
      value,
      onChangeText,
      leading,
      style,
      inputStyle,
      focusRing = false,
      clearLabel = '清除',
      clearMark = kClearGlyph,
      clearStyle = styles.clear,
      clearHitSlop = 8,
      ...inputProps
    },
    ref,
  ) {
    const [editing, setEditing] = useState(false);
    const onFocus = useCallback(() => setEditing(true), []);
    const onBlur = useCallback(() => setEditing(false), []);
    const onClear = useCallback(() => onChangeText(''), [onChangeText]);
    const ink = useInkStyle();
    return (
      <View style={[styles.row, style]}>
        {leading}
        <TextInput
          ref={ref}
          {...inputProps}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          style={[styles.input, ink.text, !focusRing && kNoRingPaint, inputStyle]}
        />
        {editing && value !== '' ? (
          // The field keeps the focus through the tap, so the button stays until the text is gone.
          <Pressable
            role="button"
            aria-label={clearLabel}
            onPress={onClear}
            hitSlop={clearHitSlop}
            style={clearStyle}
            {...kKeepFocusProps}
          >
            {clearMark}
          </Pressable>
        ) : null}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // A browser's input is as wide as 20 characters unless told it may be narrower: the text gives
  // way to what stands beside it in the row, not the other way round.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: fontSize.body, paddingVertical: 0 },
  // a browser draws its own ring for an outline left to "auto", whatever its width
  noFocusRing: { outlineWidth: 0, outlineColor: 'transparent', outlineStyle: 'solid' },
  clear: { paddingLeft: 8 },
});

const useInkStyle = themedStyles((c) => StyleSheet.create({ text: { color: c.ink } }));

// clipped only without a focus ring, which is drawn around the box
const kNoRingPaint = [styles.noFocusRing, kInputPaint];
