import { createContext } from 'react';

/**
 * The heights that a list's entries last had, by entry key. A list draws only the entries near
 * the screen, so an entry that comes back is a new view, and its banner is empty again until the
 * union has answered anew; the entry keeps the height it had meanwhile, so that the rows around
 * it do not jump and the list's estimate of where its rows are stays true.
 */
export const EntryHeightsContext = createContext<Map<string, number> | null>(null);
