import { kvStore } from '../platform/kvStore';
import { CategoryBean } from './CategoryBean';
import { readList } from './replies';

/**
 * The categories the welcome screen stored under "storage_categorys", or nothing when none are
 * stored or the stored list no longer reads (the reason goes to the debug log).
 */
export function readStoredCategories(): CategoryBean[] | undefined {
  return readList(kvStore.read('storage_categorys'), CategoryBean, 'storage_categorys');
}
