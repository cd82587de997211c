import { View } from 'react-native';

import type { DismissKeyboardViewProps } from './DismissKeyboardView';

/**
 * In a browser a click outside a field already takes its focus. A press handler here would also
 * receive the clicks inside the fields (they bubble up) and blur the field just clicked.
 */
export function DismissKeyboardView({ style, children }: DismissKeyboardViewProps) {
  return <View style={style}>{children}</View>;
}
