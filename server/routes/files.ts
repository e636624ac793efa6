import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { contentTypeOf, isContainedPath, mediaTypeByName } from '../http/files';
import { Messages, sendRefusal } from '../http/refusal';

/** Where library documents are served: an access text follows it. */
export const DOCUMENTS_PREFIX = '/api/app/file/';

export interface FileAreas {
  /** The pictures that published items and the directory name, under /files/imgs/. */
  picturesDir: string;
  /** The members' own pictures, under /files/miembros/. */
  memberPicturesDir: string;
  /** The seed's attachments of attendance justifications, under /files/eventos/. */
  eventFilesDir: string;
  /** Attachments of justifications received since, also under /files/eventos/. */
  receivedEventFilesDir: string;
}

/**
 * The headers of a served file. A member's file (their picture, a justification's attachment)
 * has a name nobody can guess and is never kept in a shared cache; a published picture may be
 * cached for an hour. A received file of no kept kind is a download only.
 */
function fileHeaders(memberFiles: boolean) {
  return (res: { setHeader(name: string, value: string): unknown }, filePath: string) => {
    res.setHeader('Cache-Control', memberFiles ? 'private, no-store' : 'public, max-age=3600');
    if (memberFiles && contentTypeOf(filePath) === 'application/octet-stream') {
      res.setHeader('Content-Disposition', 'attachment');
    }
  };
}

/** The file areas of this server, served by @fastify/static, with their own hooks. */
export const filesPlugin: FastifyPluginAsync<FileAreas> = async (server, areas) => {
  // An address that would leave its folder is a plain 404, like a missing file.
  server.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/files/') && !isContainedPath(request.url)) {
      return sendRefusal(reply, 404, Messages.notFound);
    }
  });
  server.addHook('onSend', mediaTypeByName);
  const common = { index: false, list: false, cacheControl: false, dotfiles: 'deny' } as const;
  await server.register(fastifyStatic, {
    ...common,
    root: areas.picturesDir,
    prefix: '/files/imgs/',
    setHeaders: fileHeaders(false),
  });
  await server.register(fastifyStatic, {
    ...common,
    root: areas.memberPicturesDir,
    prefix: '/files/miembros/',
    decorateReply: false,
    setHeaders: fileHeaders(true),
  });
  await server.register(fastifyStatic, {
    ...common,
    root: [areas.eventFilesDir, areas.receivedEventFilesDir],
    prefix: '/files/eventos/',
    decorateReply: false,
    setHeaders: fileHeaders(true),
  });
};

/**
 * GET api/app/file/<access text>: the document that a fresh access text from
 * `library-get-token` opens, once. Any other address under it is a 404.
 */
export const documentsPlugin: FastifyPluginAsync = async (server) => {
  // Documents are sent from their folder only; nothing is served by address.
  await server.register(fastifyStatic, { root: server.documents.dir, serve: false });
  // No HEAD route: a HEAD request would use up the access text without delivering the document.
  server.get(`${DOCUMENTS_PREFIX}*`, { exposeHeadRoute: false }, async (request, reply) => {
    const token = request.url.slice(DOCUMENTS_PREFIX.length).split('?')[0];
    const filePath = token === '' ? undefined : server.store.documentLinks.take(token);
    if (filePath === undefined || !(await server.documents.exists(filePath))) {
      return sendRefusal(reply, 404, Messages.notFound);
    }
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Type', contentTypeOf(filePath))
      .header('Content-Disposition', `inline; filename="${headerSafe(basename(filePath))}"`)
      .sendFile(filePath, server.documents.dir);
  });
};

/** A file name that fits in a header: printable ASCII only, without quotes or backslashes. */
function headerSafe(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_');
}
