import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Dimensions, Text } from 'react-native';

import { fakeBackKey } from '../../jest/backKey';
import { preloadFullscreenAd, showFullscreenAdIfNeed, showInterstitialAd } from '../ads/pangle';
import { consentGate } from '../controllers/consentGate';
import { navigationRef, replaceAll } from '../navigation/navigation';
import type { RootParamList } from '../navigation/pageTypes';
import type { AdResult } from '../platform/adSdk';
import { kTimeoutCode } from '../platform/adSdkCodes';
import { appExit } from '../platform/appExit';
import { kvStore } from '../platform/kvStore';
import { devChosenTab } from './devChosenTab';
import { MainPage } from './MainPage';
import { showPolicyDialog } from './PolicyDialog';

jest.mock('../ads/pangle', () => ({
  preloadFullscreenAd: jest.fn(),
  showFullscreenAdIfNeed: jest.fn(async () => {}),
  showInterstitialAd: jest.fn(),
}));
// The native ad SDK behind the real interstitial, for the back key's tests against it.
const mockNativeAds = { sdkLinked: true, loadInterstitialAd: jest.fn(), addListener: jest.fn() };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => (name === 'PangleAdSdk' ? mockNativeAds : null),
}));
jest.mock('../ads/getPangleID', () => ({ getPangleID: jest.fn(async () => '946002') }));
jest.mock('./PolicyDialog', () => ({ showPolicyDialog: jest.fn(() => new Promise(() => {})) }));
jest.mock('../platform/appExit', () => ({ appExit: { backKeyLeaves: true, closeApp: jest.fn(async () => {}) } }));
// Stand-ins for the four tabs (their screens are their own work): each shows its name and the
// shell revision it is given.
function mockTab(name: string) {
  const { Text } = require('react-native');
  const { useShellRevision } = require('../navigation/shellRevision');
  return function Tab() {
    return <Text role="heading">{`${name} ${useShellRevision()}`}</Text>;
  };
}
jest.mock('./HomePage', () => ({ HomePage: mockTab('HomePage') }));
jest.mock('./ContributionTabPage', () => ({ ContributionTabPage: mockTab('TougaoPage') }));
jest.mock('./FavouritesPage', () => ({ FavouritesPage: mockTab('CollectPage') }));
jest.mock('./PersonPage', () => ({ PersonPage: mockTab('PersonPage') }));

const preload = jest.mocked(preloadFullscreenAd);
const fullscreen = jest.mocked(showFullscreenAdIfNeed);
const interstitial = jest.mocked(showInterstitialAd);
const closeApp = jest.mocked(appExit.closeApp);
const policy = jest.mocked(showPolicyDialog);

const { press: pressBack } = fakeBackKey();

const Stack = createStackNavigator<RootParamList>();

/** Some screen to push over the shell. */
function OtherPage() {
  return <Text>另一个页面</Text>;
}

/**
 * The shell as the app reaches it: the stack starts elsewhere and is then replaced by the shell,
 * so that the navigator listened to the back key before the shell did. Another screen can be
 * pushed over it.
 */
async function showShell({ consented = false, onReady }: { consented?: boolean; onReady?: () => void } = {}) {
  await AsyncStorage.clear();
  kvStore.resetForTests();
  if (consented) await AsyncStorage.setItem('key_policy', 'true');
  await kvStore.init();
  // as the start-up leaves it
  consentGate.resetForTests();
  consentGate.restore();
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/welcome" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/welcome" component={OtherPage} />
        <Stack.Screen name="/mainpage">{() => <MainPage onReady={onReady} />}</Stack.Screen>
        <Stack.Screen name="/login" component={OtherPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => replaceAll('/mainpage'));
}

const tapTab = (i: number) => fireEvent.press(screen.getByTestId(`tab-${i}`));

/** A reply that arrives when the test says so. */
function pending<T>() {
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer: (value: T) => act(async () => answer(value)), fail: (e: Error) => act(async () => fail(e)) };
}

// Fake timers throughout: the stack's card animations then run only when a test lets them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // each test starts as a fresh run of the app does
  devChosenTab.index = 0;
  preload.mockResolvedValue('946120408');
});
afterEach(() => jest.useRealTimers());

