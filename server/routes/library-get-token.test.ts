/*
 * Asks for access texts to library documents and opens them at the file address, on a test server
 * built anew before each test. The usual path is two steps: a JSON request yields a text in `url`,
 * and a GET with that text delivers the document and uses the text up. Tests that need to open a
 * document twice therefore ask for two texts. Expiry is tested by moving the server's clock, and
 * unusual documents by changing a publication through the test controls. Refusals at the first
 * step are Error replies; a text that opens nothing is a 404.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { DOCUMENT_TOKEN_MS, MAX_LINKS_PER_REQUESTER } from '../store/document-links';
import { accepted, type Row, testServer } from '../test-support';
import { NO_SESSION } from '../http/credential';
import { NO_ACCESS, NO_ATTACHMENT, NOT_AVAILABLE } from './library-get-token';

type SeedItem = { id: number; tipo: string; audience: string; detail: { file_path?: string } };
const catalogue = JSON.parse(
  readFileSync(new URL('../seed/content.json', import.meta.url), 'utf8'),
) as SeedItem[];
const publications = catalogue.filter((item) => item.tipo === 'biblioteca');
/**
 * Drops publications whose path is missing as well as those where it is an empty text.
 */
const withDocument = publications.filter((item) => item.detail.file_path);

const PUBLIC_DOC = 201; // public, docs/estatutos-velk-2026.pdf
const MEMBERS_DOC = 206; // members only, docs/cct-aerolineas-quetzal-2026.pdf
const NO_DOC = 203; // members only, file_path ""

