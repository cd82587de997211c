import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBackKey } from '../../jest/backKey';
import { consentGate } from '../controllers/consentGate';
import { appExit } from '../platform/appExit';
import { readAssetText } from '../platform/assetText';
import { crashReporter } from '../platform/crashReporter';
import { kvStore } from '../platform/kvStore';
import { paletteOf } from '../ui/appearance';
import { AppOverlays } from '../ui/overlay';
import { showPolicyDialog } from './PolicyDialog';

jest.mock('../platform/assetText', () => ({ readAssetText: jest.fn() }));
jest.mock('../platform/appExit', () => ({ appExit: { canClose: true, closeApp: jest.fn(async () => {}) } }));
jest.mock('../platform/crashReporter', () => ({ crashReporter: { report: jest.fn() } }));

const readPolicy = jest.mocked(readAssetText);
const closeApp = jest.mocked(appExit.closeApp);
const exit = appExit as { canClose: boolean };

const kPolicy =
  '<html><head><title>隐私政策</title></head><body><h2>Quillnest 隐私政策</h2><p>我们收集您的手机号码。</p></body></html>';
const kHint = '请先勾选“我已阅读并同意《隐私政策》”';

const { press: pressBack, listeners: backListeners } = fakeBackKey();

/** Lets dialog animations and toasts run out. */
const settle = () => act(async () => jest.advanceTimersByTime(3000));

/** Opens the dialog and follows its promise. */
async function openDialog() {
  const state: { closed: boolean; closing?: Promise<void> } = { closed: false };
  await act(async () => {
    state.closing = showPolicyDialog().then(() => void (state.closed = true));
  });
  await settle();
  return state;
}

const tick = () => fireEvent.press(screen.getByTestId('policy-consent'));
const agree = () => fireEvent.press(screen.getByText('同意'));
const isOpen = () => screen.queryByText('我已阅读并同意《隐私政策》') !== null;

beforeEach(async () => {
  // The HTML renderer warns about renders closer than 60 ms apart by the performance clock, which
  // a faked clock (starting at 0) always makes look so.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  await render(<AppOverlays />);
  // The overlay outlives a test, and only consent closes this dialog: give it to what a test left open.
  for (let open = screen.queryAllByTestId('policy-consent'); open.length > 0; open = screen.queryAllByTestId('policy-consent')) {
    if (screen.queryAllByTestId('policy-mark-empty').length > 0) await fireEvent.press(open[0]);
    await fireEvent.press(screen.getAllByText('同意')[0]);
    await settle();
  }
  expect(backListeners).toHaveLength(0);
  jest.clearAllMocks();
  readPolicy.mockResolvedValue(kPolicy);
  await AsyncStorage.clear();
  kvStore.resetForTests();
  await kvStore.init();
  consentGate.resetForTests();
  exit.canClose = true;
});

afterEach(() => jest.useRealTimers());

test('shows the title, a spinner in the accent colour until the policy is read, then the policy', async () => {
  let answer!: (text: string) => void;
  readPolicy.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openDialog();

  expect(screen.getByText('隐私政策')).toBeOnTheScreen();
  expect(screen.getByTestId('policy-loading').props.color).toBe(paletteOf('light').accent);
  expect(readPolicy).toHaveBeenCalledWith(require('../../assets/files/policy.html'));

  await act(async () => answer(kPolicy));
  expect(screen.queryByTestId('policy-loading')).toBeNull();
  expect(screen.getByText('我们收集您的手机号码。')).toBeOnTheScreen();
  // The document's own head is not drawn.
  expect(screen.getAllByText('隐私政策')).toHaveLength(1);
});

test.each([
  ['cannot be read', () => readPolicy.mockRejectedValue(new Error('asset missing')), true],
  ['is empty', () => readPolicy.mockResolvedValue(''), false],
])('a policy that %s keeps the spinner, and consent is still possible', async (_case, arrange, reported) => {
  arrange();
  const dialog = await openDialog();
  expect(screen.getByTestId('policy-loading')).toBeOnTheScreen();
  expect(jest.mocked(crashReporter.report).mock.calls.length > 0).toBe(reported);

  await tick();
  await agree();
  await settle();
  expect(dialog.closed).toBe(true);
  expect(kvStore.read('key_policy')).toBe(true);
});

