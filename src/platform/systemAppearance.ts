import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

import type { AppearanceChoice, Look } from '../ui/appearance';

/**
 * Tells the phone the look the app draws: the app's own appearance (system alerts, the keyboard and
 * pickers follow it; `'unspecified'` hands it back to the system) and the root view's background,
 * which shows around the screens while they move and before the first one has drawn.
 */
export function followAppearance(choice: AppearanceChoice, _look: Look, surface: string): void {
  Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
  SystemUI.setBackgroundColorAsync(surface).catch(() => {});
}
