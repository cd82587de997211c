import { getLocales } from 'expo-localization';

/** The parts of the device's preferred locale that the app reads. */
export interface DeviceLocaleParts {
  languageCode: string;
  regionCode?: string;
  scriptCode?: string;
}

/** The device's first preferred locale, or nothing when it names none. */
export function firstDeviceLocale(): DeviceLocaleParts | undefined {
  const first = getLocales()[0];
  if (!first) return undefined;
  return {
    languageCode: first.languageCode ?? 'en',
    regionCode: first.regionCode ?? undefined,
    scriptCode: first.languageScriptCode ?? undefined,
  };
}
