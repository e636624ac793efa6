import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const KEY_LENGTH = 32;
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

/** Hashes a password as "scrypt$<saltHex>$<hashHex>" with a fresh random salt (tools, start-up). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function isPasswordHash(value: unknown): value is string {
  return typeof value === 'string' && /^scrypt\$[0-9a-f]+\$[0-9a-f]{64}$/.test(value);
}

/**
 * Whether the password matches the stored hash, compared in constant time. The hash is worked
 * out on the thread pool, so that sign-ins never hold up the other requests.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (!isPasswordHash(stored)) return false;
  const [, saltHex, hashHex] = stored.split('$');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** How many password checks run at once, and wait, in all and for one address. */
export interface PasswordLineLimits {
  running: number;
  waitingPerAddress: number;
  waiting: number;
}

/** Two at once leave the rest of the thread pool to the file reads of other requests. */
export const DEFAULT_PASSWORD_LINE: PasswordLineLimits = {
  running: 2,
  waitingPerAddress: 4,
  waiting: 200,
};

/**
 * The line of password checks waiting for the thread pool. Addresses take turns, one check
 * each, so that a flood from one address waits behind itself and another member's sign-in
 * waits for at most one check of every other address; past its room an address is refused.
 */
export class PasswordLine {
  private running = 0;
  private waitingCount = 0;
  /** The checks waiting, by address; the order of the map is the order of the turns. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly limits: PasswordLineLimits = DEFAULT_PASSWORD_LINE,
    private readonly check: (password: string, stored: string) => Promise<boolean> = verifyPassword,
  ) {}

  /** The check of the password, or null when the line has no room for this address now. */
  verify(address: string, password: string, stored: string): Promise<boolean> | null {
    const own = this.waiting.get(address) ?? [];
    const mustWait = this.running >= this.limits.running;
    if (
      mustWait &&
      (own.length >= this.limits.waitingPerAddress || this.waitingCount >= this.limits.waiting)
    ) {
      return null;
    }
    return new Promise<void>((start) => {
      if (!mustWait) {
        this.running += 1;
        start();
        return;
      }
      own.push(start);
      this.waiting.set(address, own);
      this.waitingCount += 1;
    }).then(() => this.check(password, stored).finally(() => this.next()));
  }

  private next(): void {
    this.running -= 1;
    const [address, queue] = this.waiting.entries().next().value ?? [];
    if (address === undefined || !queue) return;
    const start = queue.shift()!;
    // The address goes to the end of the turns, or leaves them when it has nothing waiting.
    this.waiting.delete(address);
    if (queue.length) this.waiting.set(address, queue);
    this.waitingCount -= 1;
    this.running += 1;
    start();
  }
}
