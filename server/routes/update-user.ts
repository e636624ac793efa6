import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EDITABLE_FIELDS, UpdateUserBody } from '../../contract/bodies';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { Endpoint, SUCCESS } from '../../contract/wire';
import { isRefusal, ownAccount } from '../http/credential';
import type { JsonRecord } from '../types';

/**
 * Saves the member's corrections from the profile and answers with the whole stored record.
 * Only the editable fields that the request brings as texts change; a field that is absent or
 * null keeps what the server holds, and so does every other field, the id and union number too.
 */
export const updateUserRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${Endpoint.updateUser}`,
    {
      schema: { body: UpdateUserBody, response: { 200: REPLY_SCHEMAS[Endpoint.updateUser] } },
      config: { apiPath: Endpoint.updateUser },
    },
    async (request) => {
      const sent: JsonRecord = request.body.user;
      const account = ownAccount(request, sent.id, app);
      if (isRefusal(account)) return account;
      const changes: JsonRecord = {};
      for (const field of EDITABLE_FIELDS) {
        if (typeof sent[field] === 'string') changes[field] = sent[field];
      }
      const user = app.store.members.update(account.record.id, changes);
      return { status: SUCCESS, message: '', data: { user } };
    },
  );
};
