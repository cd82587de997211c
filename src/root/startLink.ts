import { takeStartLink } from '../navigation/browserHistory';
import { push } from '../navigation/navigation';
import { readStoredCategories } from '../records/storedCategories';
import { wordCountTableFor } from '../texts/wordCountTables';

/**
 * Opens the screen the page's address asked for (the web build), above the shell, once the
 * start-up and the consent are done. A category is looked up among the categories the start-up
 * stored: an unknown one leaves the shell alone, and filters it does not have are left at "全部".
 */
export function openStartLink(): void {
  const link = takeStartLink();
  switch (link?.kind) {
    case 'essay':
      void push('CompositionDetailPage', { compositionId: link.compositionId, isContriburtion: link.isOwnContribution });
      return;
    case 'search':
      void push('SearchCompositionPage', { keyword: link.keyword });
      return;
    case 'category': {
      const category = readStoredCategories()?.find((c) => c.classid === link.classid);
      if (!category) return;
      const sub = category.data?.some((s) => s.classid === link.sub) ? link.sub : undefined;
      const range = link.range !== undefined && link.range < wordCountTableFor(link.classid).length ? link.range : undefined;
      void push('CompositionListPage', { category: category.toJson(), sub, range });
      return;
    }
    default:
  }
}
