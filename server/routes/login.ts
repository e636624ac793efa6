import type { ApiRoute } from '../http/api-routes';
import { refusal } from '../http/refusal';
import { expectRecord, expectText, optionalNumber, optionalText } from '../http/shape';
import { hashPassword, verifyPassword } from '../passwords';

export const WRONG_CREDENTIALS = 'El número sindical o la contraseña son incorrectos.';

/** Compared against when the union number is unknown, so both refusals take the same time. */
const UNKNOWN_MEMBER_HASH = hashPassword('sin-cuenta');

/** Sign-in with union number and password; the reply carries the member's record. */
export const loginRoute: ApiRoute = {
  path: 'login',
  answer(body, { store }) {
    const request = expectRecord(body);
    const appOsId = optionalText(request, 'appOsId') ?? '';
    const noSindical = expectText(request, 'noSindical');
    const password = expectText(request, 'password');
    optionalNumber(request, 'version');

    const account = store.memberByUnionNumber(noSindical);
    const passwordMatches = verifyPassword(password, account?.passwordHash ?? UNKNOWN_MEMBER_HASH);
    if (!account || !passwordMatches) return refusal(WRONG_CREDENTIALS);

    if (appOsId !== '') store.addDevice(account.record.id, appOsId);
    return { status: 'Success', message: '', data: structuredClone(account.record) };
  },
};
