import { memo, useCallback, useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputSubmitEditingEvent,
} from 'react-native';

import { kKeepFocusProps } from './keepFocus';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The keyboard's search key, with the text as submitted. */
  onSubmit: (text: string) => void;
  /** Makes the search icon a button (otherwise it is only a picture); the field keeps its focus. */
  onIconPress?: () => void;
  inputRef?: Ref<TextInputInstance>;
}

const kGrey = '#9E9E9E';

/** A one-line search field on a light grey fill: a search icon at its start, a clear button while editing. */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  placeholder,
  onSubmit,
  onIconPress,
  inputRef,
}: SearchFieldProps) {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const onSubmitEditing = useCallback((e: TextInputSubmitEditingEvent) => onSubmit(e.nativeEvent.text), [onSubmit]);
  const clear = useCallback(() => onChangeText(''), [onChangeText]);

  return (
    <View style={styles.field}>
      {onIconPress ? (
        <Pressable
          onPress={onIconPress}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          style={styles.iconBox}
          testID="search-icon"
          {...kKeepFocusProps}
        >
          {_buildMagnifier()}
        </Pressable>
      ) : (
        <View style={styles.iconBox}>{_buildMagnifier()}</View>
      )}
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        placeholder={placeholder}
        placeholderTextColor={kGrey}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        style={styles.input}
        testID="search-input"
      />
      {focused && value !== '' ? (
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel="清除"
          hitSlop={6}
          style={styles.clear}
          {...kKeepFocusProps}
        >
          <Text style={styles.clearMark}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

function _buildMagnifier() {
  return (
    <View style={styles.magnifier}>
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EEEEEF',
    borderRadius: 8,
  },
  iconBox: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  magnifier: { width: 16, height: 16 },
  lens: { position: 'absolute', left: 0, top: 0, width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: kGrey },
  handle: {
    position: 'absolute',
    left: 10.5,
    top: 9,
    width: 2,
    height: 7,
    borderRadius: 1,
    backgroundColor: kGrey,
    transform: [{ rotate: '-45deg' }],
  },
  input: { flex: 1, height: 34, paddingVertical: 0, paddingRight: 8, fontSize: 15, color: '#000000' },
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginRight: 8,
    backgroundColor: '#B0B0B5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearMark: { fontSize: 10, lineHeight: 12, color: '#FFFFFF', fontWeight: '700' },
});
