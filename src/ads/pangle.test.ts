import AsyncStorage from '@react-native-async-storage/async-storage';

import { consentGate } from '../controllers/consentGate';
import { type AdResult, adSdk } from '../platform/adSdk';
import { kvStore } from '../platform/kvStore';
import { setLogWriter } from '../utils/log';
import { getPangleID } from './getPangleID';
import { preloadFullscreenAd, showFullscreenAdIfNeed, showInterstitialAd } from './pangle';

jest.mock('./getPangleID');
jest.mock('../platform/adSdk', () => ({
  adSdk: { init: jest.fn(), loadSplashAd: jest.fn(), loadFullscreenVideoAd: jest.fn(), loadInterstitialAd: jest.fn() },
}));

const slotOf = jest.mocked(getPangleID);
const fullscreen = jest.mocked(adSdk.loadFullscreenVideoAd);
const interstitial = jest.mocked(adSdk.loadInterstitialAd);

const kKey = 'storage_last_fullscreen_ad_time_key';
const kNow = Date.UTC(2026, 2, 1, 8, 0, 0);
const kMinute = 60_000;
const kHour = 60 * kMinute;
const closed: AdResult = { code: 0, message: 'closed' };

let lines: string[];

/** A start with `last` (if any) stored under the pacing key. */
async function startWith(last?: unknown) {
  await AsyncStorage.clear();
  kvStore.resetForTests();
  if (last !== undefined) await AsyncStorage.setItem(kKey, JSON.stringify(last));
  await kvStore.init();
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers().setSystemTime(kNow);
  consentGate.resetForTests({ given: true });
  lines = [];
  setLogWriter((text) => lines.push(text));
  fullscreen.mockResolvedValue(closed);
  interstitial.mockResolvedValue(closed);
});

afterEach(() => jest.useRealTimers());

describe('showFullscreenAdIfNeed', () => {
  test.each([
    ['4 h 59 min ago', false, kNow - 4 * kHour - 59 * kMinute],
    ['exactly 5 h ago', true, kNow - 5 * kHour],
    ['6 h ahead (the clock was turned back)', true, kNow + 6 * kHour],
    ['4 h 59 min ahead', false, kNow + 4 * kHour + 59 * kMinute],
    ['never (a fresh install)', true, undefined],
    ['a value that is not a number', true, 'yesterday'],
  ])('last ad %s: shown %s', async (_case, shown, last) => {
    await startWith(last);
    await showFullscreenAdIfNeed('945001');

    if (shown) {
      expect(fullscreen).toHaveBeenCalledWith({
        slotId: '945001',
        loadingMode: 'normal',
        isExpress: true,
        android: { supportDeepLink: true, orientation: 'vertical' },
      });
      expect(kvStore.read(kKey)).toBe(kNow);
      expect(lines).toEqual(['{"code":0,"message":"closed"}']);
    } else {
      expect(fullscreen).not.toHaveBeenCalled();
      expect(kvStore.read(kKey)).toBe(last);
      expect(lines).toEqual([]);
    }
  });

  test.each([[''], [null], [undefined]])('slot %p: nothing happens and nothing is stored', async (slotId) => {
    await startWith();
    await showFullscreenAdIfNeed(slotId);
    expect(fullscreen).not.toHaveBeenCalled();
    expect(kvStore.has(kKey)).toBe(false);
    expect(lines).toEqual([]);
  });

  test('stores the time at which the SDK answered, also for a failure code', async () => {
    await startWith(kNow - 6 * kHour);
    fullscreen.mockImplementation(async () => {
      jest.setSystemTime(kNow + 30_000);
      return { code: 20001, message: 'no fill' };
    });
    await showFullscreenAdIfNeed('945001');

    expect(kvStore.read(kKey)).toBe(kNow + 30_000);
    expect(lines).toEqual(['{"code":20001,"message":"no fill"}']);
    await jest.runAllTimersAsync();
    expect(await AsyncStorage.getItem(kKey)).toBe(String(kNow + 30_000));
  });

  test('a second call made while the first ad is showing still sees the old time', async () => {
    await startWith();
    let close!: (result: AdResult) => void;
    fullscreen.mockReturnValueOnce(new Promise((resolve) => (close = resolve)));
    const first = showFullscreenAdIfNeed('945001');
    await showFullscreenAdIfNeed('945001');
    expect(fullscreen).toHaveBeenCalledTimes(2);

    close(closed);
    await first;
    await showFullscreenAdIfNeed('945001');
    expect(fullscreen).toHaveBeenCalledTimes(2);
  });

  test('an SDK failure stores nothing, logs nothing and does not reject', async () => {
    await startWith(kNow - 6 * kHour);
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    fullscreen.mockRejectedValue(new Error('native crash'));

    await expect(showFullscreenAdIfNeed('945001')).resolves.toBeUndefined();
    expect(kvStore.read(kKey)).toBe(kNow - 6 * kHour);
    expect(lines).toEqual([]);
    consoleLog.mockRestore();
  });
});

