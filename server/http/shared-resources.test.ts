/*
 * Checks whom each limit on shared resources holds and whom it still lets through. The sign-in and
 * recovery tests post through `from`, which sets the network address of every request, and one of
 * them moves the test server's clock by hand to let a wait pass. The attachment tests either
 * charge a small `Uploads` or `InFlight` directly with round numbers, or send whole requests to a
 * test server, some with a lowered quota. Each test opens its own server or counters.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { WRONG_CREDENTIALS } from '../routes/login';
import { RECOVERY_SENT } from '../routes/recover';
import type { EndpointPath } from '../../contract/wire';
import { type ReplyTo, testServer } from '../test-support';
import { Uploads, UPLOADS_FULL } from '../uploads';
import {
  LOGIN_PER_ADDRESS,
  RECOVERY_LIMITS,
  SIGN_IN_FAILURES,
  TOO_MANY_LOGINS,
  TOO_MANY_RECOVERIES,
} from './attempt-limits';
import { NO_SESSION } from './credential';
import { DEFAULT_IN_FLIGHT, InFlight } from './upload-admission';

/** What one client cannot take from the others: sign-ins, attachment room, slots. */

type Server = Awaited<ReturnType<typeof testServer>>;

/** A JSON POST to an API path from a network address of its own. */
function from<P extends EndpointPath>(
  server: Server,
  address: string,
  path: P,
  body: unknown,
  credential = '',
) {
  // A string body goes out as it stands, so that a test can send broken JSON; anything else is
  // serialized. With no credential the authorization header is left out altogether, not sent
  // empty.
  const options: InjectOptions = {
    method: 'POST',
    url: `/api/velk/${path}`,
    remoteAddress: address,
    headers: {
      'content-type': 'application/json',
      ...(credential ? { authorization: `Bearer ${credential}` } : {}),
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  };
  return server.send<ReplyTo<P>>(options);
}

const login = (noSindical: string, password: string) => ({
  noSindical,
  password,
  appOsId: '',
  version: 2,
});

// Every attempt works out a password hash: on a busy machine these take some seconds.
describe('sign-in attempts', { timeout: 30_000 }, () => {
  it('are limited by address; another address still signs in', async () => {
    const server = await testServer();
    // Each attempt names another account (90, 91, ...), so no account gathers failures and only
    // the count of the address can run out.
    for (let i = 0; i < LOGIN_PER_ADDRESS.max; i++) {
      const answer = await from(server, '203.0.113.1', 'login', login(`9${i}`, 'x'));
      expect(answer.body.message).toBe(WRONG_CREDENTIALS);
    }
    const refused = await from(server, '203.0.113.1', 'login', login('1001', 'velk2026'));
    // The refusal is an ordinary 200 whose body says "Error"; the wait, in seconds, is only in the
    // `retry-after` header.
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({ status: 'Error', message: TOO_MANY_LOGINS });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    const other = await from(server, '203.0.113.2', 'login', login('1001', 'velk2026'));
    expect(other.body.status).toBe('Success');
  });

  it('that fail slow down the address that fails, never the owner elsewhere', async () => {
    const server = await testServer();
    const guesser = '198.51.100.9';
    const waits: number[] = [];
    // Each round fails once. Past the free failures it also tries the right password too early,
    // notes the wait it is told, and moves the clock by just that much, so that the next wrong
    // guess reaches the password check again.
    for (let i = 0; i < SIGN_IN_FAILURES.perAddress; i++) {
      const answer = await from(server, guesser, 'login', login('1002', `no-${i}`));
      expect(answer.body.message).toBe(WRONG_CREDENTIALS);
      if (i + 1 <= SIGN_IN_FAILURES.freeFailures) continue;
      // Even the right password is not checked before the wait is over.
      const early = await from(server, guesser, 'login', login('1002', 'piloto2026'));
      expect(early.body).toEqual({ status: 'Error', message: TOO_MANY_LOGINS });
      const wait = Number(early.headers['retry-after']);
      waits.push(wait);
      // The clock stays put after the last wait, so the guessing address is still held when it
      // tries again below.
      if (waits.length < SIGN_IN_FAILURES.perAddress - SIGN_IN_FAILURES.freeFailures) {
        server.clock.now = new Date(server.clock.now.getTime() + wait * 1000);
      }
    }
    // One wait for each failure past the free ones, doubling from one second; the last is left out
    // because it follows another rule.
    expect(waits.slice(0, -1)).toEqual([1, 2, 4, 8, 16, 32]);
    // The six waits before it moved the clock 1+2+4+8+16+32 = 63 seconds, so the bound allows for
    // 64 seconds already gone: 840 - 64 = 776.
    expect(waits.at(-1)).toBeGreaterThan(14 * 60 - 64);
    // The owner, from an address that did not fail, signs in; the guessing address waits.
    const owner = await from(server, '198.51.100.10', 'login', login('1002', 'piloto2026'));
    expect(owner.body.status).toBe('Success');
    const held = await from(server, guesser, 'login', login('1002', 'piloto2026'));
    expect(held.body.message).toBe(TOO_MANY_LOGINS);
    // Other accounts from that address are not held.
    expect((await from(server, guesser, 'login', login('1001', 'velk2026'))).body.status).toBe(
      'Success',
    );
    // A test reset forgets the counts.
    await server.control('reset');
    expect((await from(server, guesser, 'login', login('1002', 'piloto2026'))).body.status).toBe(
      'Success',
    );
  });

  it('at an account under attack from many addresses hold each of them, not the owner', async () => {
    const server = await testServer();
    const { freeFailures, perAccount } = SIGN_IN_FAILURES;
    // Enough addresses for the account's limit to be reached while each stays within its free
    // failures: the division rounds up, so together they fail at least `perAccount` times. No
    // address would be held on its own count alone.
    const guessers = Array.from(
      { length: Math.ceil(perAccount / freeFailures) },
      (_, i) => `198.51.100.${20 + i}`,
    );
    for (const address of guessers) {
      for (let i = 0; i < freeFailures; i++) {
        const answer = await from(server, address, 'login', login('1003', `no-${i}`));
        expect(answer.body.message).toBe(WRONG_CREDENTIALS);
      }
    }
    for (const address of guessers) {
      const held = await from(server, address, 'login', login('1003', 'sobrecargo2026'));
      expect(held.body.message).toBe(TOO_MANY_LOGINS);
      // The clock has not moved in this test, so nothing is taken off the bound of 14 minutes
      // here.
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(14 * 60);
    }
    const owner = await from(server, '198.51.100.99', 'login', login('1003', 'sobrecargo2026'));
    expect(owner.body.status).toBe('Success');
  });

  it('of recovery are limited by account and by address', async () => {
    const server = await testServer();
    const recover = (address: string, email: string) =>
      from(server, address, 'recover-password', { email });
    // A new address each time, so only the account's count grows.
    for (let i = 0; i < RECOVERY_LIMITS.perAccount.max; i++) {
      expect((await recover(`192.0.2.${i}`, 'a@b.mx')).body.message).toBe(RECOVERY_SENT);
    }
    expect((await recover('192.0.2.200', 'A@B.mx')).body.message).toBe(TOO_MANY_RECOVERIES);
    // Now the reverse: one address and a new account each time. The loop stops one short of the
    // limit, the next request uses the last place, and the one after it is refused.
    for (let i = 0; i < RECOVERY_LIMITS.perAddress.max - 1; i++) {
      expect((await recover('192.0.2.201', `${i}@b.mx`)).body.message).toBe(RECOVERY_SENT);
    }
    expect((await recover('192.0.2.201', 'otro@b.mx')).body.message).toBe(RECOVERY_SENT);
    expect((await recover('192.0.2.201', 'mas@b.mx')).body.message).toBe(TOO_MANY_RECOVERIES);
  });

  it("of recovery for accounts that do not exist never push out a member's count", async () => {
    const server = await testServer();
    const recover = (address: string, email: string) =>
      from(server, address, 'recover-password', { email });
    // Uses up the member's count from a single address, which works only while `perAccount.max` is
    // no greater than `perAddress.max`.
    for (let i = 0; i < RECOVERY_LIMITS.perAccount.max; i++) {
      expect((await recover('192.0.2.1', '1003')).body.message).toBe(RECOVERY_SENT);
    }
    // More texts that name nobody than a limiter of the usual size keeps, each address within
    // its own limit.
    const perAddress = RECOVERY_LIMITS.perAddress.max;
    for (let i = 0; i < 6_000; i++) {
      // Moves to a new address after every `perAddress` requests. If that were 20, request 5,999
      // would be in group 299 and come from 10.1.49.1.
      const address = `10.${Math.floor(i / perAddress / 250)}.${Math.floor(i / perAddress) % 250}.1`;
      expect((await recover(address, `${40_000 + i}`)).body.message).toBe(RECOVERY_SENT);
    }
    // Asked from an unused address, so a refusal can only come from the member's own count, which
    // must have outlived the 6,000 others.
    expect((await recover('192.0.2.2', '1003')).body.message).toBe(TOO_MANY_RECOVERIES);
  });
});

/**
 * Filler bytes under a PNG label; the tests here care about their number. Base64 writes 3 bytes as
 * 4 characters, so 3000 bytes travel as 4000 characters.
 */
const PNG = (bytes: number) => 'data:image/png;base64,' + Buffer.alloc(bytes, 7).toString('base64');

/** A guest's report with an attachment on the anonymous-complaint form. */
const complaint = (picture: string, place = 'Base MEX') => ({
  user_id: 0,
  fileMime: 'image/png',
  helpdesk: {
    id: 2,
    components: [
      { id: 23, value: place },
      { id: 24, value: 'Hechos' },
      { id: 25, value: 'a@b.mx' },
      { id: 26, value: picture, filename: 'foto.png' },
    ],
  },
});

describe('attachment room', () => {
  it("keeps guests within their address's room and all guests' share, never members' room", () => {
    // The promise is returned so that the test runner waits for the checks inside it.
    return Uploads.open({
      files: 10,
      bytes: 1000,
      perGuestAddress: { files: 2, bytes: 300 },
      allGuests: { files: 3, bytes: 500 },
      perMember: { files: 5, bytes: 600 },
    }).then(async (uploads) => {
      const guest = (address: string) => ({ guestAddress: address });
      expect(uploads.charge(guest('a'), 2, 300)).toBe(true);
      // No new file, but byte 301 of 300: each charge is held to both the file and the byte limit.
      expect(uploads.charge(guest('a'), 0, 1)).toBe(false);
      expect(uploads.charge(guest('b'), 1, 200)).toBe(true);
      // Address c holds nothing yet; a and b together have used up the guests' 3 files and 500
      // bytes.
      expect(uploads.charge(guest('c'), 1, 1)).toBe(false);
      // Guests hold 500 of 1000: a member still has their own 600 up to the total.
      expect(uploads.charge({ member: 1 }, 5, 500)).toBe(true);
      // Member 2 has used none of their own room, but the total stands at 1000 of 1000.
      expect(uploads.charge({ member: 2 }, 1, 1)).toBe(false);
      uploads.discharge(guest('a'), 2, 300);
      // 1000 - 300 + 300 is exactly the total again. This also shows that refused charges count
      // nothing: one leftover byte would make it fail.
      expect(uploads.charge({ member: 2 }, 1, 300)).toBe(true);
      await uploads.close();
    });
  });

  it("hands a report's attachments on and frees their room", async () => {
    const server = await testServer({
      uploadQuota: { perGuestAddress: { files: 1, bytes: 4000 } },
    });
    // The address has room for one file and 4000 bytes, so a second report of 3000 would be
    // refused if the first still counted.
    for (let i = 0; i < 5; i++) {
      const answer = await from(
        server,
        '203.0.113.7',
        'helpdesk-sendmsj',
        complaint(PNG(3000), `Base ${i}`),
      );
      expect(answer.body.status).toBe('Success');
    }
    // An empty "incoming" folder shows that the files themselves went on, not only their counts.
    const dir = server.velk.api.uploads.dir;
    expect(await readdir(join(dir, 'incoming'))).toEqual([]);
  });

  it('refuses a guest past the room of their address, and lets a member in', async () => {
    const server = await testServer({
      uploadQuota: { perGuestAddress: { files: 1, bytes: 2000 } },
    });
    const guest = await from(server, '203.0.113.8', 'helpdesk-sendmsj', complaint(PNG(3000)));
    expect(guest.body).toEqual({ status: 'Error', message: UPLOADS_FULL });
    // The same 3000 bytes that were too many for the guest: the lowered limit of 2000 is for guest
    // addresses only.
    const member = await server.api('helpdesk-sendmsj', { ...complaint(PNG(3000)), user_id: 1 });
    expect(member.body.status).toBe('Success');
    expect(await readdir(join(server.velk.api.uploads.dir, 'incoming'))).toEqual([]);
  });

  it('reads no body without a valid credential when only members may send it', async () => {
    const server = await testServer();
    // The body is cut-off JSON on purpose. Were it parsed before the credential is checked, the
    // answer would complain about the JSON instead of the session.
    for (const credential of ['', 'inventado']) {
      const answer = await from(
        server,
        '203.0.113.9',
        'asistencias/save-justification',
        '{"no es',
        credential,
      );
      expect(answer.body).toEqual({
        result: false,
        status: 'Error',
        message: NO_SESSION,
        sessionEnded: true,
      });
    }
    // This route takes guests, yet a credential that is sent must be valid: it is not treated as a
    // guest's request.
    const stale = await from(server, '203.0.113.9', 'helpdesk-sendmsj', '{"no es', 'inventado');
    expect(stale.body).toEqual({ status: 'Error', message: NO_SESSION, sessionEnded: true });
  });
});

describe('attachment bodies in flight', () => {
  it("are limited in all and by sender, guests' apart from members', each slot given back once", () => {
    // At most 3 slots for a whole group and 2 for one sender, small enough to reach both limits in
    // a few calls.
    const room = { total: 3, each: 2 };
    const inFlight = new InFlight({ ...DEFAULT_IN_FLIGHT, members: room, guests: room });
    const guest = (address: string) => ({ guestAddress: address });
    const a1 = inFlight.admit(guest('a'));
    const a2 = inFlight.admit(guest('a'));
    expect(inFlight.admit(guest('a'))).toBeNull();
    const b1 = inFlight.admit(guest('b'));
    // Guest c holds no slot; the group's total of 3 is what refuses them.
    expect(inFlight.admit(guest('c'))).toBeNull();
    // Guests hold all of theirs: members still have their own room.
    expect(inFlight.admit({ member: 1 })).not.toBeNull();
    // Released twice, but only one slot may come back. Guest a then takes it, and c is still
    // refused; a second slot given back would have let c in.
    a1!();
    a1!();
    expect(inFlight.admit(guest('a'))).not.toBeNull();
    expect(inFlight.admit(guest('c'))).toBeNull();
    // Confirms that the earlier requests really got their slots, without which the refusals above
    // would prove little.
    expect([a2, b1]).not.toContain(null);
  });
});
