import type {
  BannerAdRequest,
  FullscreenLoadingMode,
  FullscreenVideoAdRequest,
  ImageSize,
  InterstitialAdRequest,
  Size,
  SplashAdRequest,
} from '../platform/adSdk';

/** The settings the app hands to the ad SDK for each kind of ad, for both systems. */

const kBannerImageSize: ImageSize = { width: 600, height: 150 };
const kInterstitialImageSize: ImageSize = { width: 600, height: 400 };

/** A banner `width` logical pixels wide and `width / ratio` high. */
export function bannerAdRequest(slotId: string, width: number, ratio: number): BannerAdRequest {
  return {
    slotId,
    imageSize: kBannerImageSize,
    isExpress: true,
    expressSize: { width, height: width / ratio },
    ios: { userInteractionEnabled: false },
    android: { supportDeepLink: true },
  };
}

export function fullscreenVideoAdRequest(slotId: string, loadingMode: FullscreenLoadingMode): FullscreenVideoAdRequest {
  return { slotId, loadingMode, isExpress: true, android: { supportDeepLink: true, orientation: 'vertical' } };
}

export function interstitialAdRequest(slotId: string, expressSize: Size): InterstitialAdRequest {
  return {
    slotId,
    imageSize: kInterstitialImageSize,
    isExpress: true,
    expressSize: { width: expressSize.width, height: expressSize.height },
    android: { supportDeepLink: true },
  };
}

/** The splash of the start: not an express ad; loading time and skip button as the SDK has them. */
export function splashAdRequest(slotId: string): SplashAdRequest {
  return { slotId, ios: { isExpress: false }, android: { isExpress: false, supportDeepLink: true } };
}
