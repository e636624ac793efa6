/*
 * Tests the Sessions class directly and through a test server. The direct tests use a clock moved
 * by hand and, where a restart matters, open a second Sessions on the same file to see what the
 * first one left on disk. The server tests sign in, send requests with the token, and look at the
 * reply or the file. Each test of the first group has a temporary folder of its own, removed
 * afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_SESSIONS_PER_MEMBER, Sessions } from './sessions';
import { accepted, refused, syncBody, testServer } from './test-support';

describe('sessions', () => {
  let dir: string;
  let file: string;
  // An object rather than a plain date, so that the closures handed to Sessions see each move; it
  // is not set back between tests.
  const clock = { now: new Date(2026, 11, 23, 9, 0, 0) };
  const later = (ms: number) => (clock.now = new Date(clock.now.getTime() + ms));
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velk-sessions-test-'));
    file = join(dir, 'sessions.json');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("caps each member's own credentials, oldest used first, and never ends another member's", () => {
    const sessions = new Sessions(() => clock.now, 60_000);
    const other = sessions.issue(2);
    const own = Array.from({ length: MAX_SESSIONS_PER_MEMBER }, () => {
      // A millisecond apart, so that each credential has its own time of last use and the oldest
      // is not a tie.
      later(1);
      return sessions.issue(1);
    });
    later(1);
    expect(sessions.memberOf(own[0])).toBe(1); // the first one is now the most recently used
    // With the member full at 20, the first of these 60 sign-ins ends own[1], since using own[0]
    // just now made own[1] the one unused for longest.
    for (let i = 0; i < 3 * MAX_SESSIONS_PER_MEMBER; i++) sessions.issue(1);
    expect(sessions.countOf(1)).toBe(MAX_SESSIONS_PER_MEMBER);
    expect(sessions.memberOf(other)).toBe(2);
    expect(sessions.memberOf(own[1])).toBeUndefined();
  });

  it('keeps only hashes in its file and reads them back after a restart', async () => {
    const first = new Sessions(() => clock.now, 60_000, file);
    const token = first.issue(1);
    const ended = first.issue(2);
    // Ended before the flush, so the file should hold one entry out of the two issued.
    first.end(ended);
    await first.flush();
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain(token);
    expect((JSON.parse(text) as { sessions: unknown }).sessions).toEqual([
      {
        hash: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown,
        memberId: 1,
        expiresAt: expect.any(Number) as unknown,
        usedAt: expect.any(Number) as unknown,
      },
    ]);

    const second = new Sessions(() => clock.now, 60_000, file);
    expect(second.memberOf(token)).toBe(1);
    expect(second.memberOf(ended)).toBeUndefined();
  });

  // Null is read as an empty object, "x" is not a 64-digit hash and 7 has no fields, so each
  // damaged entry is skipped and the constructor does not throw.
  it.each([
    ['not JSON', '{'],
    ['no list', '{"version":1}'],
    ['damaged entries', JSON.stringify({ sessions: [null, { hash: 'x', memberId: 1 }, 7] })],
  ])('starts empty from a file with %s', (_name, text) => {
    writeFileSync(file, text);
    const sessions = new Sessions(() => clock.now, 60_000, file);
    expect(sessions.countOf(1)).toBe(0);
    expect(sessions.issue(1)).toEqual(expect.any(String));
  });

  it('are on disk before the reply of a sign-in, and so is their end before a sign-out', async () => {
    const server = await testServer({ sessionsFile: file });
    const signIn = await server.post('login', { noSindical: '1001', password: 'velk2026' }, null);
    const { token } = accepted(signIn.body);
    // What a server started again at once, after a crash, would read.
    const restarted = () => new Sessions(() => clock.now, 60_000, file);
    expect(restarted().countOf(1)).toBe(1);
    // Lets any write left from the sign-in finish, so that the change seen below comes from the
    // sign-out.
    await server.velk.api.sessions.flush();
    const signOut = { userId: 1, isPublic: false, contentStoredData: [], appOsId: '' };
    expect((await server.post('sync-data-logout', signOut, token)).body.status).toBe('Success');
    expect(restarted().countOf(1)).toBe(0);
  });

  it('has each of several sign-ins that arrive together on disk before its reply', async () => {
    const sessions = new Sessions(() => clock.now, 60_000, file);
    // All three are issued before the first write starts, so they share it: a write takes the set
    // as it stands when it begins.
    const tokens = await Promise.all([1, 2, 3].map((member) => sessions.issueSaved(member)));
    const restarted = new Sessions(() => clock.now, 60_000, file);
    expect([1, 2, 3].map((member) => restarted.countOf(member))).toEqual([1, 1, 1]);
    await Promise.all(tokens.map((token) => sessions.endSaved(token)));
    expect(new Sessions(() => clock.now, 60_000, file).countOf(2)).toBe(0);
  });

  it('survive a restart of the whole server, which writes its file when it closes', async () => {
    const first = await testServer({ sessionsFile: file });
    const token = first.signIn(1);
    await first.velk.api.close();
    const second = await testServer({ sessionsFile: file });
    expect((await second.post('sync-data', syncBody(1), token)).body.status).toBe('Success');
    await second.velk.api.close();
  });
});

describe("test mode's clock and sessions", () => {
  it('moves on as told, so that a credential unused for its lifetime ends', async () => {
    const server = await testServer({ clock: undefined, sessionMs: 60_000 });
    const token = server.signIn(1);
    const advance = (advanceMs: number) => server.control('clock', { advanceMs });
    // Signed in at 0 with 60 s to live, the use at 59 s moves the end to 119 s, and 61 s later, at
    // 120 s, it has passed.
    await advance(59_000);
    expect((await server.post('sync-data', syncBody(1), token)).body.status).toBe('Success');
    await advance(61_000);
    expect(refused((await server.post('sync-data', syncBody(1), token)).body).sessionEnded).toBe(
      true,
    );
    await server.velk.api.close();
  });

  it('lets the tests make the server forget every session', async () => {
    const server = await testServer();
    const token = server.signIn(1);
    await server.control('sessions/end');
    expect(refused((await server.post('sync-data', syncBody(1), token)).body).sessionEnded).toBe(
      true,
    );
    await server.velk.api.close();
  });
});
