import { forwardRef, memo, useCallback, useRef, useState } from 'react';
import { TextInput, type TextInputInstance } from 'react-native';

import { cutToLength, limitEdit } from './lengthLimit';
import type { LimitedTextInputProps } from './limitedTextInputProps';

/**
 * A text field that refuses input beyond `limit` code units without breaking an input method's
 * composition (see `limitEdit`). `maxLength` is not used here: on both phone systems it also cuts
 * the composition, so a pinyin syllable typed near the limit would be lost before it became a
 * character.
 */
export const LimitedTextInput = memo(
  forwardRef<TextInputInstance, LimitedTextInputProps>(function LimitedTextInput(
    { limit, defaultValue = '', onChangeText, onEndEditing, ...props },
    ref,
  ) {
    const [text, setText] = useState(defaultValue);
    const shown = useRef(defaultValue);

    const keep = useCallback(
      (kept: string) => {
        shown.current = kept;
        setText(kept);
        onChangeText?.(kept);
      },
      [onChangeText],
    );

    const onChange = useCallback((next: string) => keep(limitEdit(shown.current, next, limit)), [keep, limit]);

    const onEnd = useCallback<NonNullable<LimitedTextInputProps['onEndEditing']>>(
      (event) => {
        // No composition outlives the editing: what was kept for one is cut now.
        const kept = cutToLength(shown.current, limit);
        if (kept !== shown.current) keep(kept);
        onEndEditing?.(event);
      },
      [keep, limit, onEndEditing],
    );

    return <TextInput ref={ref} {...props} value={text} onChangeText={onChange} onEndEditing={onEnd} />;
  }),
);
