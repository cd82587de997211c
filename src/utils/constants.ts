/** App-wide constants and the deployment settings (inlined at build time from EXPO_PUBLIC_*). */

/** Package id, sent as the common request parameter "bao". */
export const kPackageName = 'com.larkmoor.quillnest';

/** The app's id at the ad network: seven decimal digits. */
export const kPangleAppId: string = process.env.EXPO_PUBLIC_PANGLE_APP_ID || '5123456';

/** The API base of the content server; every relative request path is appended to it as it is. */
export const kApiDomain: string = process.env.EXPO_PUBLIC_API_BASE || 'http://127.0.0.1:8731/api/app/';

/** Absolute URL of the contribution endpoint, on the content server beside the API base. */
export const kContributionUrl: string = process.env.EXPO_PUBLIC_CONTRIBUTION_URL || 'http://127.0.0.1:8731/api/fabu/zuowen/';

/** The ad-union server's API base (another host). */
export const kUnionApiBase: string = process.env.EXPO_PUBLIC_UNION_API_BASE || 'http://127.0.0.1:8732/api/app/';

/**
 * The web app's own address (ends in "/"): the links an essay is shared with open it there, so they
 * work for a classmate without the app.
 */
export const kWebBase: string = process.env.EXPO_PUBLIC_WEB_BASE || 'http://127.0.0.1:8731/';

/** The crash reporter's Android app id: ten lower-case hex digits. */
export const kCrashAppId: string = process.env.EXPO_PUBLIC_CRASH_APP_ID || '4c1e9a7b20';

/**
 * The largest system font scale that text in a row of fixed height follows (the tab bar, the
 * ticker, the filter chips): larger text would be clipped by the row, so it stops growing there.
 */
export const kFixedRowMaxFontScale = 1.3;

/** Store key of the full-screen ad pacing. */
export const kStorageLastFullscreenAdTimeKey = 'storage_last_fullscreen_ad_time_key';

/** The app's id at the ad-union server, sent as "aid". */
export const kTarselAppId = '20012';
