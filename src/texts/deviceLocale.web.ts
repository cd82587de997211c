import type { DeviceLocaleParts } from './deviceLocale';

export type { DeviceLocaleParts } from './deviceLocale';

/**
 * The browser's first preferred language, split by `Intl.Locale`. Read here rather than through
 * expo-localization, whose list also formats numbers in every preferred language: the first use of
 * the number formats costs a start-up a good part of its first drawing, for parts the app never reads.
 */
export function firstDeviceLocale(): DeviceLocaleParts | undefined {
  const tag = navigator.languages?.[0] ?? navigator.language;
  if (!tag) return undefined;
  try {
    const { language, region, script } = new Intl.Locale(tag);
    return { languageCode: language, regionCode: region, scriptCode: script };
  } catch {
    // a tag Intl does not take (a grandfathered one such as "en-GB-oed"): its language part
    return { languageCode: tag.split('-')[0] || 'en' };
  }
}
