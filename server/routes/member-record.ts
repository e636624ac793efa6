/*
 * Finds the account that a profile request names, and returns either that account with the `user`
 * record or a ready refusal; callers tell the two apart by the `refusal` key.
 */
import { refusal } from '../http/refusal';
import { expectRecord } from '../http/shape';
import type { Store } from '../store';
import type { JsonRecord, MemberAccount } from '../types';

export const UNKNOWN_MEMBER_RECORD =
  'No encontramos tu registro de miembro. Cierra sesión y vuelve a iniciarla.';

/** The `user` member of a profile request and the account it names by its `id`. */
export function memberOfRequest(
  body: unknown,
  store: Store,
): { user: JsonRecord; account: MemberAccount } | { refusal: ReturnType<typeof refusal> } {
  const user = expectRecord(expectRecord(body).user, 'el campo "user"');
  const id = user.id;
  // Only a whole number reaches the store: `"1"` or `1.5` gives undefined and is refused just like
  // an unknown id.
  const account = typeof id === 'number' && Number.isInteger(id) ? store.member(id) : undefined;
  if (!account) return { refusal: refusal(UNKNOWN_MEMBER_RECORD) };
  return { user, account };
}
