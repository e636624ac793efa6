/*
 * Checks the pure functions behind the events time line: filtering and ordering, the mandatory
 * flag, the test for showing a line, and the opening position. The `item` builder supplies
 * complete records, so each case states only the id, type, date and flag that matter to it. Dates
 * are compared as texts throughout, which works because they run from year down to second with
 * fixed widths.
 */
import type { ContentItem } from '../../../../contract/records';
import { firstFromToday, hasText, isMandatoryEvent, upcomingEvents } from './events';

/**
 * The date and flag are `unknown` so that cases can pass missing or mistyped values through the
 * casts.
 */
function item(id: number, tipo: string, item_date: unknown, mandatory?: unknown): ContentItem {
  return {
    id,
    tipo,
    titulo: `E${id}`,
    subtitle: '',
    icono: 'eventos.svg',
    obligatorio: 0,
    show: 0,
    viewed_at: null,
    updated_at: '2026-01-01 00:00:00',
    notified_at: null,
    item_date: item_date as string,
    detail: { mandatory: mandatory as number },
  };
}

describe('upcomingEvents', () => {
  it('keeps only events, earliest item_date first, past ones included', () => {
    const store = [
      item(1, 'evento', '2027-04-22 12:00:00'),
      item(2, 'blog', '2020-01-01 00:00:00'),
      item(3, 'evento', '2026-09-12 08:00:00'),
      item(4, 'evento', '2027-01-16 10:00:00'),
      item(5, 'evento', '2027-01-16 09:59:59'),
      item(6, 'biblioteca', '2026-01-01 00:00:00'),
    ];
    // Event 5 precedes 4 because 09:59:59 sorts before 10:00:00 on the same day; items 2 and 6 are
    // earlier still but are not events.
    expect(upcomingEvents(store).map((event) => event.id)).toEqual([3, 5, 4, 1]);
  });

  it('gives a new list and leaves the store in its order', () => {
    const store = [
      item(1, 'evento', '2027-02-01 00:00:00'),
      item(2, 'evento', '2027-01-01 00:00:00'),
    ];
    const shown = upcomingEvents(store);
    // Array sort works in place, so the order of the store survives only because a new list is
    // sorted.
    expect(shown).not.toBe(store);
    expect(store.map((event) => event.id)).toEqual([1, 2]);
  });

  it('puts an event without a date first instead of failing', () => {
    const store = [item(1, 'evento', '2027-02-01 00:00:00'), item(2, 'evento', undefined)];
    // A missing date is compared as the empty text, which sorts before every date.
    expect(upcomingEvents(store).map((event) => event.id)).toEqual([2, 1]);
  });

  it('gives nothing for a store without events', () => {
    expect(upcomingEvents([item(1, 'blog', '2027-02-01 00:00:00')])).toEqual([]);
  });
});

describe('isMandatoryEvent', () => {
  // Only the number 1 and the exact text "1" match, so true and " 1" fail although loose equality
  // would accept them.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [true, false],
    [' 1', false],
    [2, false],
  ])('mandatory %j is mandatory: %s', (mandatory, expected) => {
    expect(isMandatoryEvent(item(1, 'evento', '', mandatory))).toBe(expected);
  });
});

describe('hasText', () => {
  it.each([
    ['Cancún', true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j shows a line: %s', (value, expected) => expect(hasText(value)).toBe(expected));
});

describe('firstFromToday', () => {
  const events = [
    item(1, 'evento', '2026-12-18 19:00:00'),
    item(2, 'evento', '2026-12-24 08:00:00'),
    item(3, 'evento', '2027-01-16 10:00:00'),
  ];
  // On 2026-12-24 the answer is 1: the bare day is a prefix of "2026-12-24 08:00:00" and so sorts
  // before it, which keeps today's events in. On 2027-02-01 nothing is left ahead, so the last
  // index, 2, is given.
  it.each([
    ['2026-12-01', 0],
    ['2026-12-19', 1],
    ['2026-12-24', 1],
    ['2026-12-25', 2],
    ['2027-02-01', 2],
  ])('on %s the time line opens at event %i', (today, index) =>
    expect(firstFromToday(events, today)).toBe(index),
  );

  it('has nowhere to open without events, and takes an event without a date as past', () => {
    expect(firstFromToday([], '2026-12-24')).toBe(-1);
    // The undated event sorts below today, so no match is found and the fallback is length 1 minus
    // 1, that is 0; the empty list gives -1 in the same way.
    expect(firstFromToday([item(1, 'evento', undefined)], '2026-12-24')).toBe(0);
  });
});
