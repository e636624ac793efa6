import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LibraryGetTokenBody } from '../../contract/bodies';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { Endpoint, SUCCESS } from '../../contract/wire';
import { isVisibleTo, type Requester } from '../content';
import { clientAddress } from '../http/client-address';
import { isRefusal, ownAccount } from '../http/credential';
import { refusal } from '../http/refusal';

export const NO_ACCESS = 'No tienes acceso a este documento.';
export const NO_ATTACHMENT = 'Esta publicación no tiene documento adjunto.';
export const NOT_AVAILABLE = 'El documento no está disponible por el momento. Intenta más tarde.';

/**
 * An access text for the document attached to a library publication: a visitor may open the
 * documents of public publications, a member with their credential those of every
 * publication. The text opens the document once at api/app/file/<text>, within five minutes.
 */
export const libraryGetTokenRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${Endpoint.libraryGetToken}`,
    {
      schema: {
        body: LibraryGetTokenBody,
        response: { 200: REPLY_SCHEMAS[Endpoint.libraryGetToken] },
      },
      config: { apiPath: Endpoint.libraryGetToken },
    },
    async (request) => {
      const { userId, fileId } = request.body;
      let requester: Requester = 'visitor';
      let owner = `guest:${clientAddress(request)}`;
      if (userId) {
        const account = ownAccount(request, userId, app);
        if (isRefusal(account)) return account;
        requester = 'member';
        owner = `member:${account.record.id}`;
      }
      const item = app.store.catalogue.find(fileId, 'biblioteca');
      if (!item || !isVisibleTo(item, requester)) return refusal(NO_ACCESS);

      const filePath = item.detail['file_path'];
      if (typeof filePath !== 'string' || filePath === '') return refusal(NO_ATTACHMENT);
      if (!(await app.documents.exists(filePath))) return refusal(NOT_AVAILABLE);
      return { status: SUCCESS, message: '', url: app.store.documentLinks.issue(filePath, owner) };
    },
  );
};