describe('the tabs', () => {
  const headings = (options?: { includeHiddenElements: boolean }) =>
    screen.getAllByRole('heading', options).map((h) => h.props.children);

  test('the tab shown is drawn first, the others one a frame after it; all four stay mounted', async () => {
    await showShell({ consented: true });
    expect(screen.getByRole('tab', { name: '作文' })).toBeSelected();
    expect(headings({ includeHiddenElements: true })).toEqual(['HomePage 0']);

    const frame = () => act(async () => jest.advanceTimersByTime(20));
    await frame();
    expect(headings({ includeHiddenElements: true })).toEqual(['HomePage 0', 'TougaoPage 0']);
    await frame();
    await frame();
    expect(headings({ includeHiddenElements: true })).toEqual(['HomePage 0', 'TougaoPage 0', 'CollectPage 0', 'PersonPage 0']);

    await tapTab(2);
    expect(screen.getByRole('tab', { name: '收藏' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '作文' })).not.toBeSelected();
    // The other tabs are still mounted, only hidden.
    expect(headings({ includeHiddenElements: true })).toEqual(['HomePage 1', 'TougaoPage 1', 'CollectPage 1', 'PersonPage 1']);
    expect(headings()).toEqual(['CollectPage 1']);
  });

  test('a tab tapped before its turn is drawn at once', async () => {
    await showShell({ consented: true });
    await tapTab(3);
    expect(headings()).toEqual(['PersonPage 1']);
    expect(headings({ includeHiddenElements: true })).toEqual(['HomePage 1', 'PersonPage 1']);
  });

  test('drawn anew in a development run (a fast refresh that reached the root), the shell opens on the tab chosen last', async () => {
    await showShell({ consented: true });
    await tapTab(3);
    screen.unmount();
    await showShell({ consented: true });
    expect(screen.getByRole('tab', { name: '我的' })).toBeSelected();
    expect(screen.getByText('PersonPage 0')).toBeOnTheScreen();
  });

  test('every tap, also on the selected tab, moves the revision every tab is given on', async () => {
    await showShell({ consented: true });
    expect(screen.getByText('HomePage 0')).toBeOnTheScreen();
    await tapTab(0);
    await tapTab(0);
    await tapTab(1);
    expect(screen.getByText('TougaoPage 3')).toBeOnTheScreen();
    expect(screen.getByText('HomePage 3', { includeHiddenElements: true })).toBeTruthy();
  });

  test('every tap, also on the selected tab, offers the preloaded full-screen video', async () => {
    await showShell({ consented: true });
    expect(preload).toHaveBeenCalledTimes(1);
    expect(preload).toHaveBeenCalledWith('60008');

    for (const i of [0, 0, 3, 1]) await tapTab(i);
    expect(fullscreen.mock.calls).toEqual([['946120408'], ['946120408'], ['946120408'], ['946120408']]);
  });

  test('taps before the preload has answered offer nothing; later ones do', async () => {
    const reply = pending<string | undefined>();
    preload.mockReturnValue(reply.promise);
    await showShell({ consented: true });
    await tapTab(1);
    expect(fullscreen).not.toHaveBeenCalled();

    await reply.answer('946120408');
    await tapTab(2);
    expect(fullscreen).toHaveBeenCalledWith('946120408');
  });

  test.each([
    ['answers nothing', () => preload.mockResolvedValue(undefined)],
    ['answers the empty text', () => preload.mockResolvedValue('')],
    ['fails', () => preload.mockRejectedValue(new Error('no fill'))],
  ])('a preload that %s: tab taps offer no full-screen video', async (_case, arrange) => {
    arrange();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await showShell({ consented: true });
    await tapTab(1);
    await tapTab(1);
    expect(fullscreen).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: '投稿' })).toBeSelected();
    jest.mocked(console.log).mockRestore();
  });
});

