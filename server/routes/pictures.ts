/*
 * Serves pictures from one folder over GET and answers 404 for a path that does not resolve to a
 * file there.
 */
import type { FastifyInstance } from 'fastify';
import { Messages, sendRefusal } from '../http/refusal';
import { isFile, resolveInside, sendFile } from '../http/static-files';

const PREFIX = '/files/imgs/';

/** The pictures that published items and records name, under /files/imgs/. */
export function registerPictures(server: FastifyInstance, picturesDir: string): void {
  server.get(`${PREFIX}*`, async (request, reply) => {
    // The raw URL is cut, so the name arrives still percent-encoded: `/files/imgs/a%20b.svg` gives
    // `a%20b.svg`.
    const file = resolveInside(picturesDir, request.url.slice(PREFIX.length));
    if (!file || !(await isFile(file))) return sendRefusal(reply, 404, Messages.notFound);
    return sendFile(reply.header('Cache-Control', 'public, max-age=3600'), file);
  });
}
