import { forwardRef, memo, useCallback, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { ClearGlyph } from './glyphs';
import { keepFocusProps } from './keepFocusProps';

export interface ClearableInputProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'style' | 'onFocus' | 'onBlur'> {
  value: string;
  onChangeText: (text: string) => void;
  /** Drawn before the text. */
  leading?: ReactNode;
  /** The row around icon, text and clear button. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: TextInputProps['style'];
  /** Names the clear button for assistive technology and tests. */
  clearLabel?: string;
}

/**
 * A one-line text field with a clear button at its end while it is being edited and holds text,
 * drawn the same on every platform (iOS's own clear button exists nowhere else).
 */
export const ClearableInput = memo(
  forwardRef<TextInputInstance, ClearableInputProps>(function ClearableInput(
    { value, onChangeText, leading, style, inputStyle, clearLabel = '清除', ...inputProps },
    ref,
  ) {
    const [editing, setEditing] = useState(false);
    const onFocus = useCallback(() => setEditing(true), []);
    const onBlur = useCallback(() => setEditing(false), []);
    const onClear = useCallback(() => onChangeText(''), [onChangeText]);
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
          style={[styles.input, inputStyle]}
        />
        {editing && value !== '' ? (
          // The field keeps the focus through the tap, so the button stays until the text is gone.
          <View {...keepFocusProps}>
            <Pressable role="button" aria-label={clearLabel} onPress={onClear} hitSlop={8} style={styles.clear}>
              <ClearGlyph />
            </Pressable>
          </View>
        ) : null}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 16,
    color: '#000000',
    paddingVertical: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  clear: { paddingLeft: 8 },
});
