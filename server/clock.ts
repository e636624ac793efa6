import {
  isTimestamp,
  TIMESTAMP_PATTERN,
  timestampText,
  type TimestampText,
} from '../contract/wire';

export { isTimestamp, timestampText };

/** Where the server reads the current time; tests pass a fixed one. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** The system clock moved on by what the tests ask for (test mode only). */
export class TestClock {
  private offsetMs = 0;
  readonly now: Clock = () => new Date(Date.now() + this.offsetMs);

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}

/** The timestamp one second after the given one. */
export function nextSecond(timestamp: TimestampText): TimestampText {
  const [, y, mo, d, h, mi, s] = (TIMESTAMP_PATTERN.exec(timestamp) ?? []).map(Number);
  return timestampText(new Date(y, mo - 1, d, h, mi, s + 1));
}
