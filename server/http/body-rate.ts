import { performance } from 'node:perf_hooks';
import { RequestError } from '../errors';
import { Messages } from './refusal';

/** The slowest a body may arrive: at least `bytes` in every `windowMs` until it ends. */
export interface BodyRate {
  bytes: number;
  windowMs: number;
}

/**
 * 64 KiB in every 15 seconds (about 35 kbit/s): a phone on a poor line sends faster, while a
 * sender that trickles a few bytes to hold its place is cut within 15 seconds.
 */
export const DEFAULT_BODY_RATE: BodyRate = { bytes: 64 * 1024, windowMs: 15_000 };

const TIMED_OUT = Symbol('timed out');

/**
 * The chunks of a body, refused as "too slow" (HTTP 408) once a window passes in which fewer
 * than `rate.bytes` arrived, whether or not a chunk is arriving then.
 */
export async function* atLeast(
  chunks: AsyncIterable<Buffer>,
  rate: BodyRate,
): AsyncGenerator<Buffer> {
  const iterator = chunks[Symbol.asyncIterator]();
  let windowEnds = performance.now() + rate.windowMs;
  let inWindow = 0;
  let pending = iterator.next();
  for (;;) {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((done) => {
      timer = setTimeout(() => done(TIMED_OUT), Math.max(0, windowEnds - performance.now()));
    });
    const next = await Promise.race([pending, timeout]);
    clearTimeout(timer);
    if (next === TIMED_OUT || performance.now() >= windowEnds) {
      if (inWindow < rate.bytes) {
        // The chunk still awaited is left to the request's end, which drops it.
        pending.catch(() => undefined);
        throw new RequestError(Messages.timeout, 408);
      }
      windowEnds = performance.now() + rate.windowMs;
      inWindow = 0;
      if (next === TIMED_OUT) continue;
    }
    if (next.done) return;
    inWindow += next.value.length;
    yield next.value;
    pending = iterator.next();
  }
}
