import { basename } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Messages, sendRefusal } from '../http/refusal';
import type { DocumentFiles } from '../documents';
import { isFile, sendFile } from '../http/static-files';
import type { Store } from '../store';

/** Where library documents are served: an access text follows it. */
export const DOCUMENTS_PREFIX = '/api/app/file/';

/**
 * GET api/app/file/<access text>: the document that a fresh access text from
 * `library-get-token` opens, once. Any other address under it is a 404.
 */
export function registerDocuments(server: FastifyInstance, store: Store, documents: DocumentFiles) {
  // No HEAD route: a HEAD request would use up the access text without delivering the document.
  server.get(`${DOCUMENTS_PREFIX}*`, { exposeHeadRoute: false }, async (request, reply) => {
    const token = request.url.slice(DOCUMENTS_PREFIX.length).split('?')[0];
    const filePath = token === '' ? undefined : store.takeDocumentToken(token);
    const file = filePath === undefined ? null : documents.locate(filePath);
    if (!file || !(await isFile(file))) return sendRefusal(reply, 404, Messages.notFound);
    return sendFile(
      reply
        .header('Cache-Control', 'no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Disposition', `inline; filename="${headerSafe(basename(file))}"`),
      file,
    );
  });
}

/** A file name that fits in a header: printable ASCII only, without quotes or backslashes. */
function headerSafe(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_');
}
