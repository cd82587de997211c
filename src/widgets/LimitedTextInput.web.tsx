import { forwardRef, memo } from 'react';
import { TextInput, type TextInputInstance } from 'react-native';

import type { LimitedTextInputProps } from './limitedTextInputProps';

/**
 * A text field that refuses input beyond `limit` code units. In a browser the field's own
 * maxlength does exactly that and already leaves an input method's composition alone: it is
 * applied once the composition is committed. The field stays uncontrolled, so that nothing ever
 * writes its text back while a composition is open.
 */
export const LimitedTextInput = memo(
  forwardRef<TextInputInstance, LimitedTextInputProps>(function LimitedTextInput({ limit, ...props }, ref) {
    return <TextInput ref={ref} {...props} maxLength={limit} />;
  }),
);
