/*
 * Sends broken, oversized or stalled requests to servers built by `testServer` and checks the
 * status, the Spanish refusal and the headers that come back. Most requests go through helpers or
 * `inject`; the stalled body uses a TCP socket, because it is about when the connection closes.
 * The later blocks check which replies may be cached and the policy sent with the app's pages.
 * Tests that need files work in temporary folders, and the attachment tests share one, so files
 * written by the first can still be there in the second.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accepted, type Refusal, testServer } from '../test-support';
import { UPLOADS_FULL } from '../uploads';

/**
 * Decodes to 3,000 bytes: far below the 1 MiB quota of the file-count test, but over the 2,000
 * bytes of the byte-count test.
 */
const PNG = 'data:image/png;base64,' + Buffer.alloc(3000, 7).toString('base64');

describe('what the server refuses to be hurt by', () => {
  // "%E0%A4%A" stops in the middle of its third escape and "%zz" has no hexadecimal digits, so
  // `decodeURIComponent` throws on both.
  it.each([
    ['GET', '/files/imgs/%E0%A4%A'],
    ['GET', '/files/eventos/%zz'],
    ['POST', '/api/velk/%E0%A4%A'],
  ])('answers %s %s, a malformed percent-encoding, in Spanish', async (method, url) => {
    const { send } = await testServer();
    const answer = await send({
      method: method as 'GET',
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'POST' ? '{}' : undefined,
    });
    expect([400, 404]).toContain(answer.status);
    // `toEqual` allows no further members, so a refusal with Fastify's own `error` or `statusCode`
    // fields would fail here.
    expect(answer.body).toEqual({
      status: 'Error',
      message: expect.stringMatching(/^[A-Z]/) as unknown,
    });
    expect(JSON.stringify(answer.body)).not.toMatch(/URI|Bad Request/);
  });

  it('gives the malformed-address refusal the headers of every reply', async () => {
    const { send } = await testServer();
    // This address fails before any hook runs, so headers added by a hook alone would be missing;
    // `frameworkErrors` has to set them itself.
    const answer = await send({ method: 'GET', url: '/%zz' });
    expect(answer.status).toBe(400);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it('keeps an idle connection open for 30 seconds, as it waits for a silent one', async () => {
    const { velk } = await testServer({ appDir: await appDir() });
    // The API and the app are two Fastify servers with their own timeouts, so both are checked.
    // The app server is there because `appDir` is given.
    for (const server of [velk.api, velk.app!]) {
      expect(server.server.keepAliveTimeout).toBe(30_000);
      expect(server.initialConfig.connectionTimeout).toBe(30_000);
    }
  });

  describe.each([true, false])('a body nested 10,000 levels deep (test mode %s)', (testMode) => {
    /** JSON text of a value nested 10,000 levels deep, written out since no encoder can. */
    const DEEP = '{"a":['.repeat(5000) + '1' + ']}'.repeat(5000);
    // Each repeat in `DEEP` opens an object and a list, so 5,000 repeats make 10,000 levels. The
    // cases put it in a member, in an element of a list, and in place of the whole body. The
    // pattern is what the message must point to: the member's name or the levels ("niveles"). The
    // last case is refused for the missing `contentStoredData`.
    it.each([
      [
        'helpdesk-sendmsj',
        `{"user_id":0,"helpdesk":{"id":${DEEP},"components":[]}}`,
        /"helpdesk.id"/,
      ],
      ['helpdesk-sendmsj', `{"helpdesk":{"id":4,"components":[{"id":${DEEP}}]}}`, /niveles/],
      ['sync-data', `{"contentStoredData":[{"id":1,"tipo":"blog","tags":${DEEP}}]}`, /niveles/],
      ['recover-password', `{"email":"a@b.mx","otro":${DEEP}}`, /"otro"/],
      ['login', `{"noSindical":"1001","password":"x","a":${DEEP}}`, /"a"/],
      ['sync-data', DEEP, /"contentStoredData"/],
    ])('is refused in Spanish on %s', async (path, payload, problem) => {
      const server = await testServer({ testMode });
      const answer = await server.send<Refusal>({
        method: 'POST',
        url: `/api/velk/${path}`,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(/^Los datos enviados no son válidos: /);
      expect(answer.body.message).toMatch(problem);
    });
  });

  it('takes a body nested as deep as the bound', async () => {
    const server = await testServer();
    // Four nested lists inside the body pass and five do not, which fixes the bound from both
    // sides: raising or lowering it by one level fails this test.
    const answer = await server.post(
      'recover-password',
      { email: 'a@b.mx', otro: [[[[1]]]] },
      null,
    );
    expect(answer.body.status).toBe('Success');
    const deeper = await server.post(
      'recover-password',
      { email: 'a@b.mx', otro: [[[[[1]]]]] },
      null,
    );
    expect(deeper.status).toBe(400);
  });

  it('closes a connection whose body stops arriving', async () => {
    const { velk } = await testServer({ idleTimeoutMs: 300, requestTimeoutMs: 1_000 });
    // Port 0 lets the system choose a free port, which is then read back from `address()`.
    await velk.api.listen({ host: '127.0.0.1', port: 0 });
    const { port } = velk.api.server.address() as AddressInfo;
    const started = Date.now();
    const closed = await new Promise<number>((done) => {
      const socket = connect(port, '127.0.0.1', () => {
        // Announces 100 bytes but sends only 7 and never ends the socket, so the server is left
        // waiting for the rest and has to close the connection itself.
        socket.write(
          'POST /api/velk/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 100\r\n\r\n{"noSin',
        );
      });
      // An "error" event without a listener would be thrown and stop the test; "close" still
      // follows it and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => done(Date.now() - started));
    });
    await velk.api.close();
    // Leaves 1.5 seconds of slack over the request timeout of 1,000 ms.
    expect(closed).toBeLessThan(2_500);
  });

  describe('attachments', () => {
    let dir: string;
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'velk-quota-'));
    });
    afterAll(() => rm(dir, { recursive: true, force: true }));

    // The event is a parameter because an accepted justification closes its event, so each test
    // can choose one that is still open.
    const justify = (server: Awaited<ReturnType<typeof testServer>>, eventoId: number) =>
      server.api('asistencias/save-justification', {
        asistencia: { user_id: 1, evento_id: eventoId, justification_type: 'Otro', notes: '' },
        fileB64: PNG,
        fileMime: 'image/png',
      });

    it('are written to disk and refused past the quota', async () => {
      // One file is allowed while the byte quota is far from reached, so only the count can cause
      // the refusal below.
      const server = await testServer({
        uploadsDir: dir,
        uploadQuota: { files: 1, bytes: 1024 * 1024 },
      });
      expect(accepted((await justify(server, 403)).body).result).toBe(true);
      const kept = await readdir(join(dir, 'eventos'));
      // The pattern leaves room for a date and 32 hexadecimal digits only, so neither the member's
      // number nor the event's can be part of the name.
      expect(kept).toEqual([expect.stringMatching(/^2026-12-18-justificante-[0-9a-f]{32}\.png$/)]);
      // A full quota is answered with HTTP 200 and `result: false`, so the outcome has to be read
      // from the body and not from the status.
      expect(await justify(server, 404)).toMatchObject({
        status: 200,
        body: { result: false, status: 'Error', message: UPLOADS_FULL },
      });
      // The refused one was not kept and its event stays open for another try.
      expect(await readdir(join(dir, 'eventos'))).toEqual(kept);
      // A reset deletes the files and frees their share of the quota, so event 404, refused a
      // moment ago, is now accepted.
      await server.control('reset');
      expect(await readdir(join(dir, 'eventos'))).toEqual([]);
      expect(accepted((await justify(server, 404)).body).result).toBe(true);
    });

    it('count in bytes too', async () => {
      const server = await testServer({
        uploadsDir: dir,
        uploadQuota: { files: 10, bytes: 2_000 },
      });
      // The 3,000-byte file exceeds 2,000 bytes by itself, so this holds whatever the previous
      // test left in the folder, and the limit of ten files plays no part.
      expect((await justify(server, 403)).body.message).toBe(UPLOADS_FULL);
    });
  });
});

