/*
 * Registers one POST route that answers with the stored record of the member named in the body,
 * once ownAccount has accepted the request; otherwise its refusal is the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SyncronizeUserBody } from '../../contract/bodies';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { Endpoint, SUCCESS } from '../../contract/wire';
import { isRefusal, ownAccount } from '../http/credential';

/** The member's current record, for the profile's pull to refresh. */
export const syncronizeUserRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${Endpoint.syncronizeUser}`,
    {
      schema: {
        body: SyncronizeUserBody,
        response: { 200: REPLY_SCHEMAS[Endpoint.syncronizeUser] },
      },
      config: { apiPath: Endpoint.syncronizeUser },
    },
    async (request) => {
      const account = ownAccount(request, request.body.user.id, app);
      if (isRefusal(account)) return account;
      // A deep copy, so that nothing done to the reply can reach the record in the store.
      return { status: SUCCESS, message: '', data: { user: structuredClone(account.record) } };
    },
  );
};
