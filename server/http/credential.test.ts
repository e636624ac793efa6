/*
 * Checks that a member's data is served only to a request carrying that member's own credential. A
 * table of routes runs through the same three cases: no valid credential, another member's, and
 * the right one. The remaining tests follow a credential from login through use to sign-out or
 * expiry, and end with what a guest gets without one. Tokens come from signIn where the login
 * itself is not under test, and time moves only by setting the server's clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EndpointPath } from '../../contract/wire';
import {
  accepted,
  type Answer,
  type MemberState,
  type Refusal,
  syncBody,
  testServer,
} from '../test-support';
import { NO_SESSION, NOT_YOURS } from './credential';

/**
 * A document for members: the last test expects a guest to be refused it, while 201 is served to
 * one.
 */
const MEMBERS_DOC = 206;

/** Every route that reads or changes a member's data, with the body that names `id`. */
const MEMBER_ROUTES: [EndpointPath, (id: number) => object][] = [
  ['sync-data', (id) => syncBody(id)],
  ['sync-data-logout', (id) => ({ ...syncBody(id), appOsId: '' })],
  ['syncronize-user', (id) => ({ user: { id } })],
  ['update-user', (id) => ({ user: { id, city: 'Otra ciudad' } })],
  ['library-get-token', (id) => ({ userId: id, fileId: MEMBERS_DOC })],
  ['sync-data-asistencias', (id) => ({ user_id: id, filter_time: 0 })],
  [
    'asistencias/save-justification',
    (id) => ({
      asistencia: { user_id: id, evento_id: 403, justification_type: 'Otro', notes: 'x' },
      fileB64: '',
      fileMime: '',
    }),
  ],
  ['helpdesk-sendmsj', (id) => ({ user_id: id, helpdesk: { id: 99, components: [] } })],
];

describe('the session credential', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  // A fresh server for each test, because these sign out, use up sessions and may change records.
  beforeEach(async () => {
    server = await testServer();
  });

  const login = (noSindical: string, password: string) =>
    server.post('login', { noSindical, password, appOsId: '', version: 2 }, null);

  it('comes with an accepted login only, a fresh random text each time', async () => {
    const first = (await login('1001', 'velk2026')).body;
    const second = (await login('1001', 'velk2026')).body;
    expect(first.status).toBe('Success');
    // The alphabet is the one the BEARER pattern accepts; a token with other characters, or over
    // 200 long, would be read as no credential at all.
    expect(accepted(first).token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(accepted(second).token).not.toBe(accepted(first).token);
    expect((await login('1001', 'otra')).body).not.toHaveProperty('token');
  });

  describe.each(MEMBER_ROUTES)('%s', (path, body) => {
    const refusedWith = (answer: Answer, message: string) => {
      // These refusals travel with HTTP 200, so the body alone tells them from a success.
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ status: 'Error', message });
      return answer.body as Refusal;
    };

    it('refuses a request without a credential, or with one the server never gave, marked as a session ended', async () => {
      // The invented text fits the BEARER pattern, so it gets past the header check and fails in
      // the session lookup; null covers the request with no credential. Both must end in the same
      // answer.
      for (const credential of [null, 'inventado']) {
        const answer = await server.post(path, body(1), credential);
        expect(refusedWith(answer, NO_SESSION).sessionEnded).toBe(true);
      }
    });

    it("refuses another member's id, without the mark of an ended session", async () => {
      const answer = await server.post(path, body(1), server.signIn(2));
      refusedWith(answer, NOT_YOURS);
      // Member 2's session is still good, so the mark would wrongly tell the app to ask for a new
      // sign-in.
      expect(answer.body).not.toHaveProperty('sessionEnded');
    });

    it("serves the member's own id", async () => {
      const answer = await server.post(path, body(1), server.signIn(1));
      expect(answer.status).toBe(200);
      // Success is not demanded, as a route may refuse these minimal bodies for reasons of its
      // own; what matters is that neither credential refusal appears.
      expect([NO_SESSION, NOT_YOURS]).not.toContain(answer.body.message);
    });
  });

  it("leaves another member's record and marks as they were", async () => {
    const intruder = server.signIn(2);
    await server.post('update-user', { user: { id: 1, personal_email: 'x@evil.mx' } }, intruder);
    await server.post(
      'sync-data',
      syncBody(1, [{ id: 101, tipo: 'blog', viewed_at: '2026-01-01 00:00:00' }]),
      intruder,
    );
    // The refusal alone would not prove that nothing was written, so the stored state of member 1
    // is read back.
    const state = await server.send<MemberState>({
      method: 'GET',
      url: '/__test/state?memberId=1',
    });
    expect(state.body.record.personal_email).not.toBe('x@evil.mx');
    expect(state.body.marks).toEqual([]);
  });

  it('ends with the sign-out', async () => {
    const token = server.signIn(1);
    expect((await server.post('sync-data', syncBody(1), token)).body.status).toBe('Success');
    await server.post('sync-data-logout', { ...syncBody(1), appOsId: '' }, token);
    expect((await server.post('sync-data', syncBody(1), token)).body.message).toBe(NO_SESSION);
  });

  it('lasts while it is used and ends after its lifetime without use', async () => {
    // With a lifetime of 60 s, five uses 59 s apart reach 295 s in all and still succeed.
    const own = await testServer({ sessionMs: 60_000 });
    const token = own.signIn(1);
    const later = (ms: number) => (own.clock.now = new Date(own.clock.now.getTime() + ms));
    // Used every 59 s for much longer than one lifetime: each use starts it again.
    for (let use = 0; use < 5; use++) {
      later(59_000);
      expect((await own.post('sync-data', syncBody(1), token)).body.status).toBe('Success');
    }
    // Exactly one lifetime after the last use the session is already over: the end itself does not
    // count as valid.
    later(60_000);
    const ended = (await own.post('sync-data', syncBody(1), token)).body;
    expect(ended).toMatchObject({ message: NO_SESSION, sessionEnded: true });
  });

  it('is not needed for what a guest may have', async () => {
    const guest = <P extends EndpointPath>(path: P, body: object) => server.post(path, body, null);
    // A userId of 0 and a missing one both mean a guest, and neither may be answered with
    // NO_SESSION.
    expect(accepted((await guest('sync-data', syncBody(0))).body).data.payload.isPublic).toBe(true);
    expect((await guest('sync-data', syncBody(undefined))).body.status).toBe('Success');
    expect((await guest('library-get-token', { userId: 0, fileId: 201 })).body.status).toBe(
      'Success',
    );
    // A guest is refused for lack of access to the document, not for a missing session.
    expect((await guest('library-get-token', { fileId: MEMBERS_DOC })).body.message).toBe(
      'No tienes acceso a este documento.',
    );
  });
});
