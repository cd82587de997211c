import { requireNativeView, requireOptionalNativeModule } from 'expo';
import { createElement, useCallback, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, type NativeSyntheticEvent, type ViewProps } from 'react-native';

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

/**
 * The module "PangleAdSdk" (modules/pangle-ad-sdk) takes one flat settings map of its own system per
 * call. `sdkLinked` is false in a build made without the ad SDK: the app then behaves as if there
 * were no native side at all.
 */
interface NativeAdSdk {
  readonly sdkLinked: boolean;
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

// The native side is part of the build: it is looked up once per process, on first use.
let native: NativeAdSdk | null | undefined;

function nativeModule(): NativeAdSdk | null {
  if (native === undefined) {
    const found = requireOptionalNativeModule<NativeAdSdk>(kNativeModuleName);
    native = found?.sdkLinked === true ? found : null;
  }
  return native;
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
async function load(method: Exclude<keyof NativeAdSdk, 'init' | 'sdkLinked'>, request: PlatformParts): Promise<AdResult> {
  const sdk = nativeModule();
  if (sdk === null) return kNoAnswer;
  return toResult(await sdk[method](forThisPlatform(request)));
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

/** Why the native banner could not be shown: the SDK's code and message. */
type BannerErrorEvent = NativeSyntheticEvent<{ code?: unknown; message?: unknown }>;

type NativeBannerProps = ViewProps & {
  settings: Record<string, unknown>;
  onError: (event: BannerErrorEvent) => void;
  /** The user dismissed the banner. */
  onClose: () => void;
};

// Each lookup makes a new component class, so the view is looked up once per process.
let nativeBanner: ComponentType<NativeBannerProps> | null | undefined;

function nativeBannerView(): ComponentType<NativeBannerProps> | null {
  if (nativeBanner === undefined) {
    nativeBanner = nativeModule() === null ? null : requireNativeView<NativeBannerProps>(kNativeModuleName, kNativeBannerName);
  }
  return nativeBanner;
}

/**
 * The SDK's banner, taking exactly its express size while it loads and once it shows; nothing where
 * the build has no native banner. A banner that fails (the failure is logged once) or that the user
 * dismisses takes no room from then on; it is not asked again.
 */
export function BannerView({ settings }: BannerViewProps): ReactNode {
  const [failure, setFailure] = useState<{ slotId: string; code: unknown; message: unknown } | null>(null);
  const [closed, setClosed] = useState(false);
  const nativeSettings = useMemo(() => forThisPlatform(settings), [settings]);
  const { slotId } = settings;
  const { width, height } = settings.expressSize;
  const style = useMemo(() => ({ width, height }), [width, height]);

  // The first failure is the one kept (and logged); the SDK may report a second one right after.
  const onError = useCallback(
    ({ nativeEvent: { code, message } }: BannerErrorEvent) => setFailure((first) => first ?? { slotId, code, message }),
    [slotId],
  );
  const onClose = useCallback(() => setClosed(true), []);

  useEffect(() => {
    if (failure) console.log(`banner ${failure.slotId} failed: ${String(failure.code)} ${String(failure.message)}`);
  }, [failure]);

  const Banner = nativeBannerView();
  if (Banner === null || failure !== null || closed) return null;
  return createElement(Banner, { testID: 'pangle-banner', settings: nativeSettings, style, onError, onClose });
}

/** The native SDK draws its splash, full-screen and interstitial ads itself: nothing to host. */
export function AdOverlayHost(): ReactNode {
  return null;
}
