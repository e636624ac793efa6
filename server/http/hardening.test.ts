import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../test-support';
import { UPLOADS_FULL } from '../uploads';

const PNG = 'data:image/png;base64,' + Buffer.alloc(3000, 7).toString('base64');

describe('what the server refuses to be hurt by', () => {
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
    expect(answer.body).toEqual({ status: 'Error', message: expect.stringMatching(/^[A-Z]/) });
    expect(JSON.stringify(answer.body)).not.toMatch(/URI|Bad Request/);
  });

  it('closes a connection whose body stops arriving', async () => {
    const { velk } = await testServer({ idleTimeoutMs: 300, requestTimeoutMs: 1_000 });
    await velk.api.listen({ host: '127.0.0.1', port: 0 });
    const { port } = velk.api.server.address() as AddressInfo;
    const started = Date.now();
    const closed = await new Promise<number>((done) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /api/velk/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 100\r\n\r\n{"noSin',
        );
      });
      socket.on('error', () => undefined);
      socket.on('close', () => done(Date.now() - started));
    });
    await velk.api.close();
    expect(closed).toBeLessThan(2_500);
  });

  describe('attachments', () => {
    let dir: string;
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'velk-quota-'));
    });
    afterAll(() => rm(dir, { recursive: true, force: true }));

    const justify = (server: Awaited<ReturnType<typeof testServer>>, eventoId: number) =>
      server.api('asistencias/save-justification', {
        asistencia: { user_id: 1, evento_id: eventoId, justification_type: 'Otro', notes: '' },
        fileB64: PNG,
        fileMime: 'image/png',
      });

    it('are written to disk and refused past the quota', async () => {
      const server = await testServer({
        uploadsDir: dir,
        uploadQuota: { files: 1, bytes: 1024 * 1024 },
      });
      expect((await justify(server, 403)).body.result).toBe(true);
      const kept = await readdir(join(dir, 'eventos'));
      expect(kept).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)]);
      expect(await justify(server, 404)).toMatchObject({
        status: 200,
        body: { result: false, status: 'Error', message: UPLOADS_FULL },
      });
      // The refused one was not kept and its event stays open for another try.
      expect(await readdir(join(dir, 'eventos'))).toEqual(kept);
      await server.control('reset');
      expect(await readdir(join(dir, 'eventos'))).toEqual([]);
      expect((await justify(server, 404)).body.result).toBe(true);
    });

    it('count in bytes too', async () => {
      const server = await testServer({
        uploadsDir: dir,
        uploadQuota: { files: 10, bytes: 2_000 },
      });
      expect((await justify(server, 403)).body.message).toBe(UPLOADS_FULL);
    });
  });
});

describe('the served app', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velk-www-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>VELK</title>');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each(['/', '/dashboard', '/index.html'])(
    'sends %s with a strict policy against scripts and framing',
    async (url) => {
      const { velk } = await testServer({ appDir: dir, port: 3205 });
      const { headers } = await velk.app!.inject({ method: 'GET', url });
      const policy = String(headers['content-security-policy']);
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
