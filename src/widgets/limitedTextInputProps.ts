import type { TextInputProps } from 'react-native';

export interface LimitedTextInputProps extends Omit<TextInputProps, 'value' | 'defaultValue' | 'maxLength'> {
  /** Most UTF-16 code units the field takes. */
  limit: number;
}
