import type { UnreadCounts } from './badges';
import { isRecord } from '../../../../contract/wire';

/**
 * Kept with every write of the content record, beside it: how many items it holds and their
 * unread counts. At start-up it lets the dashboard be drawn before the items are read.
 */
export interface RecordSummary {
  items: number;
  unread: UnreadCounts;
}

const COUNT_NAMES: readonly (keyof UnreadCounts)[] = [
  'notificaciones',
  'biblioteca',
  'beneficio',
  'blog',
  'evento',
];

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A stored summary; null for none (a record written before summaries were kept) or a damaged one. */
export function readSummary(value: unknown): RecordSummary | null {
  if (!isRecord(value) || !isCount(value['items']) || !isRecord(value['unread'])) return null;
  const unread = value['unread'];
  if (!COUNT_NAMES.every((name) => isCount(unread[name]))) return null;
  const counts = Object.fromEntries(COUNT_NAMES.map((name) => [name, unread[name]]));
  return { items: value['items'], unread: counts as unknown as UnreadCounts };
}
