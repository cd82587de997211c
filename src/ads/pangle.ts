import { consentGate } from '../controllers/consentGate';
import { type AdResult, adSdk, type InitSettings, type Size } from '../platform/adSdk';
import { kvStore } from '../platform/kvStore';
import { kPangleAppId, kStorageLastFullscreenAdTimeKey } from '../utils/constants';
import { log } from '../utils/log';
import { fullscreenVideoAdRequest, interstitialAdRequest } from './adRequests';
import { getPangleID } from './getPangleID';

/** At most one full-screen video per five hours; exactly five hours is enough. */
export const kFullscreenAdIntervalMs = 5 * 60 * 60 * 1000;

/** The app's own answer when the union gives no slot (no slot for the group, or ads off for the channel). */
export const kNoAdResult: AdResult = { code: -99999, message: '广告没开' };

/** The ad SDK's initialisation: both systems' settings, each SDK left at its defaults for the rest. */
export const kInitSettings: InitSettings = {
  ios: { appId: kPangleAppId, logLevel: 'error' },
  android: {
    appId: kPangleAppId,
    debug: false,
    allowShowNotify: true,
    allowShowPageWhenScreenLock: false,
    supportMultiProcess: false,
    directDownloadNetworkType: 0,
    titleBarTheme: 'light',
  },
};

function logResult(result: AdResult): void {
  log(JSON.stringify({ code: result.code, message: result.message }));
}

/**
 * Initialises the ad SDK with the app's id and waits for it. Started at launch and not awaited
 * there; a failure rejects and is left to the crash reporter, the ads report their own failures.
 */
export async function initPangle(): Promise<void> {
  await adSdk.init(kInitSettings);
}

/**
 * Resolves `gid` and loads its full-screen video without showing it. Answers the slot id when the
 * video was loaded (code 0), otherwise nothing. Slot and SDK failures reject.
 */
export async function preloadFullscreenAd(gid: string): Promise<string | undefined> {
  const slotId = await getPangleID(gid);
  if (!slotId) return undefined;
  const result = await adSdk.loadFullscreenVideoAd(fullscreenVideoAdRequest(slotId, 'preload'));
  return result.code === 0 ? slotId : undefined;
}

/**
 * Loads and shows the full-screen video of `slotId` when five hours have passed since the last
 * one, in either direction: a clock turned back does not hold ads off. The time is stored once
 * the SDK has answered, whatever its code, so a second call made meanwhile still sees the old
 * time. Never rejects: it is started from tab taps that do not wait for it, so an SDK failure
 * stores nothing and only goes to the console.
 */
export async function showFullscreenAdIfNeed(slotId: string | null | undefined): Promise<void> {
  const stored = kvStore.has(kStorageLastFullscreenAdTimeKey) ? kvStore.read(kStorageLastFullscreenAdTimeKey) : 0;
  // A stored value that is not a number would hold ads off for good; it counts as never shown.
  const last = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  if (Math.abs(Date.now() - last) < kFullscreenAdIntervalMs || !slotId) return;

  let result: AdResult;
  try {
    result = await adSdk.loadFullscreenVideoAd(fullscreenVideoAdRequest(slotId, 'normal'));
  } catch (error) {
    console.log(`full-screen ad failed: ${String(error)}`);
    return;
  }
  // The store reports its own write failures; memory already holds the new time.
  kvStore.write(kStorageLastFullscreenAdTimeKey, Math.trunc(Date.now())).catch(() => {});
  logResult(result);
}

/**
 * Resolves `gid` and loads and shows an interstitial of `size` (logical pixels). Without a slot it
 * answers `kNoAdResult` at once, with no SDK call; so it does before the privacy consent, when the
 * slot lookup would wait for it: a pupil leaving then is not held back. An ad not on screen in time
 * answers `kTimeoutCode` (src/platform/adSdkCodes.ts), which is not the SDK's own -1. Slot and SDK
 * failures reject.
 */
export async function showInterstitialAd(gid: string, size: Size): Promise<AdResult> {
  if (!consentGate.given) return { ...kNoAdResult };
  const slotId = await getPangleID(gid);
  if (!slotId) return { ...kNoAdResult };
  const result = await adSdk.loadInterstitialAd(interstitialAdRequest(slotId, size));
  logResult(result);
  return result;
}
