import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { StartupCover } from './firstScreen.web';
import { runStartupSequence } from './startup';

jest.mock('./startup', () => ({ runStartupSequence: jest.fn() }));
// the page's painted picture, as the welcome screen takes it over
jest.mock('../pages/WelcomePicture', () => {
  const { View } = require('react-native');
  return { WelcomePicture: () => <View testID="welcome-picture" /> };
});

const sequence = jest.mocked(runStartupSequence);

beforeEach(() => sequence.mockReset());

test('the start-up runs once under the picture; the shell is drawn hidden once the kept state is read, shown when the start-up opens it, and the picture leaves after its frame', async () => {
  let openShell!: () => void;
  let restored!: () => void;
  sequence.mockImplementation((open, onRestored) => {
    openShell = open!;
    restored = onRestored!;
    return new Promise(() => {});
  });
  const drawn = jest.fn();
  const started = jest.fn();
  function Shell() {
    drawn();
    useEffect(started, []);
    return <Text>作文</Text>;
  }
  await render(
    <StartupCover>
      <Shell />
    </StartupCover>,
  );
  await waitFor(() => expect(sequence).toHaveBeenCalledTimes(1));
  expect(screen.getByTestId('welcome-picture')).toBeTruthy();
  expect(drawn).not.toHaveBeenCalled();

  await act(async () => restored());
  await waitFor(() => expect(drawn).toHaveBeenCalled());
  // drawn, but neither shown nor started: its requests wait for the start-up
  expect(screen.queryByText('作文')).toBeNull();
  expect(started).not.toHaveBeenCalled();

  await act(async () => openShell());
  expect(screen.getByText('作文')).toBeTruthy();
  expect(started).toHaveBeenCalledTimes(1);
  // the shell is on the page under the picture until its first frame has been painted
  expect(screen.getByTestId('welcome-picture')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('welcome-picture')).toBeNull());

  // a remount of the root starts nothing again
  await screen.unmount();
  await render(
    <StartupCover>
      <Shell />
    </StartupCover>,
  );
  expect(sequence).toHaveBeenCalledTimes(1);
});
