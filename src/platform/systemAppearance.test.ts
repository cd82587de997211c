import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

import { followAppearance } from './systemAppearance';

jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));

test.each([
  // the reader's choice, what the phone is told
  ['system', 'unspecified'],
  ['light', 'light'],
  ['dark', 'dark'],
] as const)('the choice %s tells the phone %s, and the root view takes the surface', (choice, told) => {
  const set = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
  followAppearance(choice, choice === 'dark' ? 'dark' : 'light', '#123456');
  expect(set).toHaveBeenCalledWith(told);
  expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith('#123456');
});
