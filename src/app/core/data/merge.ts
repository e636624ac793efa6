import { ContentMap } from './content-key';
import { keepLateMark, type SentMarks, withMarkOf } from './marks';
import type { Received } from '../../../../contract/replies';
import { type Endpoint, isRecord } from '../../../../contract/wire';
import {
  type ContentItem,
  type DirectorateGroup,
  type DiscountPeriod,
  itemList,
  recordList,
  textList,
} from '../../../../contract/records';
import type { ContentStore } from './stored-record';

/** The `data` of a `sync-data` reply as received. */
export type SyncReplyData = Received<typeof Endpoint.syncData>['data'];

/**
 * Merges the `data` of a successful `sync-data` reply into the held store and gives the new
 * store. A member that is missing or has the wrong shape keeps the held value; it never throws.
 *
 * Public payload: the received items replace the held list whole. Member payload: deleted items
 * are removed (every copy), modified items replace held ones in place (an unknown one is not
 * added), new items are appended as received, duplicates included. Linear in held + received.
 *
 * `sent`, the marks the request carried: a mark made since on a held item stays on the
 * version that replaces it (modified, or deleted and received again with the same `id` and
 * `tipo`, or received in a public payload) when that version has no `viewed_at`. Without
 * `sent`, every held mark counts as carried.
 */
export function mergeSyncReply(
  held: ContentStore,
  data: SyncReplyData,
  sent?: SentMarks,
): ContentStore {
  const payload = isRecord(data) && isRecord(data['payload']) ? data['payload'] : {};
  const inApp = isRecord(payload['inApp']) ? payload['inApp'] : {};
  const received = itemList<ContentItem>(payload['appcontents']);

  const appcontents =
    payload['isPublic'] === true
      ? received
        ? withLateMarks(received, lateMarks(held.appcontents, sent))
        : held.appcontents
      : mergeItems(
          held.appcontents,
          recordList<{ id: unknown; tipo: unknown }>(inApp['deleted']) ?? [],
          itemList<ContentItem>(inApp['modified']) ?? [],
          received ?? [],
          sent,
        );

  const merged: ContentStore = {
    ...held,
    appcontents,
    isPublic: typeof payload['isPublic'] === 'boolean' ? payload['isPublic'] : held.isPublic,
    libraryTree: recordList(payload['libraryTree']) ?? held.libraryTree,
    helpdesk: recordList(payload['helpdesk']) ?? held.helpdesk,
    blogtags: textList(inApp['blogtags']) ?? held.blogtags,
  };

  // An empty directory or deductions list means "unchanged": list and marker stay.
  const marker = isRecord(data) ? data.lastUpdatedInfo : undefined;
  const directorate = recordList<DirectorateGroup>(payload['directorate']);
  if (directorate?.length) {
    merged.directorate = directorate;
    if (marker !== undefined) merged.lastUpdatedInfo = marker;
  }
  const discounts = recordList<DiscountPeriod>(payload['discounts']);
  if (discounts?.length) {
    merged.discounts = discounts;
    if (marker !== undefined) merged.lastUpdatedInfo = marker;
  }
  return merged;
}

function mergeItems(
  held: ContentItem[],
  deleted: { id: unknown; tipo: unknown }[],
  modified: ContentItem[],
  added: ContentItem[],
  sent: SentMarks | undefined,
): ContentItem[] {
  // Entries are applied in order, so a later entry for the same item wins; null: deleted.
  const changes = new ContentMap<ContentItem | null>();
  for (const item of modified) changes.set(item, item);
  for (const item of deleted) changes.set(item, null);
  const kept: ContentItem[] = [];
  const removed: ContentItem[] = [];
  for (const item of held) {
    const change = changes.get(item);
    if (change === null) removed.push(item);
    else kept.push(change ? keepLateMark(change, item, sent) : item);
  }
  return kept.concat(withLateMarks(added, lateMarks(removed, sent)));
}

/** The held items with a mark the request did not carry, by `id` and `tipo`. */
function lateMarks(items: readonly ContentItem[], sent: SentMarks | undefined) {
  const late = new ContentMap<ContentItem>();
  if (sent) for (const item of items) if (sent.isLate(item)) late.set(item, item);
  return late;
}

/** Received items, each keeping the late mark of the held item it takes the place of. */
function withLateMarks(received: ContentItem[], late: ContentMap<ContentItem>): ContentItem[] {
  return received.map((item) => {
    const held = late.get(item);
    return held ? withMarkOf(item, held) : item;
  });
}
