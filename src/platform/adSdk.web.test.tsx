import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AdResult } from './adSdk';
import { AdOverlayHost, BannerView, adSdk } from './adSdk.web';

const kClosed = { code: 0, message: 'closed' };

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

test('the banner is a grey box of the exact banner size naming its slot', async () => {
  await render(
    <BannerView
      settings={{
        slotId: '887001',
        imageSize: { width: 600, height: 150 },
        isExpress: true,
        expressSize: { width: 390, height: 97.5 },
        ios: { userInteractionEnabled: false },
        android: { supportDeepLink: true },
      }}
    />,
  );
  expect(screen.getByTestId('pangle-banner')).toHaveStyle({ width: 390, height: 97.5 });
  expect(screen.getByText('广告 887001')).toBeOnTheScreen();
});

describe('overlays', () => {
  test.each([
    [
      'splash',
      '开屏广告 887100',
      () =>
        adSdk.loadSplashAd({ slotId: '887100', ios: { isExpress: false }, android: { isExpress: false, supportDeepLink: true } }),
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
    const splash = await open(() =>
      adSdk.loadSplashAd({ slotId: '887100', ios: { isExpress: false }, android: { isExpress: false, supportDeepLink: true } }),
    );
    const ad = await open(() =>
      adSdk.loadInterstitialAd({
        slotId: '946002',
        imageSize: { width: 600, height: 400 },
        isExpress: true,
        expressSize: { width: 312, height: 312 },
        android: { supportDeepLink: true },
      }),
    );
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
