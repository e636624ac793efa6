/*
 * Checks the password hash and the order in which PasswordLine lets checks run. The line is given
 * a fake check that notes each password as it starts and stays pending until the test ends it. The
 * tests can therefore fill the line, end one check at a time and compare the list of starts with
 * the expected turns.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, PasswordLine, verifyPassword } from './passwords';

describe('passwords', () => {
  it('match their own hash only', async () => {
    const stored = hashPassword('velk2026');
    expect(await verifyPassword('velk2026', stored)).toBe(true);
    expect(await verifyPassword('velk2027', stored)).toBe(false);
    // Text that does not have the form of a hash answers false, without an exception.
    expect(await verifyPassword('velk2026', 'no es un hash')).toBe(false);
  });
});

describe('the line of password checks', () => {
  /** A line whose checks end when the test says, each named by its password. */
  function line(limits = { running: 1, waitingPerAddress: 2, waiting: 10 }) {
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const passwords = new PasswordLine(limits, (password) => {
      started.push(password);
      return new Promise((done) => finish.set(password, () => done(true)));
    });
    // verify starts its check in a promise callback; setImmediate fires after those callbacks, so
    // `started` is up to date once this resolves.
    const settle = () => new Promise((done) => setImmediate(done));
    const end = async (password: string) => {
      // Only a check that has started has an entry here, so checks must be ended in the order they
      // start.
      finish.get(password)!();
      await settle();
    };
    return { passwords, started, end, settle };
  }

  it('lets another address in after at most one check of the flooding one', async () => {
    const { passwords, started, end, settle } = line({
      running: 1,
      waitingPerAddress: 1,
      waiting: 10,
    });
    // a1 runs, a2 takes the address's one waiting place and a3 finds none.
    const flood = ['a1', 'a2', 'a3'].map((p) => passwords.verify('10.0.0.1', p, ''));
    // Past its room the flooding address is refused at once.
    expect(flood[2]).toBeNull();
    const other = passwords.verify('10.0.0.2', 'b1', '');
    expect(other).not.toBeNull();
    await settle();
    expect(started).toEqual(['a1']);
    await end('a1');
    // a2 precedes b1 because its address joined the turns first.
    expect(started).toEqual(['a1', 'a2']);
    await end('a2');
    expect(started).toEqual(['a1', 'a2', 'b1']);
    await end('b1');
    expect(await other).toBe(true);
  });

  it('takes turns among the waiting addresses', async () => {
    const { passwords, started, end, settle } = line({
      running: 1,
      waitingPerAddress: 3,
      waiting: 10,
    });
    void passwords.verify('x', 'x0', '');
    // The first letter is the address. When x0 ends, x1 starts and x moves behind y and z; y1 and
    // z1 follow, then x2, and y2 last.
    for (const name of ['x1', 'x2', 'y1', 'y2', 'z1']) void passwords.verify(name[0], name, '');
    await settle();
    for (const name of ['x0', 'x1', 'y1', 'z1', 'x2']) await end(name);
    expect(started).toEqual(['x0', 'x1', 'y1', 'z1', 'x2', 'y2']);
  });

  it('refuses every address when the whole line is full', () => {
    const { passwords } = line({ running: 1, waitingPerAddress: 5, waiting: 2 });
    expect(['a', 'b', 'c'].map((address) => passwords.verify(address, address, ''))).toEqual([
      expect.any(Promise),
      expect.any(Promise),
      expect.any(Promise),
    ]);
    // a runs while b and c fill the two waiting places, so d is refused although it has nothing
    // waiting itself.
    expect(passwords.verify('d', 'd', '')).toBeNull();
  });
});
