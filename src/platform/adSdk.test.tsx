import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createElement } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

import { kInitSettings } from '../ads/pangle';
import type { BannerAdRequest, FullscreenVideoAdRequest, InterstitialAdRequest, SplashAdRequest } from './adSdk';
import { kTimeoutCode } from './adSdkCodes';

type AdSdkModule = typeof import('./adSdk');
type Os = 'ios' | 'android';

/** What the Expo runtime offers the layer: the native module and its banner view, when the build has them. */
const mockNative: { module: object | null; banner: unknown; viewLookups: string[][] } = {
  module: null,
  banner: undefined,
  viewLookups: [],
};

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => (name === 'PangleAdSdk' ? mockNative.module : null),
  requireNativeView: (moduleName: string, viewName: string) => {
    mockNative.viewLookups.push([moduleName, viewName]);
    return mockNative.banner;
  },
}));

/** The native banner as the layer draws it: a plain view carrying its props. */
function FakeBanner(props: ViewProps) {
  return createElement(View, props);
}

/**
 * The layer as a fresh process on `os` sees it (the native side is looked up once per process). It
 * shares this file's React, whose renderer draws its banner.
 */
function loadLayer(os: Os = Platform.OS as Os): AdSdkModule {
  jest.replaceProperty(Platform, 'OS', os);
  let loaded!: AdSdkModule;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    loaded = jest.requireActual<AdSdkModule>('./adSdk');
  });
  return loaded;
}

type ShownListener = (event: { requestId?: unknown }) => void;

/**
 * A linked native module whose methods are `methods`, with the native event of an ad that has
 * appeared: `show(requestId)` sends it as the native side does.
 */
