/*
 * Builds the app's static server over a small throwaway folder and checks what it sends: media
 * types, gzip copies, rewritten settings, the index.html fallback and refusals. The first group
 * shares one folder and one server, made before its tests and removed after them; its requests go
 * in through inject without a network, except the one whose path must arrive unaltered. The second
 * group makes its own folder and listens on real ports, because the addresses it checks are known
 * only then.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './test-support';

describe('the served web app', () => {
  let dir: string;
  let app: FastifyInstance;
  const get = (url: string) => app.inject({ method: 'GET', url });

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velk-www-'));
    await mkdir(join(dir, 'assets', 'icons'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>VELK</title>',
      'main-ABC123.js': 'console.log(1);',
      'styles-XYZ.css': 'body{}',
      'font.woff2': 'woff2',
      'assets/icons/blog.svg': '<svg/>',
      'assets/logo.png': 'png',
      'assets/fondo.jpeg': 'jpeg',
      'assets/settings.json': JSON.stringify({
        apiBaseUrl: 'https://union.example/api/velk/',
        urlFiles: 'https://union.example/',
        contactEmail: 'contacto@velk.org.mx',
      }),
    };
    for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
    await writeFile(join(dir, 'main-ABC123.js.gz'), gzipSync('console.log(1);'));
    // Lies beside the app folder, not in it, so "../velk-secret.txt" from the root names a file
    // that exists: an escape would return its text rather than a mere 404.
    await writeFile(join(tmpdir(), 'velk-secret.txt'), 'secret');
    const server = await testServer({ appDir: dir, host: '127.0.0.1', port: 3205 });
    app = server.velk.app!;
  });

  afterAll(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
    await rm(join(tmpdir(), 'velk-secret.txt'), { force: true });
  });

  it('sends the gzip copy the build wrote to a browser that takes it, and the file to others', async () => {
    const gzipped = await app.inject({
      method: 'GET',
      url: '/main-ABC123.js',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzipped.rawPayload).toString()).toBe('console.log(1);');
    expect((await get('/main-ABC123.js')).headers['content-encoding']).toBeUndefined();
    const picture = await app.inject({
      method: 'GET',
      url: '/assets/logo.png',
      headers: { 'accept-encoding': 'gzip' },
    });
    // No logo.png.gz was written, so the plain file goes out even though gzip was accepted.
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body).toBe('png');
  });

  it('points its settings at this server and keeps the others', async () => {
    const response = await get('/assets/settings.json');
    // toEqual is exact: the two addresses from the file are replaced, votingUrl is added although
    // the file lacks it, and contactEmail passes through.
    expect(response.json()).toEqual({
      apiBaseUrl: 'http://127.0.0.1:3205/api/velk/',
      urlFiles: 'http://127.0.0.1:3205/',
      votingUrl: 'http://127.0.0.1:3205/votaciones',
      contactEmail: 'contacto@velk.org.mx',
    });
  });

  // The last two rows name no file. Without an extension they get index.html; the query is cut off
  // first, so "/busqueda/biblioteca?x=1" is judged as "/busqueda/biblioteca".
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>VELK</title>'],
    ['/main-ABC123.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/styles-XYZ.css', 'text/css; charset=utf-8', 'body{}'],
    ['/font.woff2', 'font/woff2', 'woff2'],
    ['/assets/icons/blog.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/assets/fondo.jpeg', 'image/jpeg', 'jpeg'],
    ['/dashboard', 'text/html; charset=utf-8', '<!doctype html><title>VELK</title>'],
    ['/busqueda/biblioteca?x=1', 'text/html; charset=utf-8', '<!doctype html><title>VELK</title>'],
  ])('serves %s as %s', async (url, type, body) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body).toBe(body);
  });

  it('answers 404 for a missing file', async () => {
    // The ".png" extension keeps this from falling back to index.html with a 200.
    expect((await get('/assets/missing.png')).statusCode).toBe(404);
  });

  // "%2f" hides the slash until the path is decoded: "/assets/..%2f..%2fvelk-secret.txt" climbs
  // from assets to the app folder and then to its parent, where the file is. "%00" decodes to a
  // null byte, which no file path may hold.
  it.each([
    '/..%2fvelk-secret.txt',
    '/assets/..%2f..%2fvelk-secret.txt',
    '/%2e%2e%2fvelk-secret.txt',
    '/%00',
  ])('refuses to leave the app folder: %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain('secret');
  });

  it('refuses a raw "../" path sent over the network', async () => {
    // A URL parser would resolve "/../" away before sending, so the request is written by hand on
    // a socket, which needs a real port.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const reply = await new Promise<string>((done, fail) => {
      let text = '';
      const socket = connect(port, '127.0.0.1', () => {
        // "Connection: close" makes the server end the connection after replying, and that end is
        // what settles the promise with the whole text.
        socket.end('GET /../velk-secret.txt HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      });
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('end', () => done(text));
      socket.on('error', fail);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect(reply).not.toContain('secret');
  });

  it('refuses a folder without index.html', async () => {
    await expect(testServer({ appDir: join(dir, 'assets') })).rejects.toThrow(/index\.html/);
  });
});

describe('a server on ports the system picks', () => {
  it('lets the app it serves call the API and points the app at the port the API took', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velk-www-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<!doctype html>');
    await writeFile(join(dir, 'assets', 'settings.json'), '{}');
    const { velk } = await testServer({ appDir: dir, host: '127.0.0.1', port: 0, appPort: 0 });
    const app = velk.app!;
    try {
      // Port 0 lets the system choose, and address() gives the number only after listen, so both
      // servers listen before any address is built.
      await velk.api.listen({ host: '127.0.0.1', port: 0 });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const port = (server: FastifyInstance) => (server.server.address() as AddressInfo).port;
      const origin = `http://127.0.0.1:${port(app)}`;
      const preflight = await velk.api.inject({
        method: 'OPTIONS',
        url: '/api/velk/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      const settings = await app.inject({ method: 'GET', url: '/assets/settings.json' });
      expect(settings.json()).toMatchObject({
        apiBaseUrl: `http://127.0.0.1:${port(velk.api)}/api/velk/`,
      });
    } finally {
      await Promise.all([velk.api.close(), app.close()]);
      await rm(dir, { recursive: true, force: true });
    }
  });
});
