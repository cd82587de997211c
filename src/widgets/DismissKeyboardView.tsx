import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface DismissKeyboardViewProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A screen area where a tap on an empty part takes the focus from the text fields (and puts the
 * keyboard away). A tap inside a field or a button is theirs: they take the touch first.
 */
export function DismissKeyboardView({ style, children }: DismissKeyboardViewProps) {
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}
