import { calendarEntryTimes, calendarLocation } from './calendar-entry';
import { timestampText } from '../../../../contract/wire';

describe('calendarEntryTimes', () => {
  it.each([
    ['2027-01-16 10:00:00', '2027-01-16 10:00:00', '2027-01-16 12:00:00'],
    ['2027-01-28 23:30:00', '2027-01-28 23:30:00', '2027-01-29 01:30:00'],
    ['2026-12-31 22:15:09', '2026-12-31 22:15:09', '2027-01-01 00:15:09'],
    ['2028-02-28 23:00:00', '2028-02-28 23:00:00', '2028-02-29 01:00:00'],
    ['2027-3-5 8:05:00', '2027-03-05 08:05:00', '2027-03-05 10:05:00'],
    ['2027-03-05 08:05', '2027-03-05 08:05:00', '2027-03-05 10:05:00'],
  ])('%s starts at %s and ends at %s, local time', (eventDate, start, end) => {
    const times = calendarEntryTimes(eventDate);
    expect(times && timestampText(times.start)).toBe(start);
    expect(times && timestampText(times.end)).toBe(end);
  });

  it.each([
    ['no time part', '2027-01-16'],
    ['an empty text', ''],
    ['pieces that are not numbers', '2027-01-xx 10:00:00'],
    ['a day that does not exist', '2027-02-30 10:00:00'],
    ['an hour past the day', '2027-01-16 24:00:00'],
    ['an hour only', '2027-01-16 10'],
    ['not a text', 20270116],
    ['missing', undefined],
  ])('%s gives no entry', (_case, eventDate) => {
    expect(calendarEntryTimes(eventDate)).toBeNull();
  });

  it('ends two hours later on the local clock', () => {
    const times = calendarEntryTimes('2027-06-01 09:30:00');
    expect(times?.end.getHours()).toBe(11);
    expect(times?.end.getMinutes()).toBe(30);
  });
});

describe('calendarLocation', () => {
  it.each([
    ['Cancún', 'Blvd. Kukulcán km 9.5', 'Cancún Blvd. Kukulcán km 9.5'],
    ['Cancún', '', 'Cancún '],
    ['', 'Blvd. Kukulcán', ' Blvd. Kukulcán'],
    ['', '', ' '],
    [undefined, null, ' '],
  ])('%j and %j give %j', (city, address, expected) => {
    expect(calendarLocation(city, address)).toBe(expected);
  });
});
