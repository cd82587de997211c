import { type ReactNode, useMemo } from 'react';

import { CupertinoLocalizationsDelegate } from '../common/CupertinoLocalizationsDelegate';
import { type AppLocale, type LocalizationsDelegate, resolveDeviceLocale } from '../common/locale';
import { type LoadedLocalizations, LocalizationsContext } from '../common/localizationsContext';
import { RefreshLocalizationsDelegate } from '../common/refreshTexts';

/**
 * The root's text sets, in order: the pull-to-refresh texts and the text-selection labels.
 * React Native's own views carry no texts, so there are no general or control text sets to add.
 */
export const localizationsDelegates: readonly LocalizationsDelegate<unknown>[] = [
  RefreshLocalizationsDelegate,
  new CupertinoLocalizationsDelegate(),
];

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