describe('showInterstitialAd', () => {
  test.each([[undefined], ['']])('no slot (%p): "广告没开" without the SDK or a log line', async (slot) => {
    slotOf.mockResolvedValue(slot);
    await expect(showInterstitialAd('60007', { width: 300, height: 300 })).resolves.toEqual({
      code: -99999,
      message: '广告没开',
    });
    expect(slotOf).toHaveBeenCalledWith('60007');
    expect(interstitial).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  test('before the privacy consent: "广告没开" at once, with no lookup, no SDK call and no log line', async () => {
    consentGate.resetForTests();
    slotOf.mockResolvedValue('946002');
    await expect(showInterstitialAd('60007', { width: 300, height: 300 })).resolves.toEqual({
      code: -99999,
      message: '广告没开',
    });
    expect(slotOf).not.toHaveBeenCalled();
    expect(interstitial).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  test('with a slot: shows the interstitial at the given size, logs and answers its result', async () => {
    slotOf.mockResolvedValue('946002');
    interstitial.mockResolvedValue({ code: -1, message: 'unknown' });

    await expect(showInterstitialAd('60007', { width: 300, height: 300 })).resolves.toEqual({ code: -1, message: 'unknown' });
    expect(interstitial).toHaveBeenCalledWith({
      slotId: '946002',
      imageSize: { width: 600, height: 400 },
      isExpress: true,
      expressSize: { width: 300, height: 300 },
      android: { supportDeepLink: true },
    });
    expect(lines).toEqual(['{"code":-1,"message":"unknown"}']);
  });

  test.each([
    ['the slot lookup', () => slotOf.mockRejectedValue(new Error('bad reply'))],
    ['the SDK', () => (slotOf.mockResolvedValue('946002'), interstitial.mockRejectedValue(new Error('bad reply')))],
  ])('a failure of %s reaches the caller', async (_case, arrange) => {
    arrange();
    await expect(showInterstitialAd('60007', { width: 300, height: 300 })).rejects.toThrow('bad reply');
  });
});

describe('preloadFullscreenAd', () => {
  test.each([
    ['the video loaded', { code: 0, message: 'loaded' }, '945001'],
    ['the video did not load', { code: 40001, message: 'no fill' }, undefined],
  ])('%s', async (_case, result, expected) => {
    slotOf.mockResolvedValue('945001');
    fullscreen.mockResolvedValue(result);
    await expect(preloadFullscreenAd('60008')).resolves.toBe(expected);
    expect(fullscreen).toHaveBeenCalledWith(
      expect.objectContaining({ slotId: '945001', loadingMode: 'preload', isExpress: true }),
    );
  });

  test.each([[undefined], ['']])('no slot (%p): nothing, without loading', async (slot) => {
    slotOf.mockResolvedValue(slot);
    await expect(preloadFullscreenAd('60008')).resolves.toBeUndefined();
    expect(fullscreen).not.toHaveBeenCalled();
  });
});
