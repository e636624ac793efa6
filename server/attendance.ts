import { addZero } from '../contract/wire';
import type { JsonRecord } from './types';

/** The periods of the attendance history: every event, or those of the last two years. */
export type Period = 'all' | 'twoYears';

/** The app sends the number 0 until the member picks a period, then "0" or "2". */
export function periodOf(filterTime: unknown): Period | null {
  if (filterTime === 0 || filterTime === '0') return 'all';
  if (filterTime === 2 || filterTime === '2') return 'twoYears';
  return null;
}

/** "YYYY-MM-DD" of the day two years before `now`, in the server's local time. */
export function twoYearsBefore(now: Date): string {
  const day = new Date(now.getFullYear() - 2, now.getMonth(), now.getDate());
  return `${day.getFullYear()}-${addZero(day.getMonth() + 1)}-${addZero(day.getDate())}`;
}

/** The records of the period, judged by each event's date ("YYYY-MM-DD") against `now`. */
export function recordsInPeriod(records: JsonRecord[], period: Period, now: Date): JsonRecord[] {
  if (period === 'all') return records;
  const since = twoYearsBefore(now);
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- dates arrive as texts
  return records.filter((record) => String(record.event_date ?? '') >= since);
}

/** Below this average the member's attendance status is "Inactivo". */
export const ACTIVE_THRESHOLD = 50;

export interface AttendanceSummary {
  averageScoreEvents: number;
  statusScoreEvents: 'Activo' | 'Inactivo';
}

const score = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
};

/** An absence whose justification the union approved is excused: it does not count. */
function isExcused(record: JsonRecord): boolean {
  return record.justification_id !== '' && record.resolucion === 'Activo';
}

/**
 * The member's average over the counted events, as a whole percentage of the highest scores,
 * and the status it gives. Without counted events the average is 0 and the status "Activo".
 */
export function attendanceSummary(records: JsonRecord[]): AttendanceSummary {
  const counted = records.filter((record) => !isExcused(record));
  const highest = counted.reduce((sum, record) => sum + score(record.max_score), 0);
  if (highest === 0) return { averageScoreEvents: 0, statusScoreEvents: 'Activo' };
  const reached = counted.reduce(
    (sum, record) => sum + Math.min(score(record.userscore), score(record.max_score)),
    0,
  );
  const average = Math.round((100 * reached) / highest);
  return {
    averageScoreEvents: average,
    statusScoreEvents: average >= ACTIVE_THRESHOLD ? 'Activo' : 'Inactivo',
  };
}
