/**
 * The code of an ad call the app stopped waiting for, here or on the native side (which stops at the
 * same time). Not the SDK's own -1, on which the tab shell keeps the app open: a caller tells "no
 * answer in time" from the SDK's word by it. The native modules answer the same code
 * (`TIMEOUT_CODE` in Kotlin, `SettleOnce.timeoutCode` in Swift). Kept apart from the ad layers so
 * that the browser's layer and the phones' read the one value.
 */
export const kTimeoutCode = -99998;
