import type { MemberRecord } from '../../../../contract/records';
import type { Received } from '../../../../contract/replies';
import { type Endpoint, isRecord } from '../../../../contract/wire';

/** The member record of a `syncronize-user` or `update-user` reply; null when it holds none. */
export function replyUser(
  reply: Received<typeof Endpoint.syncronizeUser | typeof Endpoint.updateUser>,
): MemberRecord | null {
  const user = isRecord(reply.data) ? reply.data.user : undefined;
  return isRecord(user) ? user : null;
}
