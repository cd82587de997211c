import { useColorScheme } from 'react-native';

/** The system's appearance: phones tell it through React Native's appearance module. */
export function useSystemScheme(): 'light' | 'dark' | null | undefined {
  return useColorScheme();
}
