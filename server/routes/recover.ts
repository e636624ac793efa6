import type { ApiRoute } from '../http/api-routes';
import { refusal } from '../http/refusal';
import { expectRecord, expectText } from '../http/shape';

export const RECOVERY_SENT = 'Te enviamos un correo con un enlace para cambiar tu contraseña.';
export const NO_ACCOUNT = 'No encontramos una cuenta con ese correo o número sindical.';
export const EMPTY_RECOVERY = 'Escribe tu correo electrónico o tu número sindical.';

/** Password recovery by e-mail address or union number. No mail leaves this demo server. */
export const recoverRoute: ApiRoute = {
  path: 'recover-password',
  answer(body, { store }) {
    const given = expectText(expectRecord(body), 'email').trim();
    if (given === '') return refusal(EMPTY_RECOVERY);
    const account = store.memberByEmail(given) ?? store.memberByUnionNumber(given);
    if (!account) return refusal(NO_ACCOUNT);
    return { status: 'Success', message: RECOVERY_SENT };
  },
};
