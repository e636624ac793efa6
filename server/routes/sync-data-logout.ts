import type { ApiRoute } from '../http/api-routes';
import { refusal } from '../http/refusal';
import { optionalText } from '../http/shape';
import { parseSyncRequest, SYNC_BODY_LIMIT, UNKNOWN_MEMBER } from './sync-request';

/** The sign-out: keeps the member's last read marks and forgets the device that leaves. */
export const syncDataLogoutRoute: ApiRoute = {
  path: 'sync-data-logout',
  bodyLimit: SYNC_BODY_LIMIT,
  answer(body, { store }) {
    const request = parseSyncRequest(body);
    const appOsId = optionalText(request.body, 'appOsId') ?? '';
    if (request.userId !== 0) {
      const account = store.member(request.userId);
      if (!account) return refusal(UNKNOWN_MEMBER);
      store.recordMarks(account.record.id, request.held);
      if (appOsId !== '') store.removeDevice(account.record.id, appOsId);
    }
    return { status: 'Success', message: '' };
  },
};