describe('library-get-token and api/app/file/', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  const token = (body: unknown) => server.api('library-get-token', body);
  // The text goes into the address as given, without escaping, so a test can send slashes and
  // percent codes of its own.
  const file = (text: string) => server.send({ method: 'GET', url: `/api/app/file/${text}` });
  beforeEach(async () => {
    server = await testServer();
  });

  it('the seed holds a real PDF file for every publication with a document', () => {
    // Without this, an empty list would let the loop below pass without checking a file.
    expect(withDocument.length).toBeGreaterThan(3);
    for (const item of withDocument) {
      const path = fileURLToPath(
        new URL(`../seed/files/${item.detail.file_path}`, import.meta.url),
      );
      expect(existsSync(path), item.detail.file_path).toBe(true);
      const bytes = readFileSync(path);
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // The end mark has five characters, so the last six bytes leave room for one line break at
      // most after it.
      expect(bytes.subarray(-6).toString('latin1')).toMatch(/%%EOF\s*$/);
    }
  });

  // A visitor may send `userId` 0 or leave it out; both must be able to open a public publication.
  it.each([
    ['a member', { userId: 1, fileId: MEMBERS_DOC }],
    ['a member, a public publication', { userId: 2, fileId: PUBLIC_DOC }],
    ['a visitor, a public publication', { userId: 0, fileId: PUBLIC_DOC }],
    ['a stored guest (no userId)', { fileId: PUBLIC_DOC }],
  ])('gives %s an access text that opens the PDF once', async (_case, body) => {
    const answer = await token(body);
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('Success');
    // At least 40 characters, all of which can stand in an address without escaping.
    expect(accepted(answer.body).url).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // `url` stands at the top level of this reply, not inside a `data` object.
    expect((answer.body as Row).data).toBeUndefined();

    const opened = await file(accepted(answer.body).url);
    expect(opened.status).toBe(200);
    expect(opened.headers['content-type']).toBe('application/pdf');
    expect(String(opened.body).startsWith('%PDF-')).toBe(true);

    // The first opening took the text out of the store, so the same address now finds nothing.
    const again = await file(accepted(answer.body).url);
    expect(again.status).toBe(404);
  });

  it('gives a fresh text every time', async () => {
    const first = await token({ userId: 1, fileId: PUBLIC_DOC });
    const second = await token({ userId: 1, fileId: PUBLIC_DOC });
    expect(accepted(first.body).url).not.toBe(accepted(second.body).url);
    // Opened in reverse order on purpose: neither giving out a newer text nor using it may cancel
    // the older one.
    expect((await file(accepted(second.body).url)).status).toBe(200);
    expect((await file(accepted(first.body).url)).status).toBe(200);
  });

  it('opens each publication’s own document', async () => {
    const answer = await token({ userId: 1, fileId: MEMBERS_DOC });
    const opened = await server.velk.api.inject({
      url: `/api/app/file/${accepted(answer.body).url}`,
    });
    expect(opened.headers['content-disposition']).toContain('cct-aerolineas-quetzal-2026.pdf');
    // The header shows only the name, so the body is checked too, to tell that the matching bytes
    // were sent.
    expect(opened.body).toContain('Aerol');
  });

  it('names a document with any characters in a header that stays valid', async () => {
    // A folder of its own, since the seed has no file with such a name. The `docs` folder inside
    // it is needed because `file_path` is relative to `filesDir`.
    const dir = mkdtempSync(join(tmpdir(), 'velk-docs-'));
    mkdirSync(join(dir, 'docs'));
    writeFileSync(join(dir, 'docs', 'reglamento—año "2027".pdf'), '%PDF-1.4\n%%EOF\n');
    const own = await testServer({ filesDir: dir });
    // Points an existing public publication at the new file, so the usual two steps can be used on
    // it.
    await own.control('content', {
      op: 'change',
      id: PUBLIC_DOC,
      tipo: 'biblioteca',
      changes: { detail: { file_path: 'docs/reglamento—año "2027".pdf' } },
    });
    const answer = await own.api('library-get-token', { userId: 1, fileId: PUBLIC_DOC });
    const opened = await own.send({
      method: 'GET',
      url: `/api/app/file/${accepted(answer.body).url}`,
    });
    expect(opened.status).toBe(200);
    // Four characters become underscores: the long dash, the ñ and both quotation marks. The blank
    // is printable ASCII and stays.
    expect(opened.headers['content-disposition']).toBe(
      'inline; filename="reglamento_a_o _2027_.pdf"',
    );
  });

  it("keeps each requester's texts apart: a flood of others' never drops a member's", async () => {
    const mine = await token({ userId: 1, fileId: MEMBERS_DOC });
    // Odd rounds come from one address and even rounds from a different address each time, so both
    // a single busy visitor and a crowd are covered. The index is the last number of the even
    // addresses, which stays valid only up to 255.
    for (let i = 0; i < 3 * MAX_LINKS_PER_REQUESTER; i++) {
      // Sent directly instead of through `token`, because the sender's address has to be set.
      await server.send({
        method: 'POST',
        url: '/api/velk/library-get-token',
        remoteAddress: i % 2 ? '203.0.113.5' : `198.51.100.${i}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ userId: 0, fileId: PUBLIC_DOC }),
      });
    }
    expect((await file(accepted(mine.body).url)).status).toBe(200);
    // A requester's own newest texts push out their oldest.
    const texts = [];
    // The `<=` asks for one text more than the limit, so exactly the first is pushed out and
    // texts[1] is the oldest that still works.
    for (let i = 0; i <= MAX_LINKS_PER_REQUESTER; i++) {
      texts.push(accepted((await token({ userId: 1, fileId: PUBLIC_DOC })).body).url);
    }
    expect((await file(texts[0])).status).toBe(404);
    expect((await file(texts[1])).status).toBe(200);
  });

  it('an access text expires after five minutes', async () => {
    // Two texts of the same age are needed, since opening one to prove that it still works also
    // uses it up.
    const early = await token({ userId: 1, fileId: PUBLIC_DOC });
    const late = await token({ userId: 1, fileId: PUBLIC_DOC });
    // One second before the end of the lifetime the first text opens. Two seconds later, one
    // second past the end, the second no longer does.
    server.clock.now = new Date(server.clock.now.getTime() + DOCUMENT_TOKEN_MS - 1000);
    expect((await file(accepted(early.body).url)).status).toBe(200);
    server.clock.now = new Date(server.clock.now.getTime() + 2000);
    expect((await file(accepted(late.body).url)).status).toBe(404);
  });

  it('a reset forgets the texts given out', async () => {
    const answer = await token({ userId: 1, fileId: PUBLIC_DOC });
    // The text is unused and the clock has not moved, so only the reset can explain the 404.
    await server.control('reset');
    expect((await file(accepted(answer.body).url)).status).toBe(404);
  });

  // A publication that the requester may not see and one that does not exist get the same message,
  // so the reply does not tell them apart. The text '201' is refused although publication 201
  // exists: ids are not converted. A missing document has its own message, reached only with
  // access to the publication.
  it.each([
    ['a visitor, a members-only publication', { userId: 0, fileId: MEMBERS_DOC }, NO_ACCESS],
    ['a guest, a members-only publication', { fileId: MEMBERS_DOC }, NO_ACCESS],
    ['a publication that does not exist', { userId: 1, fileId: 999 }, NO_ACCESS],
    ['an id that no publication has, as text', { userId: 1, fileId: '201' }, NO_ACCESS],
    ['a fractional id', { userId: 1, fileId: 2.5 }, NO_ACCESS],
    ['an item of another kind with that id', { userId: 1, fileId: 401 }, NO_ACCESS],
    ['a publication without a document', { userId: 1, fileId: NO_DOC }, NO_ATTACHMENT],
    [
      'an unknown member',
      { userId: 77, fileId: PUBLIC_DOC },
      'Tu sesión no es válida o ya terminó. Cierra sesión y vuelve a iniciarla.',
    ],
  ])('refuses %s in Spanish', async (_case, body, message) => {
    const answer = await token(body);
    // A refusal is still HTTP 200; the outcome is in the body's `status`.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      status: 'Error',
      message,
      ...(message === NO_SESSION ? { sessionEnded: true } : {}),
    });
  });

  // A path that leads outside the folder gets the same message as a missing file, while a value
  // that is not a text counts as having no document.
  it.each([
    ['a document missing from the file area', 'docs/no-existe.pdf', NOT_AVAILABLE],
    ['a path outside the file area', '../../members.json', NOT_AVAILABLE],
    ['a file_path that is not a text', 12, NO_ATTACHMENT],
  ])('refuses %s', async (_case, filePath, message) => {
    // Changes a publication that member 1 can normally open, so the refusal comes from the path
    // alone.
    await server.control('content', {
      op: 'change',
      id: PUBLIC_DOC,
      tipo: 'biblioteca',
      changes: { detail: { file_path: filePath } },
    });
    const answer = await token({ userId: 1, fileId: PUBLIC_DOC });
    expect(answer.body).toEqual({ status: 'Error', message });
  });

  // A wrong type gives 400, before any publication is looked up. A text is an accepted type for
  // `fileId`, which is why '201' is among the refusals above and not here.
  it.each([
    [{ userId: 1 }, 'el campo "fileId" debe ser un número o un texto'],
    [{ userId: 1, fileId: true }, 'el campo "fileId" debe ser un número o un texto'],
    [{ userId: 'x', fileId: 201 }, 'el campo "userId" debe ser un número entero'],
  ])('refuses a body of the wrong shape: %j', async (body, problem) => {
    const answer = await token(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      status: 'Error',
      message: `Los datos enviados no son válidos: ${problem}.`,
    });
  });

  // The route only looks the text up and does not use it as a path, so a real document's path is
  // as unknown as a made-up text. The last one escapes its slashes, so that it arrives whole under
  // the file address.
  it.each([
    ['an empty access text', ''],
    ['a made-up access text', 'c29tZXRoaW5nLW1hZGUtdXA'],
    ['a file path', 'docs/estatutos-velk-2026.pdf'],
    ['a climb out of the folder', '..%2f..%2fseed%2fmembers.json'],
  ])('answers %s with a JSON 404', async (_case, text) => {
    const answer = await file(text);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ status: 'Error', message: 'No existe el recurso solicitado.' });
  });

  it('answers a browser that opens a used or unknown link again with a page in Spanish', async () => {
    const answer = await token({ userId: 1, fileId: PUBLIC_DOC });
    const url = `/api/app/file/${accepted(answer.body).url}`;
    // The text/html in this Accept header is what makes the route answer with a page instead of
    // JSON.
    const navigation = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
    // Uses the text up, so the loop covers a used link as well as one that never existed.
    expect((await file(accepted(answer.body).url)).status).toBe(200);
    for (const text of [accepted(answer.body).url, 'c29tZXRoaW5nLW1hZGUtdXA']) {
      const page = await server.velk.api.inject({
        url: `/api/app/file/${text}`,
        headers: { accept: navigation },
      });
      expect(page.statusCode).toBe(404);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body).toContain('Este enlace ya venció');
      expect(page.body).toContain('ábrelo otra vez desde la app VELK COM');
      expect(page.body).not.toMatch(/<script/i);
      // The function that sends the page sets only the cache header of these three, so the other
      // two have to come from elsewhere in the server.
      expect(page.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'cache-control': 'no-store',
      });
      expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    }
    // A request for data still gets the JSON refusal.
    const data = await server.velk.api.inject({ url, headers: { accept: 'application/json' } });
    // The address is the used one from above; only the Accept header differs, and it alone decides
    // the form of the 404.
    expect(data.json()).toEqual({ status: 'Error', message: 'No existe el recurso solicitado.' });
  });

  it('a HEAD request does not use up the access text', async () => {
    const answer = await token({ userId: 1, fileId: PUBLIC_DOC });
    // The answer to the HEAD request does not matter here. What counts is that the GET after it
    // still finds the text.
    await server.send({ method: 'HEAD', url: `/api/app/file/${accepted(answer.body).url}` });
    expect((await file(accepted(answer.body).url)).status).toBe(200);
  });

  it('takes test-mode faults and logs the bodies', async () => {
    // With `times` 1 the fault applies to the first request only, and the second is answered as
    // usual.
    await server.control('fault', {
      path: 'library-get-token',
      kind: 'refuse',
      message: 'Servicio en pausa',
      times: 1,
    });
    expect((await token({ userId: 1, fileId: PUBLIC_DOC })).body).toEqual({
      status: 'Error',
      message: 'Servicio en pausa',
    });
    expect((await token({ userId: 1, fileId: PUBLIC_DOC })).body.status).toBe('Success');
    const log = await server.send({
      method: 'GET',
      url: '/__test/requests?path=library-get-token',
    });
    // The refused request is logged like the successful one, each with its body and the member who
    // sent it.
    expect(log.body).toEqual([
      { path: 'library-get-token', body: { userId: 1, fileId: PUBLIC_DOC }, member: 1 },
      { path: 'library-get-token', body: { userId: 1, fileId: PUBLIC_DOC }, member: 1 },
    ]);
  });
});
