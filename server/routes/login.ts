import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LoginBody } from '../../contract/bodies';
import { Endpoint } from '../../contract/wire';
import { refusal } from '../http/refusal';
import { hashPassword, verifyPassword } from '../passwords';

export const WRONG_CREDENTIALS = 'El número sindical o la contraseña son incorrectos.';

/** Compared against when the union number is unknown, so both refusals take the same time. */
const UNKNOWN_MEMBER_HASH = hashPassword('sin-cuenta');

/**
 * Sign-in with union number and password. The reply carries the member's record and, in
 * `token`, the credential that the app sends with every later request of the session.
 */
export const loginRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${Endpoint.login}`,
    { schema: { body: LoginBody }, config: { apiPath: Endpoint.login } },
    async ({ body }) => {
      const account = app.store.memberByUnionNumber(body.noSindical);
      const matches = await verifyPassword(
        body.password,
        account?.passwordHash ?? UNKNOWN_MEMBER_HASH,
      );
      if (!account || !matches) return refusal(WRONG_CREDENTIALS);

      const appOsId = body.appOsId ?? '';
      if (appOsId !== '') app.store.addDevice(account.record.id, appOsId);
      return {
        status: 'Success',
        message: '',
        data: structuredClone(account.record),
        token: app.sessions.issue(account.record.id),
      };
    },
  );
};
