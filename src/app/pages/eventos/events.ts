import type { ContentItem } from '../../../../contract/records';

/** The events of the store, earliest `item_date` first (compared as texts); none left out. */
export function upcomingEvents(appcontents: readonly ContentItem[]): ContentItem[] {
  return appcontents
    .filter((item) => item.tipo === 'evento')
    .sort((a, b) => compareText(a.item_date, b.item_date));
}

function compareText(a: unknown, b: unknown): number {
  const x = typeof a === 'string' ? a : '';
  const y = typeof b === 'string' ? b : '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A mandatory event: `detail.mandatory` is 1, as a number or as the text "1". */
export function isMandatoryEvent(item: ContentItem): boolean {
  const mandatory = item.detail?.mandatory;
  return mandatory === 1 || mandatory === '1';
}

/** A card line is left out when its value is the empty text (or missing). */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Where the time line opens: the first of the events (in display order) dated from `today`
 * ("YYYY-MM-DD") on, or the last one when every event is past; -1 without events.
 */
export function firstFromToday(events: readonly ContentItem[], today: string): number {
  const index = events.findIndex((event) => compareText(event.item_date, today) >= 0);
  return index === -1 ? events.length - 1 : index;
}
