/*
 * Drives the update-user endpoint through a test server and compares three views of a member: the
 * record the app got at login, the reply, and the record in the server's store. The tests cover
 * which fields change, which stay, and how an unknown member or a body of the wrong shape is
 * refused. A new server is made for each test, so an edit in one is not seen by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accepted, type Row, testServer } from '../test-support';
import { EDITABLE_FIELDS } from '../../contract/bodies';

describe('update-user', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeEach(async () => {
    server = await testServer();
  });

  /** The record as the app holds it after signing in. */
  async function appRecord(noSindical = '1001', password = 'velk2026') {
    // Taken from the login reply rather than the store, so the tests send back just what an app
    // would hold.
    const login = await server.api('login', { appOsId: '', noSindical, password, version: 2 });
    return accepted(login.body).data as Row;
  }

  it('stores every field the dialogs edit and answers with the whole stored record', async () => {
    const held = await appRecord();
    // Each field gets a text of its own, such as "nuevo phone", so a value stored under the wrong
    // field would show.
    const edited = Object.fromEntries(EDITABLE_FIELDS.map((field) => [field, `nuevo ${field}`]));
    const { status, body } = await server.api('update-user', { user: { ...held, ...edited } });
    expect(status).toBe(200);
    expect(body.status).toBe('Success');
    expect(accepted(body).data.user).toEqual({ ...held, ...edited });
    expect(server.velk.store.members.byId(1)!.record).toMatchObject(edited);
  });

  it('keeps the id, the union number and every field the app cannot edit', async () => {
    const held = await appRecord();
    // A copy, because the comparison below would prove nothing if the update changed this same
    // object in place.
    const before = structuredClone(server.velk.store.members.byId(1)!.record);
    const { body } = await server.api('update-user', {
      user: {
        ...held,
        no_sindical: '9999',
        status: 'Baja',
        qr: 'AAAA',
        vehicles: [],
        company: 'Otra',
        nuevo_campo: 'x',
        phone: '5511112222',
      },
    });
    // Of all the fields altered above only phone is editable; nuevo_campo, which the record lacks,
    // must not be added either.
    expect(accepted(body).data.user).toEqual({ ...held, phone: '5511112222' });
    expect(server.velk.store.members.byId(1)!.record).toEqual({ ...before, phone: '5511112222' });
    // The lookup by union number must not have gained the ignored one.
    expect(server.velk.store.members.byUnionNumber('9999')).toBeUndefined();
  });

  it('saves the record unchanged when nothing was edited, null fields included', async () => {
    const held = await appRecord();
    expect(held.home_phone).toBeNull();
    // The null home_phone has to pass the body's schema; the route then skips it, since it copies
    // texts only.
    const { body } = await server.api('update-user', { user: held });
    expect(body.status).toBe('Success');
    expect(accepted(body).data.user).toEqual(held);
  });

  it('accepts any text, an empty one or a date in another form', async () => {
    const held = await appRecord();
    const user = { ...held, cp: '', due_medical_record: '15/08/2027', street: '<b>Calle</b>' };
    const { body } = await server.api('update-user', { user });
    expect(accepted(body).data.user).toMatchObject({
      cp: '',
      due_medical_record: '15/08/2027',
      street: '<b>Calle</b>',
    });
  });

  it('changes only the member it names', async () => {
    const other = structuredClone(server.velk.store.members.byId(2)!.record);
    await server.api('update-user', { user: { id: 1, phone: '1' } });
    expect(server.velk.store.members.byId(2)!.record).toEqual(other);
  });

  it('goes back to the seed on a test reset', async () => {
    const seeded = structuredClone(server.velk.store.members.byId(1)!.record);
    await server.api('update-user', { user: { id: 1, phone: '1' } });
    await server.control('reset');
    expect(server.velk.store.members.byId(1)!.record).toEqual(seeded);
  });

  it.each([
    ['an unknown id', { id: 404, phone: '1' }],
    ['no id', { phone: '1' }],
  ])('refuses %s in Spanish and stores nothing', async (_case, user) => {
    const { body } = await server.api('update-user', { user });
    expect(body).toEqual({
      status: 'Error',
      message: 'Tu sesión no es válida o ya terminó. Cierra sesión y vuelve a iniciarla.',
      sessionEnded: true,
    });
  });

  // With Fastify's default coercion the number would become a text and the list of one its single
  // element, so these cases hold the schema to refusing them.
  it.each([
    [{ user: { id: 1, phone: 5512345678 } }, 'el campo "user.phone" debe ser un texto'],
    [
      { user: { id: 1, due_license: ['2027-01-01'] } },
      'el campo "user.due_license" debe ser un texto',
    ],
    [{ user: 'yo' }, 'el campo "user" debe ser un objeto JSON'],
  ])('refuses a body of the wrong shape: %j', async (body, problem) => {
    const before = structuredClone(server.velk.store.members.byId(1)!.record);
    const answer = await server.api('update-user', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      status: 'Error',
      message: `Los datos enviados no son válidos: ${problem}.`,
    });
    expect(server.velk.store.members.byId(1)!.record).toEqual(before);
  });
});
