/*
 * Sends helpdesk reports to a test server that is built anew before each test. The reports are
 * made from the seed's own form definitions, so a test names only the field ids it fills in. Filed
 * reports are read back through sync-data, the way a member receives their tickets, not by looking
 * into the store. Business refusals are checked by their Error message, while malformed bodies,
 * bad attachments and oversized requests are checked by HTTP status. Time passes only when a test
 * moves the server's clock.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadSeed } from '../seed-loader';
import { REPEAT_WINDOW_MS } from '../store/helpdesk';
import { accepted, type Row, syncBody, testServer } from '../test-support';
import { NO_SESSION } from '../http/credential';
import { MEMBERS_ONLY } from './helpdesk-sendmsj';

type Field = { id: number; label: string; required: number; type: string };
type Form = { id: number; title: string; public: number; components: Field[]; tickets: unknown[] };

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Read once and shared by the whole file, so nothing may change these objects. The cast checks
 * nothing at run time.
 */
const forms = JSON.parse(
  readFileSync(new URL('../seed/helpdesk.json', import.meta.url), 'utf8'),
) as Form[];

/** The form as the app sends it, with the values given by field id. */
function filled(
  formId: number,
  values: Record<number, string>,
  filenames: Record<number, string> = {},
) {
  // The form id must exist in the seed; another id leaves `form` undefined and the next lines
  // throw.
  const form = forms.find((f) => f.id === formId)!;
  // Each field of the form is sent, with '' where the caller gave nothing: filled(4, { 41: 'x' })
  // also sends field 42, empty. The fields are copied into a new list, so a test may push to it
  // without touching `forms`.
  return {
    id: form.id,
    title: form.title,
    public: form.public,
    components: form.components.map((field) => ({
      ...field,
      value: values[field.id] ?? '',
      filename: filenames[field.id] ?? '',
    })),
    tickets: [],
  };
}

