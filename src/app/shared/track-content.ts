import { contentKey } from '../core/data/content-key';

/**
 * Rows of a list keep their item by its key, so that a fresh copy of the same item (after a
 * read of the store or a mark) redraws the row in place instead of handing it another item.
 */
export const trackContent = (_index: number, item: { id: unknown; tipo: unknown }) =>
  contentKey(item);
