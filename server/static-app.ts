import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { isRecord } from './http/shape';
import { isFile, resolveInside, sendFile } from './http/static-files';

export interface StaticAppOptions {
  /** The built web app. */
  root: string;
  /** This server's root address as seen by a browser that asked under `hostname`. */
  serverOrigin: (hostname: string) => string;
}

const SETTINGS_PATH = '/assets/settings.json';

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
    if (await isFile(file)) return sendFile(reply, file);
    if (extname(file) !== '') return sendText(reply, 404, 'No encontrado.');
    return sendFile(reply.header('Cache-Control', 'no-cache'), join(root, 'index.html'));
  });

  return app;
}

function sendText(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}
