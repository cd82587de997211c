import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AdResult } from './adSdk';
import { AdOverlayHost, adSdk, BannerView, kNoFillResult } from './adSdk.web';

const kClosed = { code: 0, message: 'closed' };

const splashRequest = (slotId: string) =>
  adSdk.loadSplashAd({ slotId, ios: { isExpress: false }, android: { isExpress: false, supportDeepLink: true } });
const interstitialRequest = (slotId: string) =>
  adSdk.loadInterstitialAd({
    slotId,
    imageSize: { width: 600, height: 400 },
    isExpress: true,
    expressSize: { width: 312, height: 312 },
    android: { supportDeepLink: true },
  });
const fullscreenRequest = (loadingMode: 'preload' | 'normal') =>
  adSdk.loadFullscreenVideoAd({
    slotId: '945001',
    loadingMode,
    isExpress: true,
    android: { supportDeepLink: true, orientation: 'vertical' },
  });
const bannerSettings = (slotId: string) => ({
  slotId,
  imageSize: { width: 600, height: 150 },
  isExpress: true,
  expressSize: { width: 390, height: 97.5 },
  ios: { userInteractionEnabled: false },
  android: { supportDeepLink: true },
});

// The bundler inlines the setting into a build; here it is read when each call is made.
const previewSetting = process.env.EXPO_PUBLIC_WEB_AD_PREVIEW;
const setPreview = (value: string | undefined) => {
  if (value === undefined) delete process.env.EXPO_PUBLIC_WEB_AD_PREVIEW;
  else process.env.EXPO_PUBLIC_WEB_AD_PREVIEW = value;
};
afterAll(() => setPreview(previewSetting));

/** Starts a request and keeps its answer for later; the overlay appears in the same act. */
async function open(request: () => Promise<AdResult>) {
  let answer: AdResult | undefined;
  await act(async () => {
    void request().then((result) => (answer = result));
  });
  return { answer: () => answer };
}

const closeTopmost = async () => {
  const buttons = screen.getAllByText('关闭');
  await fireEvent.press(buttons[buttons.length - 1]);
};

describe('a production build (no preview): no ad is drawn and every load answers "no ad"', () => {
  test.each([undefined, '', '0', 'true'])('setting %p', async (value) => {
    setPreview(value);
    await render(
      <>
        <BannerView settings={bannerSettings('887001')} />
        <AdOverlayHost />
      </>,
    );
    let answers: AdResult[] = [];
    await act(async () => {
      answers = await Promise.all([
        splashRequest('887100'),
        interstitialRequest('946002'),
        fullscreenRequest('preload'),
        fullscreenRequest('normal'),
      ]);
    });
    // Not -1: that is the missing native side's answer, on which the shell would keep the app open.
    expect(answers).toEqual(Array(4).fill(kNoFillResult));
    expect(kNoFillResult.code).not.toBe(-1);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the preview (EXPO_PUBLIC_WEB_AD_PREVIEW=1)', () => {
  beforeEach(() => setPreview('1'));

  test('the banner is a grey box of the exact banner size naming its slot', async () => {
    await render(<BannerView settings={bannerSettings('887001')} />);
    expect(screen.getByTestId('pangle-banner')).toHaveStyle({ width: 390, height: 97.5 });
    expect(screen.getByText('广告 887001')).toBeOnTheScreen();
  });

  describe('overlays', () => {
    test.each([
      [
        'splash',
        '开屏广告 887100',
        () =>
          adSdk.loadSplashAd({
            slotId: '887100',
            ios: { isExpress: false },
            android: { isExpress: false, supportDeepLink: true },
          }),
      ],
      [
        'fullscreen',
        '全屏视频广告 945001',
        () =>
          adSdk.loadFullscreenVideoAd({
            slotId: '945001',
            loadingMode: 'normal',
            isExpress: true,
            android: { supportDeepLink: true, orientation: 'vertical' },
          }),
      ],
    ])('%s covers the screen until "关闭", then answers code 0', async (kind, label, request) => {
      await render(<AdOverlayHost />);
      const ad = await open(request);
      expect(screen.getByTestId(`ad-overlay-${kind}`)).toBeOnTheScreen();
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(ad.answer()).toBeUndefined();

      await closeTopmost();
      expect(ad.answer()).toEqual(kClosed);
      expect(screen.toJSON()).toBeNull();
    });

    test('the interstitial is a box of its express size; overlays close one at a time', async () => {
      await render(<AdOverlayHost />);
      const splash = await open(() => splashRequest('887100'));
      const ad = await open(() => interstitialRequest('946002'));
      expect(screen.getByTestId('ad-overlay-box')).toHaveStyle({ width: 312, height: 312 });
      expect(screen.getByText('插屏广告 946002')).toBeOnTheScreen();

      await closeTopmost();
      expect(ad.answer()).toEqual(kClosed);
      expect(splash.answer()).toBeUndefined();
      expect(screen.queryByTestId('ad-overlay-interstitial')).toBeNull();
      expect(screen.getByTestId('ad-overlay-splash')).toBeOnTheScreen();

      await closeTopmost();
      expect(splash.answer()).toEqual(kClosed);
    });

    test('a preload answers code 0 and shows nothing', async () => {
      await render(<AdOverlayHost />);
      let result: AdResult | undefined;
      await act(async () => {
        result = await adSdk.loadFullscreenVideoAd({
          slotId: '945001',
          loadingMode: 'preload',
          isExpress: true,
          android: { supportDeepLink: true, orientation: 'vertical' },
        });
      });
      expect(result?.code).toBe(0);
      expect(screen.toJSON()).toBeNull();
    });
  });

  describe('a hostile slot id of 2,000 characters', () => {
    const hostile = '9'.repeat(2000);
    const oneLine = (label: string) => expect(screen.getByText(label)).toHaveProp('numberOfLines', 1);

    test('the banner label is one line inside the box', async () => {
      await render(<BannerView settings={bannerSettings(hostile)} />);
      oneLine(`广告 ${hostile}`);
      expect(screen.getByTestId('pangle-banner')).toHaveStyle({ width: 390, height: 97.5, overflow: 'hidden' });
    });

    test.each([
      ['splash', '开屏广告', () => splashRequest(hostile)],
      ['interstitial', '插屏广告', () => interstitialRequest(hostile)],
    ])('the %s label is one line drawn below its close button, which still closes it', async (kind, name, request) => {
      await render(<AdOverlayHost />);
      const ad = await open(request);
      oneLine(`${name} ${hostile}`);
      // Siblings later in the tree are drawn above earlier ones: the button must not come first.
      expect(screen.getByTestId(`ad-overlay-${kind}`)).toBeOnTheScreen();
      const order = JSON.stringify(screen.toJSON());
      expect(order.indexOf('关闭')).toBeGreaterThan(order.indexOf(hostile));
      await closeTopmost();
      expect(ad.answer()).toEqual(kClosed);
      expect(screen.toJSON()).toBeNull();
    });
  });
});
