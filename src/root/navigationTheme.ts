import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { type Look, paletteOf } from '../ui/appearance';

function themeOf(look: Look): Theme {
  const base = look === 'dark' ? DarkTheme : DefaultTheme;
  const c = paletteOf(look);
  return {
    ...base,
    colors: { ...base.colors, primary: c.surface, background: c.surface, card: c.surface },
  };
}

/** The navigation's colours for each look, from the app's palette (made once: the container redraws when its theme changes). */
export const navigationThemes: Record<Look, Theme> = { light: themeOf('light'), dark: themeOf('dark') };
