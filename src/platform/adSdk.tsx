import { createElement, type ComponentType, type ReactNode } from 'react';
import { NativeModules, Platform, UIManager, requireNativeComponent, type ViewProps } from 'react-native';

/**
 * The ad SDK as the app uses it: one process-wide instance that is initialised once, loads
 * splash, full-screen video and interstitial ads, and draws banners. Every request carries the
 * settings of both systems; each implementation uses the part of the system it runs on.
 */

/** What a load answers: `code` 0 is success, anything else says why no ad was shown. */
export interface AdResult {
  code: number;
  message: string;
}

/** A size in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

/** The creative size asked for, in the ad network's pixels. */
export interface ImageSize {
  width: number;
  height: number;
}

export interface InitSettings {
  ios: {
    appId: string;
    logLevel: 'none' | 'error' | 'debug';
  };
  android: {
    appId: string;
    debug: boolean;
    /** Notifications while an advertised app downloads. */
    allowShowNotify: boolean;
    /** The ad's landing page over the lock screen. */
    allowShowPageWhenScreenLock: boolean;
    supportMultiProcess: boolean;
    /** The network type on which advertised apps download without asking. */
    directDownloadNetworkType: number;
    titleBarTheme: 'light' | 'dark' | 'none';
  };
}

export interface SplashAdRequest {
  slotId: string;
  ios: { isExpress: boolean };
  android: { isExpress: boolean; supportDeepLink: boolean };
}

/** "preload" loads and keeps the video without showing it; "normal" loads and shows it at once. */
export type FullscreenLoadingMode = 'preload' | 'normal';

export interface FullscreenVideoAdRequest {
  slotId: string;
  loadingMode: FullscreenLoadingMode;
  isExpress: boolean;
  android: { supportDeepLink: boolean; orientation: 'vertical' | 'horizontal' };
}

export interface InterstitialAdRequest {
  slotId: string;
  imageSize: ImageSize;
  isExpress: boolean;
  expressSize: Size;
  android: { supportDeepLink: boolean };
}

export interface BannerAdRequest {
  slotId: string;
  imageSize: ImageSize;
  isExpress: boolean;
  /** The size the banner is drawn at; the view takes exactly this room. */
  expressSize: Size;
  ios: { userInteractionEnabled: boolean };
  android: { supportDeepLink: boolean };
}

export interface BannerViewProps {
  settings: BannerAdRequest;
}

/** The SDK's operations; the banner is the `BannerView` component beside it. */
export interface AdSdk {
  init(settings: InitSettings): Promise<void>;
  /** Shows the splash over the current screen and answers once it is gone or failed. */
  loadSplashAd(request: SplashAdRequest): Promise<AdResult>;
  /** Preload answers once the video is loaded; normal answers once it was shown and closed. */
  loadFullscreenVideoAd(request: FullscreenVideoAdRequest): Promise<AdResult>;
  loadInterstitialAd(request: InterstitialAdRequest): Promise<AdResult>;
}

// ——— The native implementation ———

/** The module "PangleAdSdk" takes one flat settings map of its own system per call. */
interface NativeAdSdk {
  init(settings: object): Promise<unknown>;
  loadSplashAd(settings: object): Promise<unknown>;
  loadFullscreenVideoAd(settings: object): Promise<unknown>;
  loadInterstitialAd(settings: object): Promise<unknown>;
}

const kNativeModuleName = 'PangleAdSdk';
const kNativeBannerName = 'PangleBannerView';

/** What the SDK answers when the native side gives no answer at all. */
const kNoAnswer: AdResult = { code: -1, message: 'unknown' };

type PlatformParts = { ios?: object; android?: object };

/** The shared settings merged with those of the system the app runs on. */
function forThisPlatform<R extends PlatformParts>(request: R): Record<string, unknown> {
  const { ios, android, ...shared } = request;
  return { ...shared, ...(Platform.OS === 'ios' ? ios : android) };
}

function nativeModule(): NativeAdSdk | undefined {
  return NativeModules[kNativeModuleName] as NativeAdSdk | undefined;
}

/** Reads the native answer field by field; what is missing takes the no-answer value. */
function toResult(answer: unknown): AdResult {
  const map = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  return {
    code: typeof map.code === 'number' && Number.isInteger(map.code) ? map.code : kNoAnswer.code,
    message: typeof map.message === 'string' ? map.message : kNoAnswer.message,
  };
}

/** A native failure (a rejection) is not an answer: it reaches the caller as it is. */
async function load(method: Exclude<keyof NativeAdSdk, 'init'>, request: PlatformParts): Promise<AdResult> {
  const native = nativeModule();
  if (native === undefined) return kNoAnswer;
  return toResult(await native[method](forThisPlatform(request)));
}

export const adSdk: AdSdk = {
  async init(settings) {
    // Without a native side there is nothing to initialise; the loads then answer "unknown".
    await nativeModule()?.init(forThisPlatform(settings));
  },
  loadSplashAd: (request) => load('loadSplashAd', request),
  loadFullscreenVideoAd: (request) => load('loadFullscreenVideoAd', request),
  loadInterstitialAd: (request) => load('loadInterstitialAd', request),
};

type NativeBannerProps = ViewProps & { settings: Record<string, unknown> };

// A view name may be registered only once per process, so the component is made on first use.
let nativeBanner: ComponentType<NativeBannerProps> | null | undefined;

function nativeBannerView(): ComponentType<NativeBannerProps> | null {
  if (nativeBanner === undefined) {
    nativeBanner = UIManager.hasViewManagerConfig(kNativeBannerName)
      ? requireNativeComponent<NativeBannerProps>(kNativeBannerName)
      : null;
  }
  return nativeBanner;
}

/** The SDK's banner at exactly its express size; nothing where the build has no native banner view. */
export function BannerView({ settings }: BannerViewProps): ReactNode {
  const Banner = nativeBannerView();
  if (Banner === null) return null;
  const { width, height } = settings.expressSize;
  return createElement(Banner, { testID: 'pangle-banner', settings: forThisPlatform(settings), style: { width, height } });
}

/** The native SDK draws its splash, full-screen and interstitial ads itself: nothing to host. */
export function AdOverlayHost(): ReactNode {
  return null;
}
