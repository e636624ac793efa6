import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RecoverPasswordBody } from '../../contract/bodies';
import { Endpoint } from '../../contract/wire';
import { refusal } from '../http/refusal';

export const RECOVERY_SENT =
  'Si el correo o el número sindical corresponde a una cuenta, te enviamos un correo con un enlace para cambiar tu contraseña.';
export const EMPTY_RECOVERY = 'Escribe tu correo electrónico o tu número sindical.';

/**
 * Password recovery by e-mail address or union number. The reply is the same whether an
 * account exists or not, so that nobody can learn which addresses belong to members. No mail
 * leaves this demo server.
 */
export const recoverRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${Endpoint.recoverPassword}`,
    { schema: { body: RecoverPasswordBody }, config: { apiPath: Endpoint.recoverPassword } },
    async ({ body }) => {
      if (body.email.trim() === '') return refusal(EMPTY_RECOVERY);
      return { status: 'Success', message: RECOVERY_SENT };
    },
  );
};