describe('helpdesk-sendmsj', () => {
  // Replaced before each test, which is why folios start again at RD-5001 and a moved clock does
  // not reach the next test.
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeEach(async () => {
    server = await testServer();
  });

  // Leaving out `userId` makes an anonymous report, which the route treats like `user_id` 0. An
  // empty `fileMime` leaves the data URL as the only source of the attachment's kind.
  const send = (helpdesk: object, userId?: number, fileMime = '') =>
    server.api('helpdesk-sendmsj', { user_id: userId, helpdesk, fileMime });
  // Gives the tickets that this user's own synchronisation lists under one form. The form itself
  // has to be in the payload even when it has no tickets, or the lookup throws.
  const ticketsOf = async (userId: number | undefined, formId: number) => {
    const { payload } = accepted((await server.api('sync-data', syncBody(userId))).body).data;
    return (payload.helpdesk as Form[]).find((f) => f.id === formId)!.tickets as Row[];
  };

  // Valid values for form 1, keyed by field id; tests spread this and spoil one field at a time.
  // The telephone is exactly ten characters, the most allowed, and holds both a dot and a comma.
  // Fields 13 and 17 are left out because they may be empty.
  const incident = {
    12: 'AQ 418 MEX-CUN',
    14: 'Falla de presurización en ascenso.',
    15: 'mariana.robles@example.com',
    16: '55.1234,56',
  };

  it('files the report under its form, for the member who sent it', async () => {
    const answer = await send(
      filled(1, { ...incident, 17: PNG }, { 17: 'evidencia.png' }),
      1,
      'image/png',
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      status: 'Success',
      message: 'Tu reporte quedó registrado con el folio RD-5001.',
    });

    const [ticket] = await ticketsOf(1, 1);
    // The stored name is not predictable, so only its form is checked: 32 hexadecimal digits and
    // the extension of the media type. `size` counts the decoded bytes, not the length of the
    // base64 text.
    expect(ticket).toMatchObject({
      id: 5001,
      folio: 'RD-5001',
      status: 'Recibido',
      created_at: '2026-12-23 09:00:00',
      attachments: [
        {
          field_id: 17,
          filename: 'evidencia.png',
          file: expect.stringMatching(/^[0-9a-f]{32}\.png$/) as unknown,
          size: 70,
        },
      ],
    });
    // The list follows the form's definition. Field 13 was sent empty and is still listed, while
    // field 17 is missing because a file goes to `attachments` instead.
    expect(ticket.fields).toEqual([
      { id: 12, label: 'Número de vuelo o ruta', type: 'input', value: 'AQ 418 MEX-CUN' },
      { id: 13, label: 'Matrícula de la aeronave', type: 'input', value: '' },
      { id: 14, label: 'Descripción del incidente', type: 'textarea', value: incident[14] },
      { id: 15, label: 'Correo de contacto', type: 'email', value: incident[15] },
      { id: 16, label: 'Teléfono celular', type: 'cel', value: '55.1234,56' },
    ]);
    // The ticket must show up neither for another member, nor under another form, nor in any form
    // of a visitor's synchronisation.
    expect(await ticketsOf(2, 1)).toEqual([]);
    expect(await ticketsOf(1, 3)).toEqual([]);
    const visitor = accepted((await server.api('sync-data', syncBody(0))).body).data;
    expect((visitor.payload.helpdesk as Form[]).flatMap((form) => form.tickets)).toEqual([]);
  });

  it('accepts a report without a member and lists it for nobody', async () => {
    // Absent and 0 both mean a visitor. The two rounds send the same contents, so only the status
    // is compared, not the folio.
    for (const userId of [undefined, 0]) {
      const answer = await send(
        filled(4, { 41: 'Más horarios de asesoría', 42: 'a@b.mx' }),
        userId,
      );
      expect(answer.body.status).toBe('Success');
    }
    expect(await ticketsOf(1, 4)).toEqual([]);
    expect(await ticketsOf(undefined, 4)).toEqual([]);
  });

  it('takes reports on a members-only form from members only', async () => {
    // This form has its `public` flag set, which the route reads as members only. The report
    // itself is valid, as member 2 shows below by sending the same one with success.
    const report = filled(3, { 31: 'Vales', 32: 'No llegaron', 33: '5512345678' });
    for (const userId of [undefined, 0]) {
      expect((await send(report, userId)).body).toEqual({ status: 'Error', message: MEMBERS_ONLY });
    }
    expect((await send(report, 2)).body.status).toBe('Success');
  });

  it('gives the same report from the same sender, sent again soon after, its first folio', async () => {
    const report = filled(1, { ...incident, 17: PNG }, { 17: 'evidencia.png' });
    // Takes the folio out of the confirmation message. A refusal has none and gives undefined, so
    // it cannot pass for a repeated folio.
    const folio = async (helpdesk: object, userId: number) =>
      String((await send(helpdesk, userId, 'image/png')).body.message).match(/RD-\d+/)?.[0];
    expect(await folio(report, 1)).toBe('RD-5001');
    expect(await folio(report, 1)).toBe('RD-5001');
    // The repeat must not add a second ticket, besides returning the first folio.
    expect(await ticketsOf(1, 1)).toHaveLength(1);
    // Another sender, other contents, another attachment, or later: a report of its own.
    expect(await folio(report, 2)).toBe('RD-5002');
    expect(await folio(filled(1, { ...incident, 13: 'XA-VLK', 17: PNG }), 1)).toBe('RD-5003');
    // One character less makes another data URL. Since the fields and the filename equal those of
    // the first report, only the attachment's contents can tell the two apart.
    const otherPicture = PNG.replace('ggg==', 'gg==');
    expect(
      await folio(filled(1, { ...incident, 17: otherPicture }, { 17: 'evidencia.png' }), 1),
    ).toBe('RD-5004');
    // Moves the clock by exactly the window, not past it: a report that is REPEAT_WINDOW_MS old no
    // longer counts as the same one. Four folios were given out before, so the next is RD-5005.
    server.clock.now = new Date(server.clock.now.getTime() + REPEAT_WINDOW_MS);
    expect(await folio(report, 1)).toBe('RD-5005');
  });

  it('names a picture from the phone, whose name is the picture itself, as a photo', async () => {
    // Eight base64 characters without padding are 6 bytes, the size expected below.
    const photo = 'data:image/jpeg;base64,/9j/4AAQ';
    // The filename is the data URL itself. The route replaces a name that starts with "data:" by
    // "foto." and the extension, which here comes from the data URL alone because no `fileMime` is
    // sent.
    await send(
      filled(3, { 31: 'Vales', 32: 'No llegaron', 33: '5512345678', 34: photo }, { 34: photo }),
      2,
    );
    const [ticket] = await ticketsOf(2, 3);
    expect(ticket.attachments).toEqual([
      {
        field_id: 34,
        filename: 'foto.jpg',
        file: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) as unknown,
        size: 6,
      },
    ]);
  });

  // Each row spoils one field of a valid report, so the message can only be about that field. The
  // trailing blank shows that values are checked as sent, without trimming. '55-12' fails on its
  // hyphen, and the last number is one character over the limit of ten.
  it.each([
    [
      'a required field left empty',
      { ...incident, 12: '' },
      'Revisa el campo "Número de vuelo o ruta": es obligatorio.',
    ],
    [
      'an e-mail without a dot after the at sign',
      { ...incident, 15: 'ana@velk' },
      'Revisa el campo "Correo de contacto": no es un correo válido.',
    ],
    [
      'an e-mail with a trailing blank',
      { ...incident, 15: 'ana@velk.mx ' },
      'Revisa el campo "Correo de contacto": no es un correo válido.',
    ],
    [
      'a telephone with letters',
      { ...incident, 16: '55-12' },
      'Revisa el campo "Teléfono celular": admite hasta 10 dígitos, puntos o comas.',
    ],
    [
      'a telephone of 11 characters',
      { ...incident, 16: '12345678901' },
      'Revisa el campo "Teléfono celular": admite hasta 10 dígitos, puntos o comas.',
    ],
  ])('refuses %s and files nothing', async (_case, values, message) => {
    const answer = await send(filled(1, values), 1);
    expect(answer.body).toEqual({ status: 'Error', message });
    expect(await ticketsOf(1, 1)).toEqual([]);
  });

  it('takes an anonymous complaint with no e-mail field from a visitor', async () => {
    const complaint = filled(2, { 23: 'Base MEX', 24: 'Hechos', 26: PNG }, { 26: 'e.png' });
    // Guards the premise: an empty e-mail field would be refused even when optional, so this
    // report passes only while form 2 has no such field.
    expect(complaint.components.map((field) => field.type)).not.toContain('email');
    expect((await send(complaint, undefined, 'image/png')).body.status).toBe('Success');
  });

  // The check for a telephone lets an empty value through, but the one for an e-mail does not,
  // whatever `required` says.
  it('refuses an optional e-mail field left empty', async () => {
    const seed = await loadSeed();
    const optional = { id: 25, label: 'Correo para seguimiento', required: 0, type: 'email' };
    // Builds new form objects instead of changing the loaded seed, and puts the field last so that
    // the other fields of the form are checked before it.
    const withEmail = seed.helpdesk.map((form) =>
      form.id === 2 ? { ...form, components: [...form.components, optional] } : form,
    );
    const own = await testServer({ seed: { ...seed, helpdesk: withEmail } });
    const complaint = { ...filled(2, { 23: 'Base MEX', 24: 'Hechos', 26: PNG }) };
    // `filled` works from the seed file, which lacks the added field, so its entry is appended by
    // hand.
    complaint.components.push({ ...optional, value: '', filename: '' });
    const answer = await own.api('helpdesk-sendmsj', { helpdesk: complaint, fileMime: '' });
    expect(answer.body.message).toBe(
      'Revisa el campo "Correo para seguimiento": no es un correo válido.',
    );
  });

  // The order of the checks matters here. The member is looked up first, then the form, then the
  // fields, so the empty fields sent to form 99 never get a message of their own.
  it.each([
    ['an unknown form', { ...filled(4, {}), id: 99 }, 1, 'No existe ese formulario.'],
    [
      'an unknown member',
      filled(4, { 41: 'x', 42: 'a@b.mx' }),
      77,
      'Tu sesión no es válida o ya terminó. Cierra sesión y vuelve a iniciarla.',
    ],
  ])('refuses %s', async (_case, helpdesk, userId, message) => {
    // `sessionEnded` is expected with the session message only; toEqual would fail if another
    // refusal carried it.
    expect((await send(helpdesk, userId)).body).toEqual({
      status: 'Error',
      message,
      ...(message === NO_SESSION ? { sessionEnded: true } : {}),
    });
  });

  // These bodies break the expected shape, so they are answered with 400, unlike a refusal of
  // well-formed data, which has status Error in a normal reply.
  it.each([
    [{ helpdesk: 'x' }, /"helpdesk"/],
    [{ helpdesk: { id: 1 } }, /"helpdesk.components" debe ser una lista/],
    [
      { helpdesk: { id: 1, components: [3] } },
      /el elemento helpdesk.components\[0\] debe ser un objeto JSON/,
    ],
    [{ user_id: 'uno', helpdesk: { id: 1, components: [] } }, /"user_id"/],
  ])('refuses the body %j as a bad request', async (body, problem) => {
    const answer = await server.api('helpdesk-sendmsj', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(problem);
  });

  it('refuses an attachment that is not a data URL', async () => {
    // A plain path was never spooled as a file, so `attachmentOf` throws a ShapeError that names
    // the field by its label.
    const answer = await send(filled(1, { ...incident, 17: 'C:\\fotos\\a.png' }), 1);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/"Evidencia \(foto o documento\)"/);
  });

  it('accepts attachments of several megabytes and refuses a body over 15 MiB', async () => {
    // Base64 takes four characters for three bytes. So 8 MiB travel as about 10.7 MiB, under the
    // limit of 15, and 12 MiB as 16 MiB, over it.
    const picture = (mib: number) =>
      `data:image/jpeg;base64,${Buffer.alloc(mib * 1024 * 1024, 1).toString('base64')}`;
    // Inside this test the name hides the imported `accepted` helper.
    const accepted = await send(filled(1, { ...incident, 17: picture(8) }), 1, 'image/jpeg');
    expect(accepted.body.status).toBe('Success');
    const refused = await send(filled(1, { ...incident, 17: picture(12) }), 1, 'image/jpeg');
    expect(refused.status).toBe(413);
  });
});
