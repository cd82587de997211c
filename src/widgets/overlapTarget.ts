import type { ViewStyle } from 'react-native';

/**
 * For a tap target that reaches over its neighbours' faces: nothing to add on the phones, where a
 * later sibling's target takes a tap where two overlap.
 */
export const kOverlapTarget: ViewStyle = {};
