import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { crashReporter } from '../platform/crashReporter';
import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('bad essay record');
}

test('a screen that throws while drawing is reported and offers a way back', async () => {
  const report = jest.spyOn(crashReporter, 'report').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const leave = jest.fn();
  await render(
    <>
      <Text>shell</Text>
      <ErrorBoundary onLeave={leave}>
        <Broken />
      </ErrorBoundary>
    </>,
  );
  expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'bad essay record' }));
  expect(screen.getByText('shell')).toBeTruthy();
  await fireEvent.press(screen.getByText('返回'));
  expect(leave).toHaveBeenCalled();
});

test('without a way back, "重试" draws the screen again', async () => {
  jest.spyOn(crashReporter, 'report').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  let broken = true;
  function Flaky() {
    if (broken) throw new Error('first draw fails');
    return <Text>tabs</Text>;
  }
  await render(
    <ErrorBoundary>
      <Flaky />
    </ErrorBoundary>,
  );
  expect(screen.queryByText('返回')).toBeNull();
  broken = false;
  await fireEvent.press(screen.getByText('重试'));
  expect(screen.getByText('tabs')).toBeOnTheScreen();
});