test('"同意" before ticking, or after ticking twice, shows the hint and keeps the dialog; nothing is stored', async () => {
  const dialog = await openDialog();
  expect(screen.getByTestId('policy-mark-empty')).toBeOnTheScreen();

  await agree();
  expect(screen.getByText(kHint)).toBeOnTheScreen();
  await settle();

  await tick();
  expect(screen.getByTestId('policy-mark-ticked')).toBeOnTheScreen();
  expect(screen.getByRole('checkbox')).toBeChecked();
  await tick();
  expect(screen.getByTestId('policy-mark-empty')).toBeOnTheScreen();
  await agree();
  expect(screen.getByText(kHint)).toBeOnTheScreen();

  await settle();
  expect(dialog.closed).toBe(false);
  expect(isOpen()).toBe(true);
  expect(kvStore.has('key_policy')).toBe(false);
  expect(await AsyncStorage.getItem('key_policy')).toBeNull();
});

test('ticked, "同意" opens the consent gate, stores "key_policy" = true on the device and only then closes the dialog', async () => {
  const events: string[] = [];
  void consentGate.whenGiven().then(() => events.push('consent given'));
  const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
    events.push(`writing ${key}=${value}`);
    // A device write takes a while; the dialog must not close meanwhile.
    for (let i = 0; i < 20; i++) await null;
    events.push('written');
  });
  const dialog = await openDialog();
  void dialog.closing?.then(() => events.push('closed'));

  await tick();
  await agree();
  await settle();
  expect(setItem).toHaveBeenCalledTimes(1);
  // what waited for the consent starts at once; the dialog closes once the value is on the device
  expect(events).toEqual(['consent given', 'writing key_policy=true', 'written', 'closed']);
  expect(consentGate.given).toBe(true);
  expect(kvStore.read('key_policy')).toBe(true);
  expect(isOpen()).toBe(false);
  expect(screen.queryByText(kHint)).toBeNull();
});

test('"不同意" where the app can close itself (Android) asks the system to close it; the dialog stays, nothing is stored', async () => {
  const dialog = await openDialog();
  await tick();
  await fireEvent.press(screen.getByText('不同意'));
  await settle();

  expect(closeApp).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('温馨提示')).toBeNull();
  expect(dialog.closed).toBe(false);
  expect(isOpen()).toBe(true);
  expect(kvStore.has('key_policy')).toBe(false);
  expect(consentGate.given).toBe(false);
});

describe('"不同意" where the app cannot close itself (iOS, a browser)', () => {
  const kNotice = '同意《隐私政策》后才能使用本应用。';

  async function disagree() {
    exit.canClose = false;
    const dialog = await openDialog();
    await fireEvent.press(screen.getByText('不同意'));
    await settle();
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(screen.getByText(kNotice)).toBeOnTheScreen();
    return dialog;
  }

  test.each<[string, () => Promise<unknown>]>([
    ['its one button', () => fireEvent.press(screen.getByRole('button', { name: '返回查看' }))],
    ['the back key', () => pressBack()],
  ])('a notice says why the app stays; %s leads back to the policy, which still works', async (_case, leave) => {
    const dialog = await disagree();
    // the tap that opened the notice, and a tap outside it, open no second one and close nothing
    await fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(screen.getAllByText(kNotice)).toHaveLength(1);

    await leave();
    await settle();
    expect(screen.queryByText(kNotice)).toBeNull();
    expect(isOpen()).toBe(true);
    expect(closeApp).not.toHaveBeenCalled();
    expect(kvStore.has('key_policy')).toBe(false);

    // "不同意" again says it again; consent still closes the dialog
    await fireEvent.press(screen.getByText('不同意'));
    await settle();
    expect(screen.getByText(kNotice)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '返回查看' }));
    await settle();
    await tick();
    await agree();
    await settle();
    expect(dialog.closed).toBe(true);
    expect(kvStore.read('key_policy')).toBe(true);
  });
});

test('a tap outside and the back key leave the dialog open', async () => {
  const dialog = await openDialog();
  await fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(await pressBack()).toBe(true);
  await settle();

  expect(dialog.closed).toBe(false);
  expect(isOpen()).toBe(true);
  expect(closeApp).not.toHaveBeenCalled();
});