/** A folder with a built app of one page. */
async function appDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'velk-www-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>VELK</title>');
  return dir;
}

describe("files and replies with members' data", () => {
  // Members' files must not be kept by any cache, while a published picture may be reused for an
  // hour (3,600 seconds).
  it.each([
    [
      "a member's picture",
      '/files/miembros/c11bf79db7ce63ddadbf33dc125fd23f.svg',
      'private, no-store',
    ],
    [
      "a justification's attachment",
      '/files/eventos/3451f8ad730cbf149507b92540fe60f9.pdf',
      'private, no-store',
    ],
    ['a published picture', '/files/imgs/blog-asamblea.svg', 'public, max-age=3600'],
  ])('serve %s with Cache-Control %s', async (_case, url, cacheControl) => {
    const { send } = await testServer({ testMode: false });
    const answer = await send({ method: 'GET', url });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('no longer serve member files under names made of the member and a count', async () => {
    const { send } = await testServer({ testMode: false });
    // Such names can be built from a member's number, unlike the names of 32 hexadecimal digits
    // above, so they must not be found.
    for (const url of [
      '/files/imgs/miembro-1001.svg',
      '/files/eventos/justificante-1001-390.pdf',
    ]) {
      expect((await send({ method: 'GET', url })).status).toBe(404);
    }
  });

  it('are never stored by a cache, API replies included', async () => {
    const server = await testServer({ testMode: false });
    const login = await server.post('login', { noSindical: '1001', password: 'velk2026' }, null);
    const sync = await server.post('sync-data', { userId: 0, contentStoredData: [] }, null);
    for (const answer of [login, sync]) {
      // Checked first so that the header is known to come from a reply with data and not from a
      // refusal.
      expect(answer.body.status).toBe('Success');
      expect(answer.headers['cache-control']).toBe('no-store');
    }
  });
});

describe('the served app', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velk-www-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>VELK</title>');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The folder holds only index.html, so "/dashboard" stands for an address of the app that has no
  // file of its own.
  it.each(['/', '/dashboard', '/index.html'])(
    'sends %s with a strict policy against scripts and framing',
    async (url) => {
      // Nothing has to listen on port 3205: it is given so that the policy can be checked for the
      // API's address.
      const { velk } = await testServer({ appDir: dir, port: 3205 });
      const { headers } = await velk.app!.inject({ method: 'GET', url });
      const policy = String(headers['content-security-policy']);
      // The semicolon inside the expected text matters: it ends the directive, so a further source
      // such as 'unsafe-inline' after 'self' would fail the test.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("connect-src 'self' http://127.0.0.1:3205");
      expect(policy).toContain("worker-src 'self'");
      expect(policy).toContain("img-src 'self' data: blob: https: http://127.0.0.1:3205");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    },
  );

  it('refuses a malformed percent-encoding in Spanish', async () => {
    const { velk } = await testServer({ appDir: dir });
    const answer = await velk.app!.inject({ method: 'GET', url: '/%E0%A4%A' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      status: 'Error',
      message: 'La dirección de la solicitud no es válida.',
    });
  });
});
