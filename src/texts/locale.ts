import { firstDeviceLocale } from './deviceLocale';

/** Replacements of deprecated language codes by their current ones (ISO 639). */
const DEPRECATED_LANGUAGE_CODES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A device locale: language code (canonical), optional script and country. */
export class AppLocale {
  readonly languageCode: string;
  constructor(
    languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {
    const lower = languageCode.toLowerCase();
    this.languageCode = DEPRECATED_LANGUAGE_CODES[lower] ?? lower;
  }

  /** Parses a BCP 47 tag such as "zh-Hant-TW" or "en_US". */
  static parse(tag: string): AppLocale {
    const [lang = 'und', ...rest] = tag.split(/[-_]/);
    const scriptCode = rest.find((p) => /^[A-Za-z]{4}$/.test(p));
    const countryCode = rest.find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
    return new AppLocale(lang, countryCode?.toUpperCase(), scriptCode);
  }

  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('_');
  }
}

/** The device's preferred locale, unchanged. */
export function resolveDeviceLocale(): AppLocale {
  const first = firstDeviceLocale();
  if (!first) return new AppLocale('en');
  return new AppLocale(first.languageCode, first.regionCode, first.scriptCode);
}

/** Loads one set of texts for a locale; the root asks each registered delegate in order. */
export interface LocalizationsDelegate<T> {
  readonly name: string;
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
