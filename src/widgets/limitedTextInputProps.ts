import type { TextInputProps } from 'react-native';

export interface LimitedTextInputProps extends Omit<TextInputProps, 'value' | 'maxLength'> {
  /** The text the field starts with; later changes of it are not taken. */
  defaultValue?: string;
  /** Most UTF-16 code units the field takes. */
  limit: number;
}
