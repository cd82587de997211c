import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createElement } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

import { kInitSettings } from '../ads/pangle';
import type { BannerAdRequest, FullscreenVideoAdRequest, InterstitialAdRequest, SplashAdRequest } from './adSdk';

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

/** A linked native module whose methods are `methods`. */
function linkedModule(methods: Record<string, jest.Mock>): object {
  return { sdkLinked: true, ...methods };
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
    ['ios', 'loadSplashAd', splash, { slotId: '887003', isExpress: false }],
    ['android', 'loadSplashAd', splash, { slotId: '887003', isExpress: false, supportDeepLink: true }],
    ['ios', 'loadFullscreenVideoAd', fullscreen, { slotId: '946004', loadingMode: 'preload', isExpress: true }],
    [
      'android',
      'loadFullscreenVideoAd',
      fullscreen,
      { slotId: '946004', loadingMode: 'preload', isExpress: true, supportDeepLink: true, orientation: 'vertical' },
    ],
    [
      'ios',
      'loadInterstitialAd',
      interstitial,
      { slotId: '946002', imageSize: { width: 600, height: 400 }, isExpress: true, expressSize: { width: 312, height: 312 } },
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
      },
    ],
  ])(
    '%s: %s sends the shared settings with those of this system, flat, and answers the native answer',
    async (os, method, request, sent) => {
      const call = jest.fn(async () => ({ code: 0, message: 'closed' }));
      mockNative.module = linkedModule({ [method]: call });
      const { adSdk } = loadLayer(os);

      await expect((adSdk[method] as (r: object) => Promise<unknown>)(request)).resolves.toEqual({ code: 0, message: 'closed' });
      expect(call).toHaveBeenCalledWith(sent);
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

  test('it keeps its room while it loads and once it has loaded', async () => {
    const { BannerView } = loadLayer();
    await render(<BannerView settings={banner} />);
    await fireEvent(screen.getByTestId('pangle-banner'), 'load', { nativeEvent: {} });
    expect(screen.getByTestId('pangle-banner')).toHaveStyle({ width: 390, height: 97.5 });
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
