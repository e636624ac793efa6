import { ContentMap } from './content-key';
import { isUnseen } from './marks';
import { isRecord, type TimestampText } from '../../../../contract/wire';
import type { ContentItem } from '../../../../contract/records';
import type { ContentStore } from './stored-record';

/** One read mark that may not have reached the server: which item, and when it was seen. */
export interface HeldMark {
  id: number;
  tipo: string;
  viewed_at: TimestampText;
}

/**
 * The marks kept beside an emptied record after a sign-out or an ended session that the server
 * may not have heard, by member id, until that member signs in again on this device.
 */
export type PendingMarks = Record<string, HeldMark[]>;

/** The marks of a member's held record; none for a guest, whose marks the server never keeps. */
export function marksToKeep(record: ContentStore): { memberId: number; marks: HeldMark[] } | null {
  const memberId = record.user.id;
  if (record.isPublic || typeof memberId !== 'number') return null;
  const marks = record.appcontents
    .filter((item) => !isUnseen(item))
    .map(({ id, tipo, viewed_at }) => ({ id, tipo, viewed_at: viewed_at as TimestampText }));
  return marks.length ? { memberId, marks } : null;
}

/** Adds a member's marks to those kept; a mark kept before for the same item stays. */
export function withMarks(
  pending: PendingMarks,
  memberId: number,
  marks: HeldMark[],
): PendingMarks {
  const kept = new ContentMap<HeldMark>();
  const all = [...(pending[String(memberId)] ?? []), ...marks].filter((mark) => {
    if (kept.get(mark)) return false;
    kept.set(mark, mark);
    return true;
  });
  return { ...pending, [String(memberId)]: all };
}

/** The kept marks without the member's. */
export function withoutMember(pending: PendingMarks, memberId: number): PendingMarks {
  const { [String(memberId)]: _taken, ...others } = pending;
  return others;
}

/**
 * Puts kept marks back on the held items still unseen; `show` becomes 0 as when the member
 * opened them. Gives the same list when no item changed.
 */
export function applyMarks(items: ContentItem[], marks: readonly HeldMark[]): ContentItem[] {
  const byItem = new ContentMap<HeldMark>();
  for (const mark of marks) byItem.set(mark, mark);
  let changed = false;
  const marked = items.map((item) => {
    const mark = byItem.get(item);
    if (!mark || !isUnseen(item)) return item;
    changed = true;
    return { ...item, viewed_at: mark.viewed_at, show: 0 };
  });
  return changed ? marked : items;
}

/** Reads the stored kept marks; a damaged member's list, or a damaged mark, is left out. */
export function readPendingMarks(value: unknown): PendingMarks {
  if (!isRecord(value)) return {};
  const pending: PendingMarks = {};
  for (const [memberId, marks] of Object.entries(value)) {
    if (!Array.isArray(marks)) continue;
    const readable = marks.filter(
      (mark): mark is HeldMark =>
        isRecord(mark) && typeof mark['tipo'] === 'string' && typeof mark['viewed_at'] === 'string',
    );
    if (readable.length) pending[memberId] = readable;
  }
  return pending;
}
