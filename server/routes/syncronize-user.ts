import type { ApiRoute } from '../http/api-routes';
import { memberOfRequest } from './member-record';

/** The member's current record, for the profile's pull to refresh. */
export const syncronizeUserRoute: ApiRoute = {
  path: 'syncronize-user',
  answer(body, { store }) {
    const request = memberOfRequest(body, store);
    if ('refusal' in request) return request.refusal;
    return {
      status: 'Success',
      message: '',
      data: { user: structuredClone(request.account.record) },
    };
  },
};
