import { act, render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { appearanceChoice, themedStyles, useColors } from './appearance';
import { darkPalette, palette } from './theme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));
const systemScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

let makes = 0;
const useStyles = themedStyles((c) => {
  makes++;
  return { label: { color: c.text } };
});

function Probe() {
  const c = useColors();
  const styles = useStyles();
  return (
    <Text testID="probe" style={styles.label}>
      {c.surface}
    </Text>
  );
}

afterEach(async () => {
  await act(async () => {
    appearanceChoice.value = 'system';
  });
});

test.each([
  // system, choice, expected look
  ['light', 'system', 'light'],
  ['dark', 'system', 'dark'],
  [null, 'system', 'light'],
  ['dark', 'light', 'light'],
  ['light', 'dark', 'dark'],
] as const)('system %s with the choice %s draws the %s look', async (system, choice, look) => {
  systemScheme.mockReturnValue(system);
  appearanceChoice.value = choice;
  await render(<Probe />);
  const colors = look === 'dark' ? darkPalette : palette;
  expect(screen.getByTestId('probe')).toHaveTextContent(colors.surface);
  expect(screen.getByTestId('probe')).toHaveStyle({ color: colors.text });
});

test('a change of choice redraws the reader, and each look’s styles are made once', async () => {
  systemScheme.mockReturnValue('light');
  makes = 0;
  await render(<Probe />);
  expect(screen.getByTestId('probe')).toHaveTextContent(palette.surface);
  await act(async () => {
    appearanceChoice.value = 'dark';
  });
  expect(screen.getByTestId('probe')).toHaveTextContent(darkPalette.surface);
  await act(async () => {
    appearanceChoice.value = 'light';
  });
  await act(async () => {
    appearanceChoice.value = 'dark';
  });
  expect(makes).toBeLessThanOrEqual(2);
});
