import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LoginBody } from '../../contract/bodies';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { Endpoint, SUCCESS } from '../../contract/wire';
import { type AccountKey, SignInFailures } from '../http/account-attempts';
import { LOGIN_PER_ADDRESS, SIGN_IN_FAILURES, TOO_MANY_LOGINS } from '../http/attempt-limits';
import { clientAddress } from '../http/client-address';
import { refusal } from '../http/refusal';
import { hashPassword } from '../passwords';

export const WRONG_CREDENTIALS = 'El número sindical o la contraseña son incorrectos.';
export const SIGN_IN_BUSY =
  'El servidor está atendiendo muchos inicios de sesión. Intenta de nuevo en unos segundos.';

/** Compared against when the union number is unknown, so both refusals take the same time. */
const UNKNOWN_MEMBER_HASH = hashPassword('sin-cuenta');

/**
 * Sign-in with union number and password. The reply carries the member's record and, in
 * `token`, the credential that the app sends with every later request of the session; it
 * leaves only once the credential is on disk. Attempts are limited by address; failures slow
 * down the address that fails at an account, never the owner elsewhere; the password checks
 * wait in a line of their own, by turns of address.
 */
export const loginRoute: FastifyPluginAsyncTypebox = async (app) => {
  const failures = new SignInFailures(SIGN_IN_FAILURES);
  const gate = app.attemptGate(LOGIN_PER_ADDRESS, TOO_MANY_LOGINS, failures);
  const now = () => app.clock().getTime();
  app.post(
    `/${Endpoint.login}`,
    {
      onRequest: gate.byAddress,
      schema: { body: LoginBody, response: { 200: REPLY_SCHEMAS[Endpoint.login] } },
      config: { apiPath: Endpoint.login },
    },
    async (request, reply) => {
      const { body } = request;
      const address = clientAddress(request);
      const account = app.store.members.byUnionNumber(body.noSindical);
      const key: AccountKey = account
        ? { member: account.record.id }
        : { unknown: body.noSindical };
      const limited = gate.refusal(reply, failures.waitMs(key, address, now()));
      if (limited) return limited;
      const check = app.passwordLine.verify(
        address,
        body.password,
        account?.passwordHash ?? UNKNOWN_MEMBER_HASH,
      );
      if (!check) return refusal(SIGN_IN_BUSY);
      // Awaited in every case, so that an unknown union number takes as long as a known one.
      const matches = await check;
      if (!account || !matches) {
        failures.fail(key, address, now());
        return refusal(WRONG_CREDENTIALS);
      }
      failures.succeed(key, address, now());

      const appOsId = body.appOsId ?? '';
      if (appOsId !== '') app.store.devices.add(account.record.id, appOsId);
      return {
        status: SUCCESS,
        message: '',
        data: structuredClone(account.record),
        token: await app.sessions.issueSaved(account.record.id),
      };
    },
  );
};
