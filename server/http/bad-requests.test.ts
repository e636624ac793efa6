/*
 * Sends malformed, wrongly shaped and misdirected requests to a test server and checks the exact
 * status and Spanish text of the JSON refusal, then checks which browser origins are given CORS
 * permission. Cases about raw bytes, headers or URLs go through send, while cases about the shape
 * of a body go through api with an endpoint path and a value. The refusal cases share one server;
 * the cross-origin ones start their own, because the origins allowed depend on the host and port
 * options.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../test-support';

const json = { 'content-type': 'application/json' };

describe('requests the server refuses', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  // Started once for the whole block, so a new case that changes the server's state would be seen
  // by those after it.
  beforeAll(async () => {
    server = await testServer();
  });

  // Payloads are raw text because some could not be made from an object: JSON.stringify never
  // writes broken JSON, and __proto__ in an object literal sets the prototype instead of a member.
  // The big body is 1,048,576 letters plus 12 characters of JSON around them, just past 1 MiB. The
  // poisoned one is well-formed, yet must get the same answer as a syntax error.
  it.each([
    [
      'a body that is not JSON',
      json,
      '{"noSindical": ',
      400,
      'El cuerpo de la solicitud no es JSON válido.',
    ],
    ['an empty JSON body', json, '', 400, 'La solicitud no trae datos.'],
    [
      'a body over 1 MiB',
      json,
      JSON.stringify({ email: 'x'.repeat(1024 * 1024) }),
      413,
      'La solicitud excede el tamaño permitido.',
    ],
    [
      'a body of another media type',
      { 'content-type': 'application/xml' },
      '<email/>',
      415,
      'La solicitud debe enviarse como JSON (Content-Type: application/json).',
    ],
    [
      'a poisoned prototype',
      json,
      '{"__proto__": {"admin": true}, "email": "1001"}',
      400,
      'El cuerpo de la solicitud no es JSON válido.',
    ],
  ])('refuses %s in JSON', async (_case, headers, payload, status, message) => {
    const answer = await server.send({
      method: 'POST',
      url: '/api/velk/recover-password',
      headers,
      payload,
    });
    expect(answer.status).toBe(status);
    // Only the start is matched, since a charset may follow the media type.
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.body).toEqual({ status: 'Error', message });
  });

  // Each body is valid JSON with one wrong member, and the answer must name it by its full path,
  // such as contentStoredData[0].id. Values are not converted: the text '1' is no userId and the
  // number 1001 is no noSindical. An array does not pass for an object either.
  it.each([
    ['login', [], 'la solicitud debe ser un objeto JSON'],
    [
      'login',
      { noSindical: 1001, password: 'velk2026' },
      'el campo "noSindical" debe ser un texto',
    ],
    ['login', { noSindical: '1001' }, 'el campo "password" debe ser un texto'],
    [
      'login',
      { noSindical: '1001', password: 'x', appOsId: 5 },
      'el campo "appOsId" debe ser un texto',
    ],
    ['recover-password', { email: null }, 'el campo "email" debe ser un texto'],
    ['sync-data', 'texto', 'la solicitud debe ser un objeto JSON'],
    ['sync-data', { userId: 1 }, 'el campo "contentStoredData" debe ser una lista'],
    [
      'sync-data',
      { userId: '1', contentStoredData: [] },
      'el campo "userId" debe ser un número entero',
    ],
    [
      'sync-data',
      { userId: 1, contentStoredData: [7] },
      'el elemento contentStoredData[0] debe ser un objeto JSON',
    ],
    [
      'sync-data',
      { userId: 1, contentStoredData: [{ tipo: 'blog' }] },
      'el campo "contentStoredData[0].id" debe ser un número o un texto',
    ],
    [
      'sync-data',
      { userId: 1, contentStoredData: [{ id: 1, tipo: 'blog', viewed_at: 5 }] },
      'el campo "contentStoredData[0].viewed_at" debe ser un texto o null',
    ],
    [
      'sync-data',
      { userId: 1, isPublic: 'no', contentStoredData: [] },
      'el campo "isPublic" debe ser verdadero o falso',
    ],
    [
      'sync-data-logout',
      { userId: 1, contentStoredData: [], appOsId: false },
      'el campo "appOsId" debe ser un texto',
    ],
  ])('refuses a %s body of the wrong shape: %j', async (path, body, problem) => {
    const answer = await server.api(path, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      status: 'Error',
      message: `Los datos enviados no son válidos: ${problem}.`,
    });
  });

  it('tolerates members it does not know', async () => {
    // The counterpart of the refusals above: viewed_at may be null, though not 5, and unknown
    // members are ignored both in the body and inside a list element.
    const held = [{ id: 101, tipo: 'blog', viewed_at: null, updated_at: '', extra: [1, 2] }];
    const answer = await server.api('sync-data', {
      userId: 1,
      contentStoredData: held,
      foo: 'bar',
    });
    expect(answer.body.status).toBe('Success');
  });

  // A known path with the wrong method gets the same 404 as an unknown path. In the last row the
  // slashes are written %2f so that the dots reach the server instead of being resolved as path
  // steps on the way; the answer must not differ from that for a missing picture.
  it.each([
    ['POST', '/api/velk/no-such-path'],
    ['GET', '/api/velk/login'],
    ['GET', '/files/imgs/no-such-picture.svg'],
    ['GET', '/files/imgs/..%2f..%2fmembers.json'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    // The cast only satisfies the type checker; POST rows are still sent as POST.
    const answer = await server.send({
      method: method as 'GET',
      url,
      headers: json,
      payload: method === 'POST' ? '{}' : undefined,
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ status: 'Error', message: 'No existe el recurso solicitado.' });
  });

  it('serves the pictures that published items name', async () => {
    const answer = await server.send({ method: 'GET', url: '/files/imgs/blog-asamblea.svg' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
  });
});

describe('cross-origin requests', () => {
  // Builds the question a browser asks before a cross-origin POST whose JSON content type or
  // X-Requested-With header needs permission.
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const,
    url: '/api/velk/sync-data',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,x-requested-with',
    },
  });

  it.each([
    ['a configured origin', 'http://localhost:4200'],
    ['the served app on its own port', 'http://localhost:8123'],
    ['the served app by address', 'http://127.0.0.1:8123'],
  ])('allows %s', async (_case, origin) => {
    // The port belongs to the server's options, so each row needs its own server. The first row
    // shows that appPort adds origins without replacing the configured ones.
    const { send } = await testServer({ appPort: 8123 });
    const answer = await send(preflight(origin));
    expect(answer.status).toBe(204);
    // The origin itself comes back, not a wildcard.
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(String(answer.headers['access-control-allow-methods'])).toMatch(/POST/);
    // The preflight asks for two headers and the answer lists three, so the list is fixed rather
    // than an echo of the request.
    expect(String(answer.headers['access-control-allow-headers'])).toBe(
      'Content-Type, X-Requested-With, Authorization',
    );
  });

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'allows the phone shell %s',
    async (origin) => {
      const { send } = await testServer();
      expect((await send(preflight(origin))).headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it("allows the app under this machine's addresses only, when listening on every interface", async () => {
    const { send } = await testServer({ host: '0.0.0.0', appPort: 8123 });
    const own = await send(preflight('http://127.0.0.1:8123'));
    expect(own.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8123');
    // Host and port must both match: the first two have the right port on a host that is not this
    // machine, the third has this machine's address on another port.
    for (const origin of [
      'http://192.0.2.77:8123',
      'http://evil.example:8123',
      'http://127.0.0.1:9000',
    ]) {
      // Refusing an origin means leaving the header out, after which the browser blocks the page;
      // the status is not what decides.
      expect((await send(preflight(origin))).headers).not.toHaveProperty(
        'access-control-allow-origin',
      );
    }
  });

  it('gives no permission to another origin', async () => {
    const { send } = await testServer();
    expect((await send(preflight('https://elsewhere.example'))).headers).not.toHaveProperty(
      'access-control-allow-origin',
    );
    // The browser wants the permission on the real answer too, not just on the preflight, so a
    // plain POST is checked as well.
    const answer = await send({
      method: 'POST',
      url: '/api/velk/recover-password',
      headers: { ...json, origin: 'http://localhost:4200' },
      payload: '{"email":"1001"}',
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:4200');
  });
});
