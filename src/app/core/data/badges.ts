import { isUnseen } from './marks';
import type { ContentItem } from '../../../../contract/records';

export interface UnreadCounts {
  notificaciones: number;
  biblioteca: number;
  beneficio: number;
  blog: number;
  evento: number;
}

const COUNTED_KINDS = ['biblioteca', 'beneficio', 'blog', 'evento'] as const;
type CountedKind = (typeof COUNTED_KINDS)[number];

/** Unread items of every kind, and of each of the four kinds. `show` plays no part. */
export function countUnread(items: readonly ContentItem[]): UnreadCounts {
  const counts: UnreadCounts = {
    notificaciones: 0,
    biblioteca: 0,
    beneficio: 0,
    blog: 0,
    evento: 0,
  };
  for (const item of items) {
    if (!isUnseen(item)) continue;
    counts.notificaciones++;
    if ((COUNTED_KINDS as readonly string[]).includes(item.tipo))
      counts[item.tipo as CountedKind]++;
  }
  return counts;
}

/** What a badge shows: nothing for 0, the count up to 99, "99+" above. */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}
