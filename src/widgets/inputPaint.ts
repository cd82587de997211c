import type { TextStyle } from 'react-native';

/** What a one-line input adds to its style on this platform: nothing on phones, whose inputs keep to their box. */
export const kInputPaint: TextStyle | undefined = undefined;
