import type { TextStyle } from 'react-native';

/**
 * A browser's text input paints its typed text a pixel beyond its box, over the underline at the
 * edge of its row (which then shows broken under the input once text is typed): the input is
 * clipped to its own box.
 */
export const kInputPaint = { clipPath: 'inset(0)' } as TextStyle;
