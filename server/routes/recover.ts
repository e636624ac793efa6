import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RecoverPasswordBody } from '../../contract/bodies';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { Endpoint, SUCCESS } from '../../contract/wire';
import { RECOVERY_LIMITS, TOO_MANY_RECOVERIES } from '../http/attempt-limits';
import { refusal } from '../http/refusal';

export const RECOVERY_SENT =
  'Si el correo o el número sindical corresponde a una cuenta, te enviamos un correo con un enlace para cambiar tu contraseña.';
export const EMPTY_RECOVERY = 'Escribe tu correo electrónico o tu número sindical.';

/**
 * Password recovery by e-mail address or union number. The reply is the same whether an
 * account exists or not, so that nobody can learn which addresses belong to members. No mail
 * leaves this demo server. Requests are limited by address and by account.
 */
export const recoverRoute: FastifyPluginAsyncTypebox = async (app) => {
  const gate = app.attemptGate(RECOVERY_LIMITS, TOO_MANY_RECOVERIES);
  app.post(
    `/${Endpoint.recoverPassword}`,
    {
      onRequest: gate.byAddress,
      schema: {
        body: RecoverPasswordBody,
        response: { 200: REPLY_SCHEMAS[Endpoint.recoverPassword] },
      },
      config: { apiPath: Endpoint.recoverPassword },
    },
    async (request, reply) => {
      const { body } = request;
      if (body.email.trim() === '') return refusal(EMPTY_RECOVERY);
      const limited = await gate.admit(request, reply, body.email);
      if (limited) return limited;
      await gate.countAccount(request, body.email);
      return { status: SUCCESS, message: RECOVERY_SENT };
    },
  );
};
