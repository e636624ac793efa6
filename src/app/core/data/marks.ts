import { sameContent } from './content-key';
import type { ContentItem } from '../../../../contract/records';
import type { TimestampText } from '../../../../contract/wire';

/** Unseen while `viewed_at` is null (or absent). */
export function isUnseen(item: ContentItem): boolean {
  return item.viewed_at === null || item.viewed_at === undefined;
}

/** A mandatory notice, acknowledged one by one (`obligatorio` 1). */
export function isMandatory(item: ContentItem): boolean {
  return Number(item.obligatorio) === 1;
}

/**
 * Marks every held copy of `target` seen: an existing `viewed_at` stays, `show` becomes 0.
 * Gives a new list; unchanged items are the same objects.
 */
export function markViewed(
  items: ContentItem[],
  target: Pick<ContentItem, 'id' | 'tipo'>,
  now: TimestampText,
): ContentItem[] {
  return items.map((item) =>
    sameContent(item, target)
      ? { ...item, viewed_at: isUnseen(item) ? now : item.viewed_at, show: 0 }
      : item,
  );
}

/** Marks every unseen ordinary item seen; mandatory and already seen items stay as they are. */
export function markAllViewed(items: ContentItem[], now: TimestampText): ContentItem[] {
  return items.map((item) =>
    isUnseen(item) && !isMandatory(item) ? { ...item, viewed_at: now, show: 0 } : item,
  );
}
