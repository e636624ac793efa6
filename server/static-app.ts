import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { isRecord } from '../contract/wire';
import { isContainedPath, mediaTypeByName } from './http/files';
import { frameworkErrors } from './http/refusal';
import { appSecurityHeaders } from './http/security';

export interface StaticAppOptions {
  /** The built web app. */
  root: string;
  /** This server's root address as seen by a browser that asked under `hostname`. */
  serverOrigin: (hostname: string) => string;
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
}

const SETTINGS_PATH = '/assets/settings.json';

/**
 * Serves the built web app with its security headers: its files, index.html for any other
 * address without a file extension (the app's own routes), and its settings pointed at this
 * server.
 */
export async function buildStaticApp(options: StaticAppOptions): Promise<FastifyInstance> {
  const { root, serverOrigin } = options;
  const securityHeaders = (hostname: string) =>
    appSecurityHeaders(serverOrigin(hostname).slice(0, -1));
  const app = Fastify({
    logger: false,
    requestTimeout: options.requestTimeout,
    connectionTimeout: options.connectionTimeout,
    keepAliveTimeout: options.keepAliveTimeout,
    frameworkErrors: frameworkErrors((request) => securityHeaders(request.hostname)),
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(securityHeaders(request.hostname));
    if (!isContainedPath(request.url)) return sendText(reply, 400, 'Dirección no válida.');
  });

  app.get(SETTINGS_PATH, async (request, reply) => {
    let settings: unknown;
    try {
      settings = JSON.parse(await readFile(join(root, SETTINGS_PATH), 'utf8'));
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

  await app.register(fastifyStatic, {
    root,
    index: 'index.html',
    list: false,
    dotfiles: 'deny',
    // The build writes gzip copies of the app's text files beside them.
    preCompressed: true,
    setHeaders: (res, filePath) => {
      if (filePath.endsWith('index.html')) res.setHeader('Cache-Control', 'no-cache');
    },
  });
  app.addHook('onSend', mediaTypeByName);

  // The app's own routes are addresses without a file extension: they get index.html.
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method !== 'GET' || extname(path) !== '') {
      return sendText(reply, 404, 'No encontrado.');
    }
    return reply.sendFile('index.html');
  });

  app.setErrorHandler(async (error: { statusCode?: number }, _request, reply) =>
    sendText(reply, error.statusCode === 404 ? 404 : 400, 'Dirección no válida.'),
  );

  return app;
}

function sendText(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}
