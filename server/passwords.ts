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
