/*
 * Follows a justification from the attendance history through saving and back: a test reads a
 * member's record, sends it with changes, then reads the history again or fetches the stored file.
 * This shows what was kept, not just what the reply claims. Each test has its own server, so ids
 * and stored files start afresh. The cases cover attachments by type and size, corrections while
 * pending, refusals that must leave the records unchanged, and the serving of files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accepted, type Row, testServer } from '../test-support';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * In latin1 each character up to `\xff` becomes one byte; UTF-8 would turn `\xe2` and its
 * neighbours into two bytes each.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n',
  'latin1',
);
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

describe('asistencias/save-justification', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeEach(async () => {
    server = await testServer();
  });

  /** Member 1's record of the event as the history sends it. */
  async function record(eventoId: number, memberId = 1) {
    const { body } = await server.api('sync-data-asistencias', {
      user_id: memberId,
      filter_time: 0,
    });
    // The `!` only quiets the compiler: an event missing from the history still comes back as
    // undefined.
    return (accepted(body).data.payload.asistencias as Row[]).find(
      (r) => r.evento_id === eventoId,
    )!;
  }

  const save = (asistencia: object, fileB64 = '', fileMime = '') =>
    server.api('asistencias/save-justification', { asistencia, fileB64, fileMime });
  /** Whether the reply tells the justification stored; a plain refusal tells nothing. */
  const resultOf = ({ body }: Awaited<ReturnType<typeof save>>) =>
    'result' in body ? body.result : undefined;

  it('stores the first justification with its picture and serves the picture', async () => {
    const sent = { ...(await record(404)), justification_type: 'Justificante', notes: 'Consulta' };
    const answer = await save(sent, dataUrl('image/png', PNG), 'image/png');
    expect(answer.status).toBe(200);
    expect(resultOf(answer)).toBe(true);

    // Reads the history again, since the file name is known only from there. Its 32 hexadecimal
    // digits cannot be foretold, hence the pattern.
    const stored = await record(404);
    expect(stored).toMatchObject({
      justification_id: '101',
      justification_type: 'Justificante',
      notes: 'Consulta',
      justification_file: expect.stringMatching(
        /^2026-11-20-justificante-[0-9a-f]{32}\.png$/,
      ) as unknown,
      typeFile: 'img',
      resolucion: 'Pendiente',
    });
    const file = await server.velk.api.inject({
      method: 'GET',
      url: `/files/eventos/${String(stored.justification_file)}`,
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // `rawPayload` holds the bytes undecoded, so this proves that the picture survived the trip
    // through base64 and storage unchanged.
    expect(file.rawPayload).toEqual(PNG);
  });

  it('keeps a document as a link and a text without attachment as no file', async () => {
    await save(
      { ...(await record(396)), justification_type: 'Otro' },
      dataUrl('application/pdf', PDF),
      'application/pdf',
    );
    expect(await record(396)).toMatchObject({
      typeFile: 'pdf',
      justification_file: expect.stringMatching(
        /^2025-10-18-justificante-[0-9a-f]{32}\.pdf$/,
      ) as unknown,
    });
    // Second save on this server: the document above took id 101, so this one gets 102. Without an
    // attachment the file name is empty, yet `typeFile` still reads `img`.
    await save({ ...(await record(403)), justification_type: 'Intocables', notes: '' });
    expect(await record(403)).toMatchObject({
      justification_id: '102',
      justification_file: '',
      typeFile: 'img',
      notes: '',
    });
  });

  it('takes the type the app reported when the data URL names none', async () => {
    // An empty type gives `data:;base64,...`, which leaves `fileMime` as the only place that names
    // the type.
    await save(
      { ...(await record(404)), justification_type: 'Otro' },
      dataUrl('', PDF),
      'application/pdf',
    );
    expect(await record(404)).toMatchObject({ typeFile: 'pdf', justification_file: /\.pdf$/ });
  });

  it('hands out a file of another kind only as a download', async () => {
    // An SVG can carry script that a browser would run if it opened the file as a page. Stored as
    // `.bin` and sent as an attachment of type `application/octet-stream`, it is downloaded
    // instead.
    const page = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>');
    await save(
      { ...(await record(404)), justification_type: 'Otro' },
      dataUrl('image/svg+xml', page),
      'image/svg+xml',
    );
    const { justification_file, typeFile } = await record(404);
    expect([justification_file, typeFile]).toEqual([
      expect.stringMatching(/^2026-11-20-justificante-[0-9a-f]{32}\.bin$/) as unknown,
      'img',
    ]);
    const file = await server.send({
      method: 'GET',
      url: `/files/eventos/${String(justification_file)}`,
    });
    expect(file.headers['content-type']).toBe('application/octet-stream');
    expect(file.headers['content-disposition']).toBe('attachment');
  });

  it('corrects a pending justification with a later save, its file replaced only by a new one', async () => {
    // `sent` is read before the first save and used for the later ones too, so its
    // `justification_id` stays empty. The server must therefore find the stored justification by
    // other fields of the record.
    const sent = await record(404);
    const first = { ...sent, justification_type: 'Vacaciones', notes: 'primera versión' };
    expect(resultOf(await save(first, dataUrl('image/png', PNG), 'image/png'))).toBe(true);
    const stored = await record(404);

    // No attachment goes along here. Comparing with `stored` shows that the id and the file name
    // outlive a correction that changes only type and notes.
    const again = await save({ ...sent, justification_type: 'Otro', notes: 'segunda versión' });
    expect(resultOf(again)).toBe(true);
    expect(await record(404)).toEqual({
      ...stored,
      justification_type: 'Otro',
      notes: 'segunda versión',
    });

    await save({ ...sent, justification_type: 'Otro' }, dataUrl('application/pdf', PDF));
    const corrected = await record(404);
    expect(corrected).toMatchObject({ justification_id: stored.justification_id, typeFile: 'pdf' });
    // A replaced file must stop being served: the old name has to answer 404 while the new one
    // answers 200.
    const status = async (name: unknown) =>
      (await server.send({ method: 'GET', url: `/files/eventos/${String(name)}` })).status;
    expect(await status(stored.justification_file)).toBe(404);
    expect(await status(corrected.justification_file)).toBe(200);
  });

  it.each([
    ['approved', 407, 'Vacaciones'],
    ['rejected', 390, 'Otro'],
  ])('refuses a new save of a justification once %s, keeping it', async (_case, id, type) => {
    const answer = await save({ ...(await record(id)), justification_type: 'Intocables' });
    // The `result: false` sets this refusal apart from a plain one, which has no `result` at all.
    expect(answer.body).toEqual({
      result: false,
      status: 'Error',
      message: 'Ya existe un registro de justificación para este usuario',
    });
    expect((await record(id)).justification_type).toBe(type);
  });

  it.each([
    ["another member's union number", { no_sindical: '1002' }],
    ['an event the member did not have', { evento_id: 999 }],
    ['an unknown member', { user_id: 77 }],
  ])('refuses %s without storing anything', async (_case, change) => {
    // `change` is spread last so that it overrides the genuine record, leaving one false detail
    // per case.
    const answer = await save({ ...(await record(404)), justification_type: 'Otro', ...change });
    expect(answer.body).toMatchObject({ result: false, status: 'Error' });
    // Union number 1002 belongs to member 2, so both members are checked: the justification must
    // not land under the other account either.
    expect((await record(404)).justification_id).toBe('');
    expect((await record(404, 2)).justification_id).toBe('');
  });

  it.each([
    ['no type', { justification_type: '' }, '', /"asistencia.justification_type"/],
    ['an unknown type', { justification_type: 'Enfermedad' }, '', /debe ser uno de/],
    ['no event', { evento_id: undefined }, '', /"asistencia.evento_id"/],
    ['an attachment that is not base64', { justification_type: 'Otro' }, 'abc', /"fileB64"/],
  ])('refuses %s as a bad request', async (_case, change, fileB64, problem) => {
    // Malformed input gets HTTP 400, with a message that names the field or the allowed values. An
    // `evento_id` of undefined disappears when the body becomes JSON, so that case sends no event
    // at all.
    const answer = await save({ ...(await record(404)), ...change }, fileB64);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(problem);
  });

  it('accepts an attachment of several megabytes and refuses one over 15 MiB', async () => {
    const sent = { ...(await record(404)), justification_type: 'Justificante' };
    // Base64 turns 3 bytes into 4, and the limit applies to the encoded request: 10 MiB grows to
    // about 13.3 MiB and passes, while the 12 MiB below become 16 MiB and exceed 15.
    const big = Buffer.alloc(10 * 1024 * 1024, 7);
    const stored = await save(sent, dataUrl('image/jpeg', big), 'image/jpeg');
    expect(resultOf(stored)).toBe(true);

    const huge = Buffer.alloc(12 * 1024 * 1024, 7);
    const refused = await save(
      { ...(await record(403)), justification_type: 'Otro' },
      dataUrl('image/jpeg', huge),
      'image/jpeg',
    );
    expect(refused.status).toBe(413);
    expect(refused.body).toEqual({
      status: 'Error',
      message: 'La solicitud excede el tamaño permitido.',
    });
  });

  it('serves the seed attachments and nothing outside their folder', async () => {
    const get = (name: string) => server.send({ method: 'GET', url: `/files/eventos/${name}` });
    const picture = await get('8028691a549d44be2cbf2eae78399c9a.jpg');
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    const document = await get('3451f8ad730cbf149507b92540fe60f9.pdf');
    expect([document.status, document.headers['content-type']]).toEqual([200, 'application/pdf']);
    // `%2f` is an encoded slash, so the URL still looks like a single name; decoded,
    // `..%2f..%2fmembers.json` would climb two folders up.
    for (const name of ['nada.pdf', '..%2f..%2fmembers.json', '..%2fimgs%2fmiembro-1001.svg']) {
      expect((await get(name)).status).toBe(404);
    }
  });

  it('forgets received files at a reset', async () => {
    await save({ ...(await record(404)), justification_type: 'Otro' }, dataUrl('image/png', PNG));
    // The name has to be read before the reset, because afterwards the record no longer holds it.
    const { justification_file } = await record(404);
    await server.control('reset');
    const file = await server.send({
      method: 'GET',
      url: `/files/eventos/${String(justification_file)}`,
    });
    expect(file.status).toBe(404);
    expect((await record(404)).justification_id).toBe('');
  });
});