describe('the consent check', () => {
  test('without "key_policy" the dialog is opened in a later turn, once, and not waited for', async () => {
    await showShell();
    expect(policy).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(0));
    expect(policy).toHaveBeenCalledTimes(1);
    // The dialog never answers here, and the shell goes on working.
    await tapTab(3);
    expect(screen.getByRole('tab', { name: '我的' })).toBeSelected();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(policy).toHaveBeenCalledTimes(1);
  });

  test('on a first run the tabs behind the dialog are mounted only after 同意; one tapped before comes at once', async () => {
    const drawn = () => screen.getAllByRole('heading', { includeHiddenElements: true }).map((h) => h.props.children);
    await showShell();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(drawn()).toEqual(['HomePage 0']);
    await tapTab(2);
    expect(drawn()).toEqual(['HomePage 1', 'CollectPage 1']);

    await act(async () => consentGate.give());
    // one a frame
    for (let i = 0; i < 3; i++) await act(async () => jest.advanceTimersByTime(20));
    expect(drawn()).toEqual(['HomePage 1', 'TougaoPage 1', 'CollectPage 1', 'PersonPage 1']);
  });

  test('with "key_policy" no dialog is opened', async () => {
    await showShell({ consented: true });
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(policy).not.toHaveBeenCalled();
  });

  test('the shell is ready once: in that later turn after an earlier consent, else when the dialog has closed', async () => {
    const ready = jest.fn();
    await showShell({ consented: true, onReady: ready });
    expect(ready).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(0));
    await tapTab(1);
    expect(ready).toHaveBeenCalledTimes(1);

    ready.mockClear();
    let agree!: () => void;
    policy.mockReturnValueOnce(new Promise<void>((resolve) => (agree = resolve)));
    await showShell({ onReady: ready });
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(ready).not.toHaveBeenCalled();
    await act(async () => agree());
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('the back key on the shell', () => {
  const side = Dimensions.get('window').width * 0.8;

  /** The app going to the background and coming back, as the system reports it. */
  function returnToForeground() {
    const listeners = appStateListeners.mock.calls.map(([, listener]) => listener);
    return act(async () => {
      for (const state of ['background', 'active'] as const) listeners.forEach((listener) => listener(state));
    });
  }
  const appStateListeners = jest.spyOn(AppState, 'addEventListener');

  /** What the shell does after the interstitial's answer: close the app, keep it with the key held, or keep it with the key free. */
  type After = 'closes' | 'holds' | 'frees';
  test.each<[string, () => void, After]>([
    [
      'the interstitial answering -1 keeps the app',
      () => interstitial.mockResolvedValue({ code: -1, message: 'load failed' }),
      'holds',
    ],
    ['ads off (-99999) close the app', () => interstitial.mockResolvedValue({ code: -99999, message: '广告没开' }), 'closes'],
    [
      'an interstitial shown and closed (0) closes the app',
      () => interstitial.mockResolvedValue({ code: 0, message: 'closed' }),
      'closes',
    ],
    ['an SDK error code closes the app', () => interstitial.mockResolvedValue({ code: 40004, message: 'no fill' }), 'closes'],
    [
      'an interstitial that timed out keeps the app',
      () => interstitial.mockResolvedValue({ code: kTimeoutCode, message: 'timeout' }),
      'frees',
    ],
    ['a failing interstitial keeps the app', () => interstitial.mockRejectedValue(new Error('sdk gone')), 'frees'],
  ])(
    '%s; the key answers again once the close call returned, the ad gave up, or the app is back in front',
    async (_case, arrange, after) => {
      arrange();
      jest.spyOn(console, 'log').mockImplementation(() => {});
      await showShell({ consented: true });

      expect(await pressBack()).toBe(true);
      expect(interstitial).toHaveBeenCalledWith('60007', { width: side, height: side });
      expect(closeApp).toHaveBeenCalledTimes(after === 'closes' ? 1 : 0);

      if (after === 'holds') {
        // Kept open by the SDK's word: refused at once while the app stays in front.
        for (let i = 0; i < 3; i++) expect(await pressBack()).toBe(true);
        expect(interstitial).toHaveBeenCalledTimes(1);
        await returnToForeground();
      }
      // The app is still running (the system kept it, the ad gave up, or it came back): the shell answers again.
      expect(await pressBack()).toBe(true);
      expect(interstitial).toHaveBeenCalledTimes(2);
      expect(closeApp).toHaveBeenCalledTimes(after === 'closes' ? 2 : 0);
      jest.mocked(console.log).mockRestore();
    },
  );

  test('the interstitial sending the app to the background and back does not reopen the key', async () => {
    const ad = pending<AdResult>();
    interstitial.mockReturnValue(ad.promise);
    await showShell({ consented: true });

    await pressBack();
    await returnToForeground();
    expect(await pressBack()).toBe(true);
    expect(interstitial).toHaveBeenCalledTimes(1);
    await ad.answer({ code: 0, message: 'closed' });
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  test('a second back while the interstitial is up is refused; the first one still closes the app', async () => {
    const ad = pending<AdResult>();
    interstitial.mockReturnValue(ad.promise);
    await showShell({ consented: true });

    await pressBack();
    expect(await pressBack()).toBe(true);
    expect(interstitial).toHaveBeenCalledTimes(1);
    expect(closeApp).not.toHaveBeenCalled();

    await ad.answer({ code: 0, message: 'closed' });
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  test('in a browser, where the back key cannot leave, the shell leaves the key alone every time', async () => {
    const exit = appExit as { backKeyLeaves: boolean };
    exit.backKeyLeaves = false;
    try {
      await showShell({ consented: true });
      for (let i = 0; i < 3; i++) expect(await pressBack()).toBe(false);
      expect(interstitial).not.toHaveBeenCalled();
      expect(closeApp).not.toHaveBeenCalled();
    } finally {
      exit.backKeyLeaves = true;
    }
  });

  test("is not the shell's while another screen is above it", async () => {
    const settle = () => act(async () => jest.runAllTimers());
    await showShell({ consented: true });
    await act(async () => navigationRef.navigate('/login'));
    await settle();
    expect(screen.getByText('另一个页面')).toBeOnTheScreen();

    // The stack takes the key and goes back; the shell answers only once it is on top again.
    await pressBack();
    await settle();
    expect(interstitial).not.toHaveBeenCalled();
    expect(screen.queryByText('另一个页面')).toBeNull();
    interstitial.mockResolvedValue({ code: -99999, message: '广告没开' });
    await pressBack();
    expect(interstitial).toHaveBeenCalledTimes(1);
  });

  describe('with an SDK that does not answer', () => {
    const nativeInterstitial = mockNativeAds.loadInterstitialAd;
    /** The news of an ad on screen, as the native side sends it. */
    let showNews: ((event: { requestId: unknown }) => void) | undefined;

    beforeEach(() => {
      interstitial.mockImplementation(jest.requireActual<typeof import('../ads/pangle')>('../ads/pangle').showInterstitialAd);
      mockNativeAds.addListener.mockImplementation((_event: string, listener: typeof showNews) => {
        showNews = listener;
        return { remove: () => (showNews = undefined) };
      });
      jest.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => jest.mocked(console.log).mockRestore());

    const later = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    test.each<[string, (answer: (value: unknown) => void, fail: (error: Error) => void) => void]>([
      ['never answers', () => {}],
      ['answers after its time', (answer) => answer({ code: 0, message: 'closed' })],
      ['fails after its time', (_answer, fail) => fail(new Error('activity gone'))],
    ])('an interstitial that %s keeps the app open after its time; the next press tries again', async (_case, late) => {
      let answer!: (value: unknown) => void;
      let fail!: (error: Error) => void;
      nativeInterstitial.mockImplementationOnce(() => new Promise((resolve, reject) => ([answer, fail] = [resolve, reject])));
      await showShell({ consented: true });

      await pressBack();
      expect(nativeInterstitial).toHaveBeenCalledTimes(1);
      await later(16_999);
      expect(await pressBack()).toBe(true);
      expect(nativeInterstitial).toHaveBeenCalledTimes(1);

      await later(1);
      await act(async () => late(answer, fail));
      await later(60_000);
      expect(closeApp).not.toHaveBeenCalled();

      // The app never left the foreground: the key is free again all the same.
      nativeInterstitial.mockResolvedValueOnce({ code: 0, message: 'closed' });
      await pressBack();
      expect(nativeInterstitial).toHaveBeenCalledTimes(2);
      expect(closeApp).toHaveBeenCalledTimes(1);
    });

    test('the native side giving up on an ad it could not put up in time frees the key too', async () => {
      nativeInterstitial.mockResolvedValueOnce({ code: kTimeoutCode, message: 'timeout' });
      await showShell({ consented: true });
      await pressBack();
      expect(closeApp).not.toHaveBeenCalled();

      nativeInterstitial.mockResolvedValueOnce({ code: -1, message: 'unknown' });
      await pressBack();
      expect(nativeInterstitial).toHaveBeenCalledTimes(2);
      // the SDK's own -1 holds it
      await pressBack();
      expect(nativeInterstitial).toHaveBeenCalledTimes(2);
      expect(closeApp).not.toHaveBeenCalled();
    });

    test('an interstitial on screen is not cut short: its close, minutes later, closes the app', async () => {
      let answer!: (value: unknown) => void;
      nativeInterstitial.mockImplementationOnce((settings: { requestId?: unknown }) => {
        // The native side puts the ad up a few seconds after it was asked.
        setTimeout(() => showNews?.({ requestId: settings.requestId }), 5_000);
        return new Promise((resolve) => (answer = resolve));
      });
      await showShell({ consented: true });

      await pressBack();
      await later(10 * 60_000);
      expect(closeApp).not.toHaveBeenCalled();
      await act(async () => answer({ code: 0, message: 'closed' }));
      expect(closeApp).toHaveBeenCalledTimes(1);
    });
  });
});
