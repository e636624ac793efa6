import { ContentMap, sameContent } from './content-key';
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

/** Whether the item holds a read mark: a timestamp text in `viewed_at`. */
function hasMark(item: ContentItem): boolean {
  return typeof item.viewed_at === 'string' && item.viewed_at !== '';
}

/**
 * The read marks a synchronisation request carried: the held list it was built from. A mark
 * the device made after the request left is "late": the server could not know it.
 */
export class SentMarks {
  private marked?: ContentMap<true>;

  constructor(private readonly sent: readonly ContentItem[]) {}

  /** Whether `item` holds a mark that the request did not carry for its `id` and `tipo`. */
  isLate(item: ContentItem): boolean {
    if (!hasMark(item)) return false;
    if (!this.marked) {
      this.marked = new ContentMap<true>();
      for (const entry of this.sent) if (hasMark(entry)) this.marked.set(entry, true);
    }
    return this.marked.get(item) === undefined;
  }
}

/**
 * The version a reply brings for a held item: as received, except that a mark made on the
 * device after the request left stays on it when the reply has no `viewed_at` for it, so that
 * the next synchronisation sends it. A mark the request carried is the server's to answer.
 */
export function keepLateMark(
  received: ContentItem,
  held: ContentItem,
  sent: SentMarks | undefined,
): ContentItem {
  return sent?.isLate(held) ? withMarkOf(received, held) : received;
}

/** `received`, seen as `held` was, unless the reply gave it a mark of its own. */
export function withMarkOf(received: ContentItem, held: ContentItem): ContentItem {
  return hasMark(received) ? received : { ...received, viewed_at: held.viewed_at, show: 0 };
}
