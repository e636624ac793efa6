/*
 * Checks that password recovery answers alike for known and unknown accounts, and refuses only
 * blank input. The cases share one server, so their requests add up in the route's limits; keep
 * that in mind when adding cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../test-support';

describe('recover-password', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    server = await testServer();
  });

  it.each([
    ['the personal e-mail address', 'mariana.robles@example.com'],
    ['the e-mail address in capitals', 'Jorge.Castaneda@EXAMPLE.com'],
    ['a union number', '1002'],
    ['a union number between blanks', ' 1003 '],
    // The same answer without an account: nobody learns which addresses belong to members.
    ['an unknown address', 'nadie@example.com'],
    ['an unknown union number', '4040'],
  ])('accepts %s with one answer for all', async (_case, email) => {
    // The whole body is compared, so an extra field that appeared only for known accounts would
    // fail too.
    const { body } = await server.api('recover-password', { email });
    expect(body).toEqual({
      status: 'Success',
      message:
        'Si el correo o el número sindical corresponde a una cuenta, te enviamos un correo con un enlace para cambiar tu contraseña.',
    });
  });

  it.each([['blanks only', '   ', 'Escribe tu correo electrónico o tu número sindical.']])(
    'refuses %s',
    async (_case, email, message) => {
      // Three blanks are trimmed to an empty text, which the route refuses before it looks for an
      // account.
      const { status, body } = await server.api('recover-password', { email });
      expect(status).toBe(200);
      expect(body).toEqual({ status: 'Error', message });
    },
  );
});
