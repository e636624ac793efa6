import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RecoverPasswordBody } from '../../contract/bodies';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { Endpoint, SUCCESS } from '../../contract/wire';
import { type AccountKey, AccountCounts } from '../http/account-attempts';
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
  const counts = new AccountCounts(RECOVERY_LIMITS.perAccount);
  const gate = app.attemptGate(RECOVERY_LIMITS.perAddress, TOO_MANY_RECOVERIES, counts);
  const now = () => app.clock().getTime();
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
      const named = body.email.trim();
      if (named === '') return refusal(EMPTY_RECOVERY);
      const account = app.store.members.byUnionNumber(named) ?? app.store.members.byEmail(named);
      const key: AccountKey = account ? { member: account.record.id } : { unknown: named };
      const limited = gate.refusal(reply, counts.waitMs(key, now()));
      if (limited) return limited;
      counts.count(key, now());
      return { status: SUCCESS, message: RECOVERY_SENT };
    },
  );
};
