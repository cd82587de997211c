import { Observable, useObservable } from '../utils/observable';
import { useSystemScheme } from './systemScheme';
import { darkPalette, type Palette, palette } from './theme';

/** What the reader chose in the reading sheet: the system's appearance, or one look always. */
export type AppearanceChoice = 'system' | 'light' | 'dark';
export type Look = 'light' | 'dark';

/**
 * The reader's choice for the whole app: the system's appearance until the stored choice is read
 * (`restoreAppearanceChoice`, as soon as the store is loaded), then what was chosen.
 */
export const appearanceChoice = new Observable<AppearanceChoice>('system');

/** The look now: the reader's choice, or the system's appearance (phones) / `prefers-color-scheme` (browsers). */
export function useLook(): Look {
  const system = useSystemScheme();
  const choice = useObservable(appearanceChoice);
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

export const paletteOf = (look: Look): Palette => (look === 'dark' ? darkPalette : palette);

/** White on a filled shape (a button, a check box, a spinner on the scrim, a picture's mat): white in either look. */
export const kOnFill = palette.white;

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
