import { useState } from 'react';

import { EntryHeightsContext } from './entryHeights';
import { kEssayListTuning } from './essayListTuning';
import { RefreshList, type RefreshListProps } from './RefreshList';

/**
 * The pull-to-refresh list of essay cards that the list, search and favourites screens share:
 * drawn ahead of the reader as tuned for cards, and keeping the heights of entries with banners.
 */
export function EssayList<T>(props: RefreshListProps<T>) {
  const [entryHeights] = useState(() => new Map<string, number>());
  return (
    <EntryHeightsContext.Provider value={entryHeights}>
      <RefreshList testID="essay-list" {...kEssayListTuning} {...props} />
    </EntryHeightsContext.Provider>
  );
}
