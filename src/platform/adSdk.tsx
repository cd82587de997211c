import { requireNativeView, requireOptionalNativeModule } from 'expo';
import { type ComponentType, createElement, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { type NativeSyntheticEvent, Platform, type ViewProps } from 'react-native';

import { kTimeoutCode } from './adSdkCodes';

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
  /** Starts the SDK; rejects when it fails to start, or has not started in time. */
  init(settings: InitSettings): Promise<void>;
  /**
   * Shows the splash over the current screen and answers once it is gone or failed. Every load
   * answers `kTimeoutCode` "timeout" when the SDK has not loaded it (or, for one that shows, put it
   * on screen) in time; the time a shown ad stays open is not limited.
   */
  loadSplashAd(request: SplashAdRequest): Promise<AdResult>;
  /** Preload answers once the video is loaded; normal answers once it was shown and closed. */
  loadFullscreenVideoAd(request: FullscreenVideoAdRequest): Promise<AdResult>;
  loadInterstitialAd(request: InterstitialAdRequest): Promise<AdResult>;
}

// ——— The native implementation ———

/**
 * How long the app waits for the vendor, per call. Each call answers `kTimeout` when its time has
 * passed, and a later native answer changes nothing; so no screen and no back key waits on the SDK
 * for ever. A call that shows an ad counts only up to the moment its ad is on screen (the native
 * side reports "onAdShow"): the ad is then the user's for as long as they keep it open, and the
 * call answers once it is closed. The native side is handed the same time and does not put an ad
 * on screen after it: an ad the app has stopped waiting for would appear over whatever the user
 * does by then, and its close would answer nobody.
 */
const kAdDeadlinesMs = {
  /** The SDK's start, which fetches its configuration: usually well under two seconds. */
  init: 15_000,
  /**
   * Loading the splash and putting it on screen. The SDK itself gives up loading after 3.5 s; the
   * rest is rendering. The welcome screen waits for it, so this is kept short.
   */
  splash: 10_000,
  /** Loading a full-screen video and its whole video file, to be kept: nothing waits for it. */
  preload: 30_000,
  /** Loading a full-screen video or an interstitial (with its video file) and putting it on screen. */
  show: 15_000,
  /** A banner reporting that it has rendered or failed; until then it holds its room. */
  banner: 15_000,
} as const;

/**
 * Added to a presenting call's time before the app gives up: the native side stops presenting at
 * the time itself, and the news that the ad appeared just before it needs a moment to arrive.
 */
const kShownNewsMs = 2_000;

/** What a call answers when the SDK has not answered in time. */
const kTimeout: AdResult = { code: kTimeoutCode, message: 'timeout' };

/** The native event of an ad that has appeared: it names the call by the `requestId` it was given. */
const kAdShowEvent = 'onAdShow';

interface Subscription {
  remove(): void;
}

/**
 * The module "PangleAdSdk" (modules/pangle-ad-sdk) takes one flat settings map of its own system per
 * call. `sdkLinked` is false in a build made without the ad SDK: the app then behaves as if there
 * were no native side at all. A presenting call also carries `requestId` and `presentWithinMs`.
 */
interface NativeAdSdk {
  readonly sdkLinked: boolean;
  init(settings: object): Promise<unknown>;
  loadSplashAd(settings: object): Promise<unknown>;
  loadFullscreenVideoAd(settings: object): Promise<unknown>;
  loadInterstitialAd(settings: object): Promise<unknown>;
  addListener(event: typeof kAdShowEvent, listener: (event: { requestId?: unknown }) => void): Subscription;
}

type NativeCall = Exclude<keyof NativeAdSdk, 'sdkLinked' | 'addListener'>;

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

let lastRequestId = 0;

/** How a call settles when the SDK has not answered in time. */
type LateOutcome = { answer: unknown } | { error: Error };

/**
 * Calls the native `method` and settles as it does, or with `late` once `deadlineMs` has passed;
 * a native answer or failure after that is dropped. With `presents`, the call is told its
 * id and its time, and the clock stops for good once the native side reports that its ad is on
 * screen. No timer or listener outlives the call's answer.
 */
