import { type ReactNode, useMemo } from 'react';

import { type AppLocale, type LocalizationsDelegate, resolveDeviceLocale } from '../texts/locale';
import { type LoadedLocalizations, LocalizationsContext } from '../texts/localizationsContext';
import { RefreshLocalizationsDelegate } from '../texts/refreshTexts';

/**
 * The root's text sets: the pull-to-refresh texts. React Native's own views carry no texts, and the
 * system draws the text-selection menu (in Chinese, as the app declares zh-Hans).
 */
export const localizationsDelegates: readonly LocalizationsDelegate<unknown>[] = [RefreshLocalizationsDelegate];

/** Loads every supported delegate once for the device locale (kept unchanged) and provides the sets. */
export function Localizations({ children, locale }: { children: ReactNode; locale?: AppLocale }) {
  const value = useMemo<LoadedLocalizations>(() => {
    const l = locale ?? resolveDeviceLocale();
    const sets = new Map<string, unknown>();
    for (const d of localizationsDelegates) if (d.isSupported(l)) sets.set(d.name, d.load(l));
    return { locale: l, sets };
  }, [locale]);
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}
