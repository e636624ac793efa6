import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { type Clock, systemClock } from './clock';
import { DocumentFiles } from './documents';
import { DEFAULT_BODY_LIMIT, registerApiRoutes } from './http/api-routes';
import { installRefusalHandlers } from './http/refusal';
import { apiRoutes } from './routes';
import { registerEventFiles } from './routes/event-files';
import { registerDocuments } from './routes/documents';
import { registerPictures } from './routes/pictures';
import { registerVotingPage } from './routes/voting-page';
import { loadSeed } from './seed-loader';
import { buildStaticApp } from './static-app';
import { Store } from './store';
import { installTestMode } from './test-mode';
import type { Seed } from './types';

export interface ServerOptions {
  host: string;
  port: number;
  appPort: number;
  /** Browser origins allowed to call the API; the served app's own origins are added. */
  allowedOrigins: readonly string[];
  testMode?: boolean;
  /** A built web app to serve on `appPort`. */
  appDir?: string;
  /** The data to start from; read from the seed files when absent. */
  seed?: Seed;
  picturesDir?: string;
  /** The seed's attachments of attendance justifications, served under /files/eventos/. */
  eventFilesDir?: string;
  /** The file area in which the library publications' `file_path` values lie. */
  filesDir?: string;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
}

export interface VelkServer {
  /** The union's API, pictures and, in test mode, the /__test/ routes. */
  api: FastifyInstance;
  /** The web app, when one is served. */
  app: FastifyInstance | null;
  store: Store;
  /** The API server's root address ("http://host:port/") for a browser that used `hostname`. */
  apiOrigin(hostname?: string): string;
}

const DEFAULT_PICTURES_DIR = fileURLToPath(new URL('./seed/files/imgs/', import.meta.url));
const DEFAULT_EVENT_FILES_DIR = fileURLToPath(new URL('./seed/files/eventos/', import.meta.url));
const DEFAULT_FILES_DIR = fileURLToPath(new URL('./seed/files/', import.meta.url));

/** Builds the servers; the caller starts them listening (or injects requests into them). */
export async function buildServer(options: ServerOptions): Promise<VelkServer> {
  const clock = options.clock ?? systemClock;
  const store = new Store(options.seed ?? (await loadSeed()), clock);
  const api = Fastify({ logger: options.logger ?? false, bodyLimit: DEFAULT_BODY_LIMIT });

  const apiOrigin = (hostname?: string): string => {
    const address = api.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    return browserOrigin(options.host, port, hostname);
  };

  installRefusalHandlers(api);
  await api.register(cors, {
    origin: originPolicy(options),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'X-Requested-With'],
    maxAge: 600,
  });
  if (options.testMode) {
    installTestMode(api, { store, apiPaths: apiRoutes.map((route) => route.path) });
  }
  const documents = new DocumentFiles(options.filesDir ?? DEFAULT_FILES_DIR);
  registerApiRoutes(
    api,
    apiRoutes,
    { store, clock, documents },
    (hostname) => `${apiOrigin(hostname)}files/`,
  );
  registerPictures(api, options.picturesDir ?? DEFAULT_PICTURES_DIR);
  registerEventFiles(api, store, options.eventFilesDir ?? DEFAULT_EVENT_FILES_DIR);
  registerDocuments(api, store, documents);
  registerVotingPage(api);

  let app: FastifyInstance | null = null;
  if (options.appDir !== undefined) {
    const root = resolve(options.appDir);
    if (!existsSync(join(root, 'index.html'))) {
      throw new Error(
        `No se encontró index.html en ${root}; construye la app con "npm run build".`,
      );
    }
    app = buildStaticApp({ root, serverOrigin: apiOrigin });
  }
  return { api, app, store, apiOrigin };
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/**
 * "http://host:port/" for a server listening on `host`: a browser reaches a server that
 * listens on every interface by the name it used (`requestHostname`), else by 127.0.0.1.
 */
export function browserOrigin(host: string, port: number, requestHostname?: string): string {
  const name = WILDCARD_HOSTS.has(host) ? requestHostname || '127.0.0.1' : host;
  const urlName = name.includes(':') && !name.startsWith('[') ? `[${name}]` : name;
  return `http://${urlName}:${port}/`;
}

/**
 * Which browser origins may call the API: the configured ones and the served app's own. When
 * listening on every interface, the app may be opened under any name (a phone on the network).
 */
function originPolicy({ host, appPort, allowedOrigins }: ServerOptions) {
  const appOrigins = ['127.0.0.1', 'localhost', host].map((name) =>
    browserOrigin(name, appPort).slice(0, -1),
  );
  const allowed = new Set([...allowedOrigins, ...appOrigins]);
  const anyName = WILDCARD_HOSTS.has(host);
  return (origin: string | undefined, callback: (error: null, allow: boolean) => void) => {
    if (origin === undefined) return callback(null, false);
    callback(null, allowed.has(origin) || (anyName && isAppOrigin(origin, appPort)));
  };
}

function isAppOrigin(origin: string, appPort: number): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && url.port === String(appPort);
  } catch {
    return false;
  }
}
