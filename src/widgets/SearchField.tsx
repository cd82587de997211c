import { memo, type Ref, useCallback } from 'react';
import { Pressable, StyleSheet, Text, type TextInputInstance, type TextInputSubmitEditingEvent, View } from 'react-native';

import { themedStyles, useColors } from '../ui/appearance';
import { fontSize } from '../ui/theme';
import { ClearableInput } from './ClearableInput';
import { kKeepFocusProps } from './keepFocus';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The keyboard's search key, with the text as submitted. */
  onSubmit: (text: string) => void;
  /** Makes the search icon a button (otherwise it is only a picture); the field keeps its focus. */
  onIconPress?: () => void;
  /** The search key leaves the focus to the owner instead of dropping it (and the keyboard) at once. */
  keepFocusOnSubmit?: boolean;
  inputRef?: Ref<TextInputInstance>;
}

/** A one-line search field on a light grey fill: a search icon at its start, a clear button while editing. */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  placeholder,
  onSubmit,
  onIconPress,
  keepFocusOnSubmit = false,
  inputRef,
}: SearchFieldProps) {
  const styles = useStyles();
  const c = useColors();
  const onSubmitEditing = useCallback((e: TextInputSubmitEditingEvent) => onSubmit(e.nativeEvent.text), [onSubmit]);

  return (
    <ClearableInput
      ref={inputRef}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      // the phones read submitBehavior, the browser blurOnSubmit
      submitBehavior={keepFocusOnSubmit ? 'submit' : 'blurAndSubmit'}
      blurOnSubmit={!keepFocusOnSubmit}
      placeholder={placeholder}
      placeholderTextColor={c.grey}
      returnKeyType="search"
      enterKeyHint="search"
      autoCorrect={false}
      testID="search-input"
      leading={
        onIconPress ? (
          <Pressable
            onPress={onIconPress}
            accessibilityRole="button"
            accessibilityLabel="搜索"
            style={styles.iconTarget}
            testID="search-icon"
            {...kKeepFocusProps}
          >
            {styles.kMagnifier}
          </Pressable>
        ) : (
          <View style={styles.iconBox}>{styles.kMagnifier}</View>
        )
      }
      style={styles.field}
      inputStyle={styles.input}
      focusRing
      clearMark={styles.kClearMark}
      clearStyle={styles.clear}
      clearHitSlop={6}
    />
  );
});

/**
 * The field is drawn 34 high; the text and the search button answer taps over 44, reaching beyond
 * the grey fill (the button toward the field's start, where nothing else is).
 */
const kReach = (44 - 34) / 2;

const useStyles = themedStyles((c) => {
  const styles = StyleSheet.create({
    field: { height: 34, backgroundColor: c.searchFill, borderRadius: 8 },
    iconBox: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
    iconTarget: {
      width: 34 + 2 * kReach,
      height: 34 + 2 * kReach,
      marginVertical: -kReach,
      marginLeft: -2 * kReach,
      paddingLeft: 2 * kReach,
      alignItems: 'center',
      justifyContent: 'center',
    },
    magnifier: { width: 16, height: 16 },
    lens: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: 12,
      height: 12,
      borderRadius: 6,
      borderWidth: 2,
      borderColor: c.grey,
    },
    handle: {
      position: 'absolute',
      left: 10.5,
      top: 9,
      width: 2,
      height: 7,
      borderRadius: 1,
      backgroundColor: c.grey,
      transform: [{ rotate: '-45deg' }],
    },
    input: { height: 34 + 2 * kReach, marginVertical: -kReach, paddingRight: 8, fontSize: fontSize.subhead },
    clear: {
      width: 18,
      height: 18,
      borderRadius: 9,
      marginRight: 8,
      backgroundColor: c.searchClear,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // eslint-disable-next-line no-restricted-syntax -- the ✕ sized to its 18-point disc, not a text size
    clearMark: { fontSize: 10, lineHeight: 12, color: c.white, fontWeight: '700' },
  });
  const kMagnifier = (
    <View style={styles.magnifier}>
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
  const kClearMark = <Text style={styles.clearMark}>✕</Text>;
  return { ...styles, kMagnifier, kClearMark };
});
