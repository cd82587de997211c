import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The app has one light theme (primary white) on every platform and in every system mode. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#FFFFFF', background: '#FFFFFF', card: '#FFFFFF' },
};
