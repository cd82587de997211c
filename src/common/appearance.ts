import { useColorScheme } from 'react-native';

import { kvStore } from '../platform/kvStore';
import { Observable, useObservable } from './observable';
import { darkPalette, type Palette, palette } from './theme';

/** What the reader chose in the reading sheet: the system's appearance, or one look always. */
export type AppearanceChoice = 'system' | 'light' | 'dark';
export type Look = 'light' | 'dark';

/** The choices of the reading sheet, in the order it offers them. */
export const kAppearanceChoices = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
] as const satisfies readonly { value: AppearanceChoice; label: string }[];

/**
 * The reader's choice for the whole app: the system's appearance until the stored choice is read
 * (`restoreAppearanceChoice`, as soon as the store is loaded), then what was chosen.
 */
export const appearanceChoice = new Observable<AppearanceChoice>('system');

/** Takes the kept choice; a missing or unknown one follows the system. */
export function restoreAppearanceChoice(): void {
  const kept = kvStore.read('key_appearance');
  const choice = kAppearanceChoices.find((c) => c.value === kept)?.value ?? 'system';
  if (choice !== appearanceChoice.value) appearanceChoice.value = choice;
}

/** The reader's new choice: applied at once everywhere and kept on the device. */
export function chooseAppearance(choice: AppearanceChoice): void {
  appearanceChoice.value = choice;
  void kvStore.write('key_appearance', choice);
}

/** The look now: the reader's choice, or the system's appearance (phones) / `prefers-color-scheme` (browsers). */
export function useLook(): Look {
  const system = useColorScheme();
  const choice = useObservable(appearanceChoice);
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

export const paletteOf = (look: Look): Palette => (look === 'dark' ? darkPalette : palette);

/** The colours of the current look; the calling component redraws when the look changes. */
export function useColors(): Palette {
  return paletteOf(useLook());
}

/**
 * A style sheet that depends on the look, made at most once per look (on first use), read through
 * the hook this returns: `const useStyles = themedStyles((c) => StyleSheet.create({ … c.surface … }))`,
 * then `const styles = useStyles()` in the component.
 */
export function themedStyles<T>(make: (colors: Palette) => T): () => T {
  const made: Partial<Record<Look, T>> = {};
  return function useThemedStyles(): T {
    const look = useLook();
    return (made[look] ??= make(paletteOf(look)));
  };
}
