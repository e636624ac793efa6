import type { Timestamp } from './types';

/** Where the server reads the current time; tests pass a fixed one. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const two = (n: number): string => String(n).padStart(2, '0');

/** The local date and time as "YYYY-MM-DD hh:mm:ss". */
export function timestampText(date: Date): Timestamp {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

export function isTimestamp(value: unknown): value is Timestamp {
  return typeof value === 'string' && TIMESTAMP.test(value);
}

/** The timestamp one second after the given one. */
export function nextSecond(timestamp: Timestamp): Timestamp {
  const [, y, mo, d, h, mi, s] = (TIMESTAMP.exec(timestamp) ?? []).map(Number);
  return timestampText(new Date(y, mo - 1, d, h, mi, s + 1));
}
