import { render, screen } from '@testing-library/react-native';
import { NativeModules, UIManager } from 'react-native';

import type { BannerAdRequest, InitSettings, InterstitialAdRequest } from './adSdk';

type AdSdkModule = typeof import('./adSdk');

/** The layer as a fresh process sees it (the banner view is looked up once per process). */
function loadLayer(): AdSdkModule {
  let loaded!: AdSdkModule;
  jest.isolateModules(() => {
    loaded = jest.requireActual<AdSdkModule>('./adSdk');
  });
  return loaded;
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

const initSettings: InitSettings = {
  ios: { appId: '5123456', logLevel: 'error' },
  android: {
    appId: '5123456',
    debug: false,
    allowShowNotify: true,
    allowShowPageWhenScreenLock: false,
    supportMultiProcess: false,
    directDownloadNetworkType: 0,
    titleBarTheme: 'light',
  },
};

afterEach(() => {
  delete NativeModules.PangleAdSdk;
  jest.restoreAllMocks();
});

describe('without a native side', () => {
  test('every load answers code -1 "unknown", init resolves and the banner draws nothing', async () => {
    const { adSdk, BannerView } = loadLayer();
    const unknown = { code: -1, message: 'unknown' };
    await expect(
      adSdk.loadSplashAd({ slotId: '1', ios: { isExpress: false }, android: { isExpress: false, supportDeepLink: true } }),
    ).resolves.toEqual(unknown);
    await expect(
      adSdk.loadFullscreenVideoAd({
        slotId: '2',
        loadingMode: 'preload',
        isExpress: true,
        android: { supportDeepLink: true, orientation: 'vertical' },
      }),
    ).resolves.toEqual(unknown);
    await expect(adSdk.loadInterstitialAd(interstitial)).resolves.toEqual(unknown);
    await expect(adSdk.init(initSettings)).resolves.toBeUndefined();

    await render(<BannerView settings={banner} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('with the native module', () => {
  test('sends the shared settings with those of this system (iOS here), flat', async () => {
    const native = { loadInterstitialAd: jest.fn(async () => ({ code: 0, message: 'closed' })) };
    NativeModules.PangleAdSdk = native;
    await expect(loadLayer().adSdk.loadInterstitialAd(interstitial)).resolves.toEqual({ code: 0, message: 'closed' });
    expect(native.loadInterstitialAd).toHaveBeenCalledWith({
      slotId: '946002',
      imageSize: { width: 600, height: 400 },
      isExpress: true,
      expressSize: { width: 312, height: 312 },
    });
  });

  test.each([
    ['no answer', null, { code: -1, message: 'unknown' }],
    ['an answer without a message', { code: 40001 }, { code: 40001, message: 'unknown' }],
    ['an answer without a code', { message: 'timeout' }, { code: -1, message: 'timeout' }],
    ['a code that is not an integer', { code: '0', message: 'ok' }, { code: -1, message: 'ok' }],
  ])('%s is read field by field', async (_case, answer, result) => {
    NativeModules.PangleAdSdk = { loadInterstitialAd: jest.fn(async () => answer) };
    await expect(loadLayer().adSdk.loadInterstitialAd(interstitial)).resolves.toEqual(result);
  });

  test('a native failure reaches the caller', async () => {
    const error = new Error('activity gone');
    NativeModules.PangleAdSdk = { loadInterstitialAd: jest.fn(async () => Promise.reject(error)) };
    await expect(loadLayer().adSdk.loadInterstitialAd(interstitial)).rejects.toBe(error);
  });

  test('the banner is the native banner view at exactly its express size', async () => {
    jest.spyOn(UIManager, 'hasViewManagerConfig').mockImplementation((name) => name === 'PangleBannerView');
    const { BannerView } = loadLayer();
    await render(<BannerView settings={banner} />);

    const view = screen.getByTestId('pangle-banner');
    expect(view).toHaveStyle({ width: 390, height: 97.5 });
    expect(view.props.settings).toEqual({
      slotId: '887001',
      imageSize: { width: 600, height: 150 },
      isExpress: true,
      expressSize: { width: 390, height: 97.5 },
      userInteractionEnabled: false,
    });
  });
});
