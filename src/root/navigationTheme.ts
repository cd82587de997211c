import { DefaultTheme, type Theme } from '@react-navigation/native';

import { palette } from '../common/theme';

/** The navigation's colours, from the app's palette: one light look (primary white) on every platform and in every system mode. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: palette.white, background: palette.white, card: palette.white },
};
