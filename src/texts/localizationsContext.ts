import { createContext, useContext } from 'react';

import type { AppLocale, LocalizationsDelegate } from './locale';

/** The text sets loaded for one locale, by delegate name. */
export interface LoadedLocalizations {
  locale: AppLocale;
  sets: Map<string, unknown>;
}

/** Filled by the root's `Localizations` provider; views read their texts from it. */
export const LocalizationsContext = createContext<LoadedLocalizations | null>(null);

/** The text set a delegate loaded for the current locale, or undefined when it does not support it. */
export function useLocalizations<T>(delegate: LocalizationsDelegate<T>): T | undefined {
  return useContext(LocalizationsContext)?.sets.get(delegate.name) as T | undefined;
}
