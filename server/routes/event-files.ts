import type { FastifyInstance } from 'fastify';
import { Messages, sendRefusal } from '../http/refusal';
import { contentTypeOf, isFile, resolveInside, sendFile } from '../http/static-files';
import type { Store } from '../store';

const PREFIX = '/files/eventos/';

/**
 * The attachments of attendance justifications, under /files/eventos/: those of the seed and
 * those received since. Received files of a kind the server does not keep as such are handed out
 * as downloads only.
 */
export function registerEventFiles(server: FastifyInstance, store: Store, seedDir: string): void {
  server.get(`${PREFIX}*`, async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const path = request.url.slice(PREFIX.length).split('?')[0];
    let name: string;
    try {
      name = decodeURIComponent(path);
    } catch {
      return sendRefusal(reply, 404, Messages.notFound);
    }
    const received = store.eventFile(name);
    if (received) {
      const type = contentTypeOf(name);
      if (type === 'application/octet-stream') reply.header('Content-Disposition', 'attachment');
      return reply.type(type).header('Cache-Control', 'no-store').send(received.bytes);
    }
    const file = resolveInside(seedDir, path);
    if (!file || !(await isFile(file))) return sendRefusal(reply, 404, Messages.notFound);
    return sendFile(reply.header('Cache-Control', 'public, max-age=3600'), file);
  });
}
