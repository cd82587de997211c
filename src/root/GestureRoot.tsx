import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** On phones the stack's swipe-back gesture needs the gesture handler's root view. */
export const GestureRoot = GestureHandlerRootView;
