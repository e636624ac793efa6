import type { ContentItem } from '../../../../contract/records';

/** Timestamp texts compare as texts in time order; a missing one counts as the earliest. */
function updatedAt(item: Pick<ContentItem, 'updated_at'>): string {
  return typeof item.updated_at === 'string' ? item.updated_at : '';
}

function byUpdatedAt<T extends Pick<ContentItem, 'updated_at'>>(a: T, b: T): number {
  const x = updatedAt(a);
  const y = updatedAt(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A new list, oldest `updated_at` first; equal ones keep their order. */
export function oldestUpdatedFirst<T extends Pick<ContentItem, 'updated_at'>>(
  items: readonly T[],
): T[] {
  return [...items].sort(byUpdatedAt);
}

/**
 * The list itself when it is oldest `updated_at` first already (what a stable sort would give),
 * otherwise `oldestUpdatedFirst` of it: a list kept in that order is only checked, not copied.
 */
export function inOldestUpdatedOrder<T extends Pick<ContentItem, 'updated_at'>>(items: T[]): T[] {
  for (let i = 1; i < items.length; i++) {
    if (updatedAt(items[i - 1]) > updatedAt(items[i])) return oldestUpdatedFirst(items);
  }
  return items;
}

/** A new list, newest `updated_at` first; equal ones keep their order. */
export function newestUpdatedFirst<T extends Pick<ContentItem, 'updated_at'>>(
  items: readonly T[],
): T[] {
  return [...items].sort((a, b) => byUpdatedAt(b, a));
}

/** A new list of the items of one kind, in held order. */
export function itemsOfKind(items: readonly ContentItem[], tipo: string): ContentItem[] {
  return items.filter((item) => item.tipo === tipo);
}
