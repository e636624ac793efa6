/*
 * Pins the attendance rules down with tables of inputs and expected results: which period a filter
 * value selects, where the two-year window begins, and how scores become an average and a status.
 * The same approach covers the extension an attachment is kept under and the name of a
 * justification file. The functions are called directly with plain records and fixed local dates,
 * so the period cases do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { attendanceSummary, periodOf, recordsInPeriod, twoYearsBefore } from './attendance';
import { extensionFor } from './data-url';
import { justificationFileName } from './store/attendance';

describe('the attendance period', () => {
  // Matching is exact: ' 2' is neither trimmed nor converted, and any unknown value gives null
  // instead of a default period.
  it.each([
    [0, 'all'],
    ['0', 'all'],
    ['2', 'twoYears'],
    [2, 'twoYears'],
    [undefined, null],
    [null, null],
    ['', null],
    ['1', null],
    [' 2', null],
  ])('filter_time %j is %s', (filterTime, period) => {
    expect(periodOf(filterTime)).toBe(period);
  });

  // Months count from 0 in this constructor, so 11 is December. 29 February 2026 does not exist,
  // so Date rolls it over to 1 March.
  it.each([
    [new Date(2026, 11, 23, 9), '2024-12-23'],
    [new Date(2026, 0, 5, 23, 59), '2024-01-05'],
    [new Date(2028, 1, 29, 12), '2026-03-01'],
  ])('two years before %s begin on %s', (now, day) => {
    expect(twoYearsBefore(now)).toBe(day);
  });

  it('keeps the events from two years ago to the day onwards, future ones too', () => {
    const records = ['2024-12-22', '2024-12-23', '2026-06-01', '2027-01-10'].map((date) => ({
      event_date: date,
    }));
    // The window starts on 2024-12-23 inclusive, so the record of the day before drops out. There
    // is no upper bound, which keeps 2027-01-10.
    const now = new Date(2026, 11, 23, 9);
    expect(recordsInPeriod(records, 'twoYears', now).map((r) => r.event_date)).toEqual([
      '2024-12-23',
      '2026-06-01',
      '2027-01-10',
    ]);
    expect(recordsInPeriod(records, 'all', now)).toHaveLength(4);
  });
});

describe('the attendance summary', () => {
  // The extra members are spread last, so they override the defaults of an event nobody has
  // excused.
  const event = (userscore: unknown, extra: object = {}) => ({
    max_score: 100,
    userscore,
    justification_id: '',
    resolucion: 'Pendiente',
    ...extra,
  });
  const approved = { justification_id: '7', resolucion: 'Activo' };

  // The average divides summed scores by summed maximums: 100 of 300 rounds to 33. A score of 150
  // is capped at 100, giving 100 of 200, so 50 and not 75. With only excused events the maximum is
  // 0, and the result is settled before any division.
  it.each([
    ['no events', [], 0, 'Activo'],
    ['full attendance', [event('100'), event(100)], 100, 'Activo'],
    ['half of the highest score', [event('100'), event('0')], 50, 'Activo'],
    ['just below half', [event('49')], 49, 'Inactivo'],
    ['a rounded average', [event('100'), event('0'), event('0')], 33, 'Inactivo'],
    ['an excused absence left out', [event('100'), event('0', approved)], 100, 'Activo'],
    ['only excused absences', [event('0', approved)], 0, 'Activo'],
    [
      'a rejected or pending justification still counted',
      [event('100'), event('0', { justification_id: '8', resolucion: 'Inactivo' })],
      50,
      'Activo',
    ],
    ['scores that are not numbers', [event('x'), event(null), event('100')], 33, 'Inactivo'],
    ['a score over the highest', [event('150'), event('0')], 50, 'Activo'],
  ])('%s', (_case, records, averageScoreEvents, statusScoreEvents) => {
    expect(attendanceSummary(records)).toEqual({ averageScoreEvents, statusScoreEvents });
  });
});

describe('kinds of attachment', () => {
  // The media type is compared in lower case, and SVG falls to bin although it is an image type.
  it.each([
    ['image/jpeg', 'jpg'],
    ['IMAGE/PNG', 'png'],
    ['application/pdf', 'pdf'],
    ['image/svg+xml', 'bin'],
    ['text/html', 'bin'],
    ['', 'bin'],
  ])('keeps %j as .%s', (mediaType, extension) => {
    expect(extensionFor(mediaType)).toBe(extension);
  });
});

describe('the name of a justification file', () => {
  // Only a text that is exactly a date becomes a prefix; path segments, a time of day or a number
  // leave it out.
  it.each([
    ['2026-11-20', /^2026-11-20-justificante-[0-9a-f]{32}\.pdf$/],
    ['../../members', /^justificante-[0-9a-f]{32}\.pdf$/],
    ['2026-11-20/../x', /^justificante-[0-9a-f]{32}\.pdf$/],
    ['2026-11-20 08:00', /^justificante-[0-9a-f]{32}\.pdf$/],
    [20261120, /^justificante-[0-9a-f]{32}\.pdf$/],
    [undefined, /^justificante-[0-9a-f]{32}\.pdf$/],
  ])('for an event of %j is %s', (eventDate, name) => {
    expect(justificationFileName(eventDate, 'pdf')).toMatch(name);
  });

  it('differs at every save of the same event', () => {
    expect(justificationFileName('2026-11-20', 'pdf')).not.toBe(
      justificationFileName('2026-11-20', 'pdf'),
    );
  });
});
