import { BackHandler } from 'react-native';

/** Answers the back key; true consumes it, so that nothing listening earlier sees it. */
export type BackKeyListener = () => boolean;

/**
 * Listens for the system back key (Android's back button or gesture; iOS has none). The listener
 * added last is asked first.
 */
export function addBackKeyListener(listener: BackKeyListener): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}