function linkedModule(methods: Record<string, jest.Mock>) {
  const listeners = new Set<ShownListener>();
  return {
    sdkLinked: true,
    ...methods,
    addListener: jest.fn((event: string, listener: ShownListener) => {
      if (event !== 'onAdShow') throw new Error(`no native event ${event}`);
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    show: (requestId: unknown) => listeners.forEach((listener) => listener({ requestId })),
    listening: () => listeners.size,
  };
}

const banner: BannerAdRequest = {
  slotId: '887001',
  imageSize: { width: 600, height: 150 },
  isExpress: true,
  expressSize: { width: 390, height: 97.5 },
  ios: { userInteractionEnabled: false },
  android: { supportDeepLink: true },
};

const interstitial: InterstitialAdRequest = {
  slotId: '946002',
  imageSize: { width: 600, height: 400 },
  isExpress: true,
  expressSize: { width: 312, height: 312 },
  android: { supportDeepLink: true },
};

const splash: SplashAdRequest = {
  slotId: '887003',
  ios: { isExpress: false },
  android: { isExpress: false, supportDeepLink: true },
};

const fullscreen: FullscreenVideoAdRequest = {
  slotId: '946004',
  loadingMode: 'preload',
  isExpress: true,
  android: { supportDeepLink: true, orientation: 'vertical' },
};

const unknown = { code: -1, message: 'unknown' };

beforeEach(() => {
  mockNative.module = null;
  mockNative.banner = FakeBanner;
  mockNative.viewLookups = [];
});

afterEach(() => jest.restoreAllMocks());

describe('without a native side', () => {
  test.each([
    ['no native module', null],
    ['a build without the ad SDK', { sdkLinked: false, init: jest.fn(), loadInterstitialAd: jest.fn() }],
  ])('%s: every load answers code -1 "unknown", init resolves and the banner draws nothing', async (_case, module) => {
    mockNative.module = module;
    const { adSdk, BannerView } = loadLayer();

    await expect(adSdk.loadSplashAd(splash)).resolves.toEqual(unknown);
    await expect(adSdk.loadFullscreenVideoAd(fullscreen)).resolves.toEqual(unknown);
    await expect(adSdk.loadInterstitialAd(interstitial)).resolves.toEqual(unknown);
    await expect(adSdk.init(kInitSettings)).resolves.toBeUndefined();
    await render(<BannerView settings={banner} />);

    expect(screen.toJSON()).toBeNull();
    // A module without the SDK is never called, and no view is looked up for it.
    if (module !== null) {
      expect(module.init).not.toHaveBeenCalled();
      expect(module.loadInterstitialAd).not.toHaveBeenCalled();
    }
    expect(mockNative.viewLookups).toEqual([]);
  });
});

describe('with the native module', () => {
  test.each<[Os, Record<string, unknown>]>([
    ['ios', { appId: kInitSettings.ios.appId, logLevel: 'error' }],
    [
      'android',
      {
        appId: kInitSettings.android.appId,
        debug: false,
        allowShowNotify: true,
        allowShowPageWhenScreenLock: false,
        supportMultiProcess: false,
        directDownloadNetworkType: 0,
        titleBarTheme: 'light',
      },
    ],
  ])('%s: init sends the production settings of this system, flat, and waits for the SDK', async (os, sent) => {
    let started!: () => void;
    const init = jest.fn(() => new Promise<void>((resolve) => (started = resolve)));
    mockNative.module = linkedModule({ init });

    let done = false;
    const initialising = loadLayer(os)
      .adSdk.init(kInitSettings)
      .then(() => (done = true));
    expect(init).toHaveBeenCalledWith(sent);
    await Promise.resolve();
    expect(done).toBe(false);
    started();
    await initialising;
    expect(done).toBe(true);
  });

  test.each<[Os, 'loadSplashAd' | 'loadFullscreenVideoAd' | 'loadInterstitialAd', object, Record<string, unknown>]>([
    ['ios', 'loadSplashAd', splash, { slotId: '887003', isExpress: false, presentWithinMs: 10_000 }],
    ['android', 'loadSplashAd', splash, { slotId: '887003', isExpress: false, supportDeepLink: true, presentWithinMs: 10_000 }],
    ['ios', 'loadFullscreenVideoAd', fullscreen, { slotId: '946004', loadingMode: 'preload', isExpress: true }],
    [
      'android',
      'loadFullscreenVideoAd',
      fullscreen,
      { slotId: '946004', loadingMode: 'preload', isExpress: true, supportDeepLink: true, orientation: 'vertical' },
    ],
    [
      'ios',
      'loadFullscreenVideoAd',
      { ...fullscreen, loadingMode: 'normal' },
      { slotId: '946004', loadingMode: 'normal', isExpress: true, presentWithinMs: 15_000 },
    ],
    [
      'ios',
      'loadInterstitialAd',
      interstitial,
      {
        slotId: '946002',
        imageSize: { width: 600, height: 400 },
        isExpress: true,
        expressSize: { width: 312, height: 312 },
        presentWithinMs: 15_000,
      },
    ],
    [
      'android',
      'loadInterstitialAd',
      interstitial,
      {
        slotId: '946002',
        imageSize: { width: 600, height: 400 },
        isExpress: true,
        expressSize: { width: 312, height: 312 },
        supportDeepLink: true,
        presentWithinMs: 15_000,
      },
    ],
  ])(
    '%s: %s sends the shared settings with those of this system, flat, and answers the native answer',
    async (os, method, request, sent) => {
      const call = jest.fn(async () => ({ code: 0, message: 'closed' }));
      mockNative.module = linkedModule({ [method]: call });
      const { adSdk } = loadLayer(os);

      await expect((adSdk[method] as (r: object) => Promise<unknown>)(request)).resolves.toEqual({ code: 0, message: 'closed' });
      // A call that puts an ad on screen is told its time and an id for the news that the ad is up.
      const presents = 'presentWithinMs' in sent;
      expect(call).toHaveBeenCalledWith(presents ? { ...sent, requestId: expect.any(Number) } : sent);
    },
  );

  test.each([
    ['no answer', null, { code: -1, message: 'unknown' }],
    ['an answer without a message', { code: 40001 }, { code: 40001, message: 'unknown' }],
    ['an answer without a code', { message: 'timeout' }, { code: -1, message: 'timeout' }],
    ['a code that is not an integer', { code: '0', message: 'ok' }, { code: -1, message: 'ok' }],
  ])('%s is read field by field', async (_case, answer, result) => {
    mockNative.module = linkedModule({ loadInterstitialAd: jest.fn(async () => answer) });
    await expect(loadLayer().adSdk.loadInterstitialAd(interstitial)).resolves.toEqual(result);
  });

  test.each([
    ['rejects', async () => Promise.reject(new Error('activity gone'))],
    [
      'throws',
      () => {
        throw new Error('activity gone');
      },
    ],
  ])('a native call that %s reaches the caller, for loads and for init', async (_case, failing) => {
    mockNative.module = linkedModule({ init: jest.fn(failing), loadInterstitialAd: jest.fn(failing) });
    const { adSdk } = loadLayer();
    await expect(adSdk.loadInterstitialAd(interstitial)).rejects.toThrow('activity gone');
    await expect(adSdk.init(kInitSettings)).rejects.toThrow('activity gone');
  });
});

/** A native answer that comes when the test says so, or never. */
function nativeReply() {
  let answer!: (value: unknown) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<unknown>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { call: jest.fn(() => promise), answer, fail };
}

/** What a promise has settled with so far. */
function watch<T>(promise: Promise<T>) {
  const seen: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

const timeout = { code: kTimeoutCode, message: 'timeout' };

test("the native modules answer a call they stopped presenting with the code of a timeout here, not the SDK's -1", () => {
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const read = (file: string) => readFileSync(`${__dirname}/../../modules/pangle-ad-sdk/${file}`, 'utf8');
  const kotlin = read('android/src/main/java/com/larkmoor/quillnest/pangle/AdSettings.kt');
  const swift = read('ios/PangleAdSdkModule.swift');
  expect(kotlin).toContain(`const val TIMEOUT_CODE = ${kTimeoutCode}\n`);
  expect(swift).toContain(`static let timeoutCode = ${kTimeoutCode}\n`);
  expect(kTimeoutCode).not.toBe(-1);
});

describe('an SDK that does not answer in time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Load = 'loadSplashAd' | 'loadFullscreenVideoAd' | 'loadInterstitialAd';
  /** [call, native method, request, how long the caller waits (ms), whether an ad on screen stops the clock] */
  const calls: [string, Load, object, number, boolean][] = [
    ['the splash', 'loadSplashAd', splash, 12_000, true],
    ['a full-screen preload', 'loadFullscreenVideoAd', fullscreen, 30_000, false],
    ['a full-screen show', 'loadFullscreenVideoAd', { ...fullscreen, loadingMode: 'normal' }, 17_000, true],
    ['an interstitial', 'loadInterstitialAd', interstitial, 17_000, true],
  ];

  /** The layer over a native `method` that answers only through `reply`. */
  function start(method: Load, request: object) {
    const reply = nativeReply();
    const module = linkedModule({ [method]: reply.call });
    mockNative.module = module;
    const { adSdk } = loadLayer();
    const seen = watch((adSdk[method] as (r: object) => Promise<unknown>)(request));
    const requestId = (reply.call.mock.calls[0] as unknown[] as [{ requestId?: number }])[0].requestId;
    return { reply, module, seen, requestId };
  }

  describe.each(calls)('%s', (_call, method, request, waitMs, presents) => {
    test('never answered: "timeout" when its time is up, not before; nothing is left running', async () => {
      const { module, seen } = start(method, request);
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(seen.settled).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      expect(seen.value).toEqual(timeout);
      expect(jest.getTimerCount()).toBe(0);
      expect(module.listening()).toBe(0);
    });

    test.each([
      ['an answer', (reply: ReturnType<typeof nativeReply>) => reply.answer({ code: 0, message: 'closed' })],
      ['a failure', (reply: ReturnType<typeof nativeReply>) => reply.fail(new Error('activity gone'))],
    ])('%s after the timeout changes nothing', async (_case, late) => {
      const { reply, seen } = start(method, request);
      await jest.advanceTimersByTimeAsync(waitMs);
      late(reply);
      await jest.advanceTimersByTimeAsync(0);
      expect(seen).toEqual({ settled: true, value: timeout });
    });

    test('an answer in time is the answer, and the clock stops', async () => {
      const { reply, seen } = start(method, request);
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      reply.answer({ code: 20001, message: 'no fill' });
      await jest.advanceTimersByTimeAsync(0);
      expect(seen.value).toEqual({ code: 20001, message: 'no fill' });
      expect(jest.getTimerCount()).toBe(0);
    });

    if (presents) {
      test('once its ad is on screen the user keeps it as long as they like; the close is the answer', async () => {
        const { reply, module, seen, requestId } = start(method, request);
        // The news of another call's ad stops nothing.
        module.show(Number(requestId) + 1);
        await jest.advanceTimersByTimeAsync(waitMs - 1);
        module.show(requestId);
        expect(module.listening()).toBe(0);

        await jest.advanceTimersByTimeAsync(60 * 60_000);
        expect(seen.settled).toBe(false);
        reply.answer({ code: 0, message: 'closed' });
        await jest.advanceTimersByTimeAsync(0);
        expect(seen.value).toEqual({ code: 0, message: 'closed' });
      });
    } else {
      test('is not told to report its ad on screen: it shows none', async () => {
        const { reply, module } = start(method, request);
        expect(module.addListener).not.toHaveBeenCalled();
        expect(reply.call).toHaveBeenCalledWith(expect.not.objectContaining({ presentWithinMs: expect.anything() }));
      });
    }
  });

  test('init not answered within 15 s rejects; a start after that changes nothing', async () => {
    const reply = nativeReply();
    mockNative.module = linkedModule({ init: reply.call });
    const seen = watch(loadLayer().adSdk.init(kInitSettings));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(seen.settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(seen.error).toEqual(new Error('The ad SDK did not start within 15 s'));
    reply.answer(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.value).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the banner', () => {
  beforeEach(() => {
    mockNative.module = linkedModule({});
  });

  test.each<[Os, Record<string, unknown>]>([
    ['ios', { userInteractionEnabled: false }],
    ['android', { supportDeepLink: true }],
  ])('%s: the native banner view at exactly its express size, with the flat settings of this system', async (os, own) => {
    const { BannerView } = loadLayer(os);
    await render(<BannerView settings={banner} />);

    const view = screen.getByTestId('pangle-banner');
    expect(view).toHaveStyle({ width: 390, height: 97.5 });
    expect(view.props.settings).toEqual({
      slotId: '887001',
      imageSize: { width: 600, height: 150 },
      isExpress: true,
      expressSize: { width: 390, height: 97.5 },
      ...own,
    });
    expect(mockNative.viewLookups).toEqual([['PangleAdSdk', 'PangleBannerView']]);
  });

  test('it keeps its room while it loads and, once it has loaded, for good', async () => {
    jest.useFakeTimers();
    const { BannerView } = loadLayer();
    await render(<BannerView settings={banner} />);
    await act(() => jest.advanceTimersByTimeAsync(14_999));
    await fireEvent(screen.getByTestId('pangle-banner'), 'load', { nativeEvent: {} });
    await act(() => jest.advanceTimersByTimeAsync(60 * 60_000));
    expect(screen.getByTestId('pangle-banner')).toHaveStyle({ width: 390, height: 97.5 });
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  test('a banner that neither loads nor fails within 15 s gives its room back; a late load changes nothing', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { BannerView } = loadLayer();
    await render(<BannerView settings={banner} />);
    const view = screen.getByTestId('pangle-banner');
    await act(() => jest.advanceTimersByTimeAsync(14_999));
    expect(screen.getByTestId('pangle-banner')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.toJSON()).toBeNull();
    await fireEvent(view, 'load', { nativeEvent: {} });
    expect(screen.toJSON()).toBeNull();
    expect(log.mock.calls).toEqual([[`banner 887001 failed: ${kTimeoutCode} timeout`]]);
    jest.useRealTimers();
  });

  test('a failed banner takes no room from then on; the failure is logged once', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { BannerView } = loadLayer();
    await render(<BannerView settings={banner} />);
    const view = screen.getByTestId('pangle-banner');

    await fireEvent(view, 'error', { nativeEvent: { code: 20001, message: 'no fill' } });
    await fireEvent(view, 'error', { nativeEvent: { code: 40006, message: 'render failed' } });

    expect(screen.toJSON()).toBeNull();
    expect(log.mock.calls).toEqual([['banner 887001 failed: 20001 no fill']]);
  });

  test('a banner the user dismisses takes no room, and nothing is logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { BannerView } = loadLayer();
    await render(<BannerView settings={banner} />);

    await fireEvent(screen.getByTestId('pangle-banner'), 'close');

    expect(screen.toJSON()).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});