function nativeCall(
  sdk: NativeAdSdk,
  method: NativeCall,
  settings: Record<string, unknown>,
  deadlineMs: number,
  presents: boolean,
  late: LateOutcome,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const requestId = ++lastRequestId;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shown: Subscription | undefined;
    const stopClock = () => {
      clearTimeout(timer);
      shown?.remove();
      shown = undefined;
    };
    const settle = (outcome: () => void) => {
      if (done) return;
      done = true;
      stopClock();
      outcome();
    };

    timer = setTimeout(
      () => settle(() => ('error' in late ? reject(late.error) : resolve(late.answer))),
      presents ? deadlineMs + kShownNewsMs : deadlineMs,
    );
    try {
      if (presents) {
        shown = sdk.addListener(kAdShowEvent, (event) => {
          if (event?.requestId === requestId) stopClock();
        });
      }
      const sent = presents ? { ...settings, requestId, presentWithinMs: deadlineMs } : settings;
      sdk[method](sent).then(
        (answer) => settle(() => resolve(answer)),
        (error: unknown) => settle(() => reject(error)),
      );
    } catch (error) {
      settle(() => reject(error));
    }
  });
}

/** A native failure (a rejection) is not an answer: it reaches the caller as it is. */
async function load(
  method: Exclude<NativeCall, 'init'>,
  request: PlatformParts,
  deadlineMs: number,
  presents: boolean,
): Promise<AdResult> {
  const sdk = nativeModule();
  if (sdk === null) return kNoAnswer;
  return toResult(await nativeCall(sdk, method, forThisPlatform(request), deadlineMs, presents, { answer: kTimeout }));
}

export const adSdk: AdSdk = {
  async init(settings) {
    // Without a native side there is nothing to initialise; the loads then answer "unknown".
    const sdk = nativeModule();
    if (sdk === null) return;
    await nativeCall(sdk, 'init', forThisPlatform(settings), kAdDeadlinesMs.init, false, {
      error: new Error(`The ad SDK did not start within ${kAdDeadlinesMs.init / 1000} s`),
    });
  },
  loadSplashAd: (request) => load('loadSplashAd', request, kAdDeadlinesMs.splash, true),
  loadFullscreenVideoAd: (request) =>
    request.loadingMode === 'preload'
      ? load('loadFullscreenVideoAd', request, kAdDeadlinesMs.preload, false)
      : load('loadFullscreenVideoAd', request, kAdDeadlinesMs.show, true),
  loadInterstitialAd: (request) => load('loadInterstitialAd', request, kAdDeadlinesMs.show, true),
};

/** Why the native banner could not be shown: the SDK's code and message. */
type BannerErrorEvent = NativeSyntheticEvent<{ code?: unknown; message?: unknown }>;

type NativeBannerProps = ViewProps & {
  settings: Record<string, unknown>;
  /** The banner has rendered. */
  onLoad: () => void;
  onError: (event: BannerErrorEvent) => void;
  /** The user dismissed the banner, or the SDK took it away. */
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

interface BannerFailure {
  slotId: string;
  code: unknown;
  message: unknown;
}

/**
 * The SDK's banner, taking exactly its express size while it loads and once it shows; nothing where
 * the build has no native banner. A banner that fails (the failure is logged once), that has not
 * rendered within `kAdDeadlinesMs.banner`, or that the user dismisses takes no room from then on;
 * it is not asked again.
 */
export function BannerView({ settings }: BannerViewProps): ReactNode {
  const [failure, setFailure] = useState<BannerFailure | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [closed, setClosed] = useState(false);
  const nativeSettings = useMemo(() => forThisPlatform(settings), [settings]);
  const { slotId } = settings;
  const { width, height } = settings.expressSize;
  const style = useMemo(() => ({ width, height }), [width, height]);
  const Banner = nativeBannerView();

  // The first failure is the one kept (and logged); the SDK may report a second one right after.
  const fail = useCallback(
    (code: unknown, message: unknown) => setFailure((first) => first ?? { slotId, code, message }),
    [slotId],
  );
  const onError = useCallback(({ nativeEvent: { code, message } }: BannerErrorEvent) => fail(code, message), [fail]);
  const onLoad = useCallback(() => setLoaded(true), []);
  const onClose = useCallback(() => setClosed(true), []);

  const waiting = Banner !== null && !loaded && failure === null && !closed;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => fail(kTimeout.code, kTimeout.message), kAdDeadlinesMs.banner);
    return () => clearTimeout(timer);
  }, [waiting, fail]);

  useEffect(() => {
    if (failure) console.log(`banner ${failure.slotId} failed: ${String(failure.code)} ${String(failure.message)}`);
  }, [failure]);

  if (Banner === null || failure !== null || closed) return null;
  return createElement(Banner, { testID: 'pangle-banner', settings: nativeSettings, style, onLoad, onError, onClose });
}

/** The native SDK draws its splash, full-screen and interstitial ads itself: nothing to host. */
export function AdOverlayHost(): ReactNode {
  return null;
}
