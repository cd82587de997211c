import type { ViewStyle } from 'react-native';

/**
 * For a tap target that reaches over its neighbours' faces: the browser build gives every view a
 * stacking context of its own (z-index 0); without one, a face drawn with a z-index above 0 stays
 * above every neighbour's target, so that a tap on a face is always that face's.
 */
export const kOverlapTarget = { zIndex: 'auto' } as unknown as ViewStyle;
