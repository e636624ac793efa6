import { ShapeError } from '../errors';
import type { ApiRoute } from '../http/api-routes';
import { refusal } from '../http/refusal';
import { expectNumber, expectRecord, memberId } from '../http/shape';
import { isVisibleTo, type Requester } from '../content';
import { UNKNOWN_MEMBER } from './sync-request';

export const NO_ACCESS = 'No tienes acceso a este documento.';
export const NO_ATTACHMENT = 'Esta publicación no tiene documento adjunto.';
export const NOT_AVAILABLE = 'El documento no está disponible por el momento. Intenta más tarde.';

/**
 * An access text for the document attached to a library publication: a visitor may open the
 * documents of public publications, a member those of every publication. The text opens the
 * document once at api/app/file/<text> of this server, within five minutes.
 */
export const libraryGetTokenRoute: ApiRoute = {
  path: 'library-get-token',
  async answer(body, { store, documents }) {
    const request = expectRecord(body);
    const userId = memberId(request, 'userId');
    const fileId = expectNumber(request, 'fileId');
    if (!Number.isInteger(fileId)) {
      throw new ShapeError(
        'Los datos enviados no son válidos: el campo "fileId" debe ser un número entero.',
      );
    }

    let requester: Requester = 'visitor';
    if (userId !== 0) {
      if (!store.member(userId)) return refusal(UNKNOWN_MEMBER);
      requester = 'member';
    }
    const item = store.findItem(fileId, 'biblioteca');
    if (!item || !isVisibleTo(item, requester)) return refusal(NO_ACCESS);

    const filePath = item.detail['file_path'];
    if (typeof filePath !== 'string' || filePath === '') return refusal(NO_ATTACHMENT);
    if (!(await documents.exists(filePath))) return refusal(NOT_AVAILABLE);
    return { status: 'Success', message: '', url: store.issueDocumentToken(filePath) };
  },
};
