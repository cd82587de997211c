import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { getPangleID } from './getPangleID';
import { PangleView } from './PangleView';

jest.mock('./getPangleID');
// The browser build's banner in its placeholder form: a real view whose size and slot can be read
// back. Each test file has its own copy of the environment.
jest.mock('../platform/adSdk', () => jest.requireActual('../platform/adSdk.web'));
beforeAll(() => {
  process.env.EXPO_PUBLIC_WEB_AD_PREVIEW = '1';
});

const slotOf = jest.mocked(getPangleID);
const { width } = Dimensions.get('window');

/** A union answer that arrives when the test says so. */
function pendingSlot() {
  let answer!: (slot: string | undefined) => void;
  let fail!: (error: Error) => void;
  slotOf.mockReturnValueOnce(
    new Promise((resolve, reject) => {
      answer = resolve;
      fail = reject;
    }),
  );
  return {
    answer: (slot: string | undefined) => act(async () => answer(slot)),
    fail: (error: Error) => act(async () => fail(error)),
  };
}

beforeEach(() => jest.clearAllMocks());

test('takes no room until the slot is known, then shows the banner as wide as the window', async () => {
  const union = pendingSlot();
  await render(<PangleView gid="50358" ratio={4} />);
  expect(screen.toJSON()).toBeNull();

  await union.answer('887001');
  const banner = screen.getByTestId('pangle-banner');
  expect(banner).toHaveStyle({ width, height: width / 4 });
  expect(screen.getByText('广告 887001')).toBeOnTheScreen();
  expect(slotOf).toHaveBeenCalledWith('50358');
});

test.each([
  ['nothing', (union: ReturnType<typeof pendingSlot>) => union.answer(undefined)],
  ['the empty text', (union: ReturnType<typeof pendingSlot>) => union.answer('')],
  ['a failure', (union: ReturnType<typeof pendingSlot>) => union.fail(new Error('qudao is not a list'))],
])('stays empty when the union answers %s', async (_case, settle) => {
  const union = pendingSlot();
  await render(<PangleView gid="50356" ratio={2} />);
  await settle(union);
  expect(screen.toJSON()).toBeNull();
});

test('asks once for the life of the view, whatever it is redrawn with; a new view asks anew', async () => {
  const union = pendingSlot();
  await render(<PangleView gid="50357" ratio={1.5} />);
  await screen.rerender(<PangleView gid="50357" ratio={1.5} />);
  await union.answer('887003');
  await screen.rerender(<PangleView gid="50358" ratio={2} />);

  expect(slotOf).toHaveBeenCalledTimes(1);
  expect(screen.getByText('广告 887003')).toBeOnTheScreen();
  expect(screen.getByTestId('pangle-banner')).toHaveStyle({ width, height: width / 2 });

  await screen.unmount();
  slotOf.mockResolvedValue('887004');
  await render(<PangleView gid="50357" ratio={1.5} />);
  expect(slotOf).toHaveBeenCalledTimes(2);
  expect(await screen.findByText('广告 887004')).toBeOnTheScreen();
});
