/** How long every calendar entry of an event lasts, in hours on the local clock. */
const ENTRY_HOURS = 2;

const WHOLE = /^\d+$/;

/**
 * The start and end of an event's calendar entry from its `event_date`
 * ("YYYY-MM-DD hh:mm:ss", local time): the start at that moment, the end two hours later on
 * the local clock, carried into the next day when needed. Null when the text has no time
 * part or does not name a real date and time; then no entry is made.
 */
export function calendarEntryTimes(eventDate: unknown): { start: Date; end: Date } | null {
  if (typeof eventDate !== 'string') return null;
  const parts = eventDate.trim().split(/\s+/);
  if (parts.length !== 2) return null;
  const date = wholeNumbers(parts[0].split('-'));
  const time = wholeNumbers(parts[1].split(':'));
  if (!date || date.length !== 3 || !time || time.length < 2 || time.length > 3) return null;
  const [year, month, day] = date;
  const [hours, minutes, seconds = 0] = time;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const start = new Date(year, month - 1, day, hours, minutes, seconds);
  const named =
    start.getFullYear() === year && start.getMonth() === month - 1 && start.getDate() === day;
  if (!named) return null;
  const end = new Date(year, month - 1, day, hours + ENTRY_HOURS, minutes, seconds);
  return { start, end };
}

/** The pieces read as decimal whole numbers (leading zeros allowed), or null. */
function wholeNumbers(pieces: string[]): number[] | null {
  return pieces.every((piece) => WHOLE.test(piece)) ? pieces.map((piece) => Number(piece)) : null;
}

/** The entry's location: the city, one space, the address (the space also when one is empty). */
export function calendarLocation(city: unknown, address: unknown): string {
  return `${textOf(city)} ${textOf(address)}`;
}

function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : // Numbers and other values show as the server sent them.
        // eslint-disable-next-line @typescript-eslint/no-base-to-string
        String(value);
}
