import { DefaultTheme, type Theme } from '@react-navigation/native';
import { palette } from '../common/palette';

/** The app has one light theme (primary white) on every platform and in every system mode. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: palette.white, background: palette.white, card: palette.white },
};
