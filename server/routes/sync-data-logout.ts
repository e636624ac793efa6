import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { parseListsInSlices } from '../http/list-body';
import { SyncDataLogoutBody } from '../../contract/bodies';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { Endpoint, SUCCESS } from '../../contract/wire';
import { isRefusal, ownAccount } from '../http/credential';
import { syncRouteOptions } from './sync-data';

/**
 * The sign-out: keeps the member's last read marks, forgets the device that leaves and ends
 * the credential the request carries, on disk before the reply.
 */
export const syncDataLogoutRoute: FastifyPluginAsyncTypebox = async (app) => {
  parseListsInSlices(app);
  app.post(
    `/${Endpoint.syncDataLogout}`,
    {
      ...syncRouteOptions,
      schema: {
        body: SyncDataLogoutBody,
        response: { 200: REPLY_SCHEMAS[Endpoint.syncDataLogout] },
      },
      config: { apiPath: Endpoint.syncDataLogout },
    },
    async (request) => {
      const { body } = request;
      if (body.userId) {
        const account = ownAccount(request, body.userId, app);
        if (isRefusal(account)) return account;
        app.store.marks.record(account.record.id, body.contentStoredData);
        const appOsId = body.appOsId ?? '';
        if (appOsId !== '') app.store.devices.remove(account.record.id, appOsId);
      }
      // On disk before the reply: a server that stops right after forgets no sign-out.
      if (request.credential !== null) await app.sessions.endSaved(request.credential);
      return { status: SUCCESS, message: '' };
    },
  );
};
