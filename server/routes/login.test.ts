/*
 * Exercises sign-in through the server's API: who gets in, what an accepted reply carries, that
 * refusals share one wording, and which devices are remembered. Each test starts its own server,
 * so failed attempts and recorded devices of one test do not reach the next. One test runs a case
 * per row of the seed's demo credentials; the others write their values out.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { accepted, testServer } from '../test-support';

const credentials = JSON.parse(
  readFileSync(new URL('../seed/demo-credentials.json', import.meta.url), 'utf8'),
) as { no_sindical: string; password: string }[];

const login = (noSindical: string, password: string, appOsId = '') => ({
  appOsId,
  noSindical,
  password,
  version: 2,
});

describe('login', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeEach(async () => {
    server = await testServer();
  });

  it.each(credentials)('signs in demo member $no_sindical', async ({ no_sindical, password }) => {
    const { status, body } = await server.api('login', login(no_sindical, password));
    expect(status).toBe(200);
    expect(body.status).toBe('Success');
    expect((accepted(body).data as Record<string, unknown>).no_sindical).toBe(no_sindical);
  });

  it('sends the whole member record, with picture addresses of this server and no secret', async () => {
    const { body } = await server.api('login', login('1001', 'velk2026'));
    const { record } = server.velk.store.members.byUnionNumber('1001')!;
    const data = accepted(body).data as Record<string, unknown>;
    // Both sides are arrays, so the order of the field names counts too: a field added, dropped or
    // moved in the reply fails here.
    expect(Object.keys(data)).toEqual(Object.keys(record));
    expect(data.image).toBe(
      'http://127.0.0.1:3100/files/miembros/c11bf79db7ce63ddadbf33dc125fd23f.svg',
    );
    expect(JSON.stringify(body)).not.toMatch(/scrypt|passwordHash/);
  });

  it.each([
    ['a wrong password', '1001', 'piloto2026'],
    ['an unknown union number', '9999', 'velk2026'],
    ['the union number with a blank', '1001 ', 'velk2026'],
    ['the password in other letter case', '1001', 'VELK2026'],
    ['empty fields', '', ''],
  ])('refuses %s with the same words', async (_case, noSindical, password) => {
    // `1001 ` is refused because sign-in looks the number up as typed, without trimming. The HTTP
    // status stays 200 and the body carries the refusal.
    const { status, body } = await server.api('login', login(noSindical, password));
    expect(status).toBe(200);
    expect(body).toEqual({
      status: 'Error',
      message: 'El número sindical o la contraseña son incorrectos.',
    });
  });

  it('records the device of a successful sign-in only', async () => {
    // Only the first call leaves a device: the second fails on its password before the device is
    // added, and the third signs in with an empty id, which the route skips.
    await server.api('login', login('1002', 'piloto2026', 'device-a'));
    await server.api('login', login('1002', 'wrong', 'device-b'));
    await server.api('login', login('1002', 'piloto2026', ''));
    expect(server.velk.store.devices.of(2)).toEqual(['device-a']);
  });
});
