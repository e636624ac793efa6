import { basename } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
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
      // A tab opened again (its access text used up or expired) is a page a member reads.
      if (isPageLoad(request.headers.accept)) return sendExpiredPage(reply);
      return sendRefusal(reply, 404, Messages.notFound);
    }
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Type', contentTypeOf(filePath))
      .header('Content-Disposition', `inline; filename="${headerSafe(basename(filePath))}"`)
      .sendFile(filePath, server.documents.dir);
  });
};

/** What a browser says when it opens an address as a page rather than fetching data. */
function isPageLoad(accept: string | undefined): boolean {
  return /(^|,)\s*text\/html\s*(;|,|$)/i.test(accept ?? '');
}

export const EXPIRED_DOCUMENT_PAGE =
  '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>Enlace vencido · VELK COM</title>' +
  '<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;' +
  'padding:0 1rem;line-height:1.5;color:#0b2545}</style></head><body>' +
  '<h1>Este enlace ya venció</h1>' +
  '<p>Cada enlace abre el documento una sola vez y solo durante cinco minutos.</p>' +
  '<p>Para verlo de nuevo, ábrelo otra vez desde la app VELK COM, en Publicaciones.</p>' +
  '</body></html>';

/** The page for a used or expired document link, with a policy that lets it run nothing. */
function sendExpiredPage(reply: FastifyReply) {
  return reply
    .code(404)
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    )
    .type('text/html; charset=utf-8')
    .send(EXPIRED_DOCUMENT_PAGE);
}

/** A file name that fits in a header: printable ASCII only, without quotes or backslashes. */
function headerSafe(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_');
}
