import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Locks the whole app to upright portrait for good. Rejects where the platform refuses the lock
 * (most browsers allow it only in full-screen mode); callers decide whether that matters.
 */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
