import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { createGzip } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { isRecord } from './http/shape';
import { contentTypeOf, isFile, resolveInside, sendFile } from './http/static-files';

export interface StaticAppOptions {
  /** The built web app. */
  root: string;
  /** This server's root address as seen by a browser that asked under `hostname`. */
  serverOrigin: (hostname: string) => string;
}

const SETTINGS_PATH = '/assets/settings.json';

/** Text files go compressed to a browser that takes gzip: the start-up code is mostly text. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);

/**
 * Serves the built web app: its files, index.html for any other address without a file
 * extension (the app's own routes), and its settings pointed at this server.
 */
export function buildStaticApp({ root, serverOrigin }: StaticAppOptions): FastifyInstance {
  const app = Fastify({ logger: false });

  app.get(SETTINGS_PATH, async (request, reply) => {
    const file = join(root, SETTINGS_PATH);
    let settings: unknown;
    try {
      settings = JSON.parse(await readFile(file, 'utf8'));
    } catch {
      return sendText(reply, 404, 'No hay configuración.');
    }
    const origin = serverOrigin(request.hostname);
    return reply.header('Cache-Control', 'no-cache').send({
      ...(isRecord(settings) ? settings : {}),
      apiBaseUrl: `${origin}api/velk/`,
      urlFiles: origin,
      votingUrl: `${origin}votaciones`,
    });
  });

  app.get('/*', async (request, reply) => {
    const file = resolveInside(root, request.url);
    if (file === null) return sendText(reply, 400, 'Dirección no válida.');
    if (await isFile(file)) return sendAppFile(request, reply, file);
    if (extname(file) !== '') return sendText(reply, 404, 'No encontrado.');
    return sendAppFile(
      request,
      reply.header('Cache-Control', 'no-cache'),
      join(root, 'index.html'),
    );
  });

  return app;
}

function sendAppFile(request: FastifyRequest, reply: FastifyReply, file: string) {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || !/\bgzip\b/.test(accepted)) {
    return sendFile(reply, file);
  }
  return reply
    .header('Content-Encoding', 'gzip')
    .header('Vary', 'Accept-Encoding')
    .type(contentTypeOf(file))
    .send(createReadStream(file).pipe(createGzip()));
}

function sendText(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}
