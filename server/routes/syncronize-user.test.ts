/*
 * Sends user objects to the endpoint and checks that the reply is built from the stored record,
 * with the id as the one value taken from the app. An id that names no member is answered like an
 * ended session with status 200; a body without a proper `user` object is answered with 400.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accepted, type Row, testServer } from '../test-support';

describe('syncronize-user', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeEach(async () => {
    server = await testServer();
  });

  it("answers with the member's current record, whatever the app sent besides the id", async () => {
    // An outdated phone and a field the server does not know: neither may come back in the reply.
    const stale = { id: 2, no_sindical: '1002', phone: 'viejo', campo_local: 'x' };
    const { status, body } = await server.api('syncronize-user', { user: stale });
    expect(status).toBe(200);
    expect(body.status).toBe('Success');
    const { record } = server.velk.store.members.byId(2)!;
    const user = accepted(body).data.user as Row;
    // The names are compared in order, so the reply must have exactly the fields of the stored
    // record, none added or left out.
    expect(Object.keys(user)).toEqual(Object.keys(record));
    expect(user).toMatchObject({ id: 2, phone: record.phone, qr: record.qr });
    expect(user).not.toHaveProperty('campo_local');
    expect(user.image).toBe(
      'http://127.0.0.1:3100/files/miembros/95ab450f45e0ebad474503a7913069fe.svg',
    );
    // The whole reply is searched as text, so password data would be found at any depth.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|passwordHash/);
  });

  it('gives the record as the last save left it', async () => {
    await server.api('update-user', { user: { id: 1, phone: '5500000000' } });
    const { body } = await server.api('syncronize-user', { user: { id: 1 } });
    expect((accepted(body).data.user as Row).phone).toBe('5500000000');
  });

  // Ids of the wrong type pass the shape check and end in the same refusal as an unknown member,
  // not in a 400.
  it.each([
    ['an unknown id', { id: 99 }],
    ['no id (a guest record)', {}],
    ['an id as text', { id: '1' }],
    ['a fractional id', { id: 1.5 }],
  ])('refuses %s in Spanish', async (_case, user) => {
    const { status, body } = await server.api('syncronize-user', { user });
    expect(status).toBe(200);
    expect(body).toEqual({
      status: 'Error',
      message: 'Tu sesión no es válida o ya terminó. Cierra sesión y vuelve a iniciarla.',
      sessionEnded: true,
    });
  });

  // An array does not count as a JSON object, either as `user` or as the body itself.
  it.each([
    [{}, 'el campo "user" debe ser un objeto JSON'],
    [{ user: [1] }, 'el campo "user" debe ser un objeto JSON'],
    [[], 'la solicitud debe ser un objeto JSON'],
  ])('refuses a body of the wrong shape: %j', async (body, problem) => {
    const answer = await server.api('syncronize-user', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      status: 'Error',
      message: `Los datos enviados no son válidos: ${problem}.`,
    });
  });
});
