import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { API_PREFIX } from '../contract/wire';
import { type Clock, systemClock, TestClock } from './clock';
import { DocumentFiles } from './documents';
import { attemptLimitsPlugin } from './http/attempt-limits';
import { credentialPlugin } from './http/credential';
import { clientErrors, frameworkErrors, installRefusalHandlers } from './http/refusal';
import {
  allowedOrigins,
  COMMON_SECURITY_HEADERS,
  httpOrigin,
  isWildcardHost,
} from './http/security';
import { depthKeyword } from './http/validation';
import { apiRoutes, DEFAULT_BODY_LIMIT } from './routes';
import { documentsPlugin, filesPlugin } from './routes/files';
import { votingPagePlugin } from './routes/voting-page';
import { PasswordLine, type PasswordLineLimits } from './passwords';
import { loadSeed } from './seed-loader';
import { Sessions } from './sessions';
import { buildStaticApp } from './static-app';
import { Store } from './store';
import { testModePlugin } from './test-mode';
import type { Seed } from './types';
import { type UploadQuota, Uploads } from './uploads';
import { DEFAULT_IN_FLIGHT, InFlight, type InFlightLimits } from './http/upload-admission';

export interface ServerOptions {
  host: string;
  port: number;
  appPort: number;
  /** Browser origins allowed to call the API, besides the served app's and the phone shells'. */
  allowedOrigins: readonly string[];
  testMode?: boolean;
  /** A built web app to serve on `appPort`. */
  appDir?: string;
  /** The data to start from; read from the seed files when absent. */
  seed?: Seed;
  picturesDir?: string;
  /** The members' own pictures, served under /files/miembros/. */
  memberPicturesDir?: string;
  /** The seed's attachments of attendance justifications, served under /files/eventos/. */
  eventFilesDir?: string;
  /** The file area in which the library publications' `file_path` values lie. */
  filesDir?: string;
  /** Where received attachments are written; a temporary folder of the server's own if absent. */
  uploadsDir?: string;
  uploadQuota?: Partial<UploadQuota>;
  /** How many password checks run and wait at once. */
  passwordLine?: PasswordLineLimits;
  /** How many attachment bodies may arrive at once, members' and guests', and how slowly. */
  uploadsInFlight?: Partial<InFlightLimits>;
  /** How long a sign-in's credential lasts without use; each use starts it again. */
  sessionMs?: number;
  /** The file that keeps the credentials (hashed) across restarts; none: kept in memory only. */
  sessionsFile?: string;
  /** Longest time for receiving a whole request, and longest silence on a connection. */
  requestTimeoutMs?: number;
  idleTimeoutMs?: number;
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
const DEFAULT_MEMBER_PICTURES_DIR = fileURLToPath(
  new URL('./seed/files/miembros/', import.meta.url),
);
const DEFAULT_EVENT_FILES_DIR = fileURLToPath(new URL('./seed/files/eventos/', import.meta.url));
const DEFAULT_FILES_DIR = fileURLToPath(new URL('./seed/files/', import.meta.url));

/** A whole request (an attachment of 15 MiB on a slow line included) must arrive within this. */
const REQUEST_TIMEOUT_MS = 120_000;
/** A connection that sends and receives nothing for this long is closed. */
const IDLE_TIMEOUT_MS = 30_000;

/** Builds the servers; the caller starts them listening (or injects requests into them). */
export async function buildServer(options: ServerOptions): Promise<VelkServer> {
  // Test mode's clock can be moved on, to try what weeks of use or disuse do.
  const testClock = options.testMode && options.clock === undefined ? new TestClock() : null;
  const clock = options.clock ?? testClock?.now ?? systemClock;
  const store = new Store(options.seed ?? (await loadSeed()), clock);
  const sessions = new Sessions(clock, options.sessionMs, options.sessionsFile);
  const uploads = await Uploads.open(options.uploadQuota ?? {}, options.uploadsDir);
  const idle = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const timeouts = { requestTimeout, connectionTimeout: idle, keepAliveTimeout: idle };
  const api = Fastify({
    logger: options.logger ?? false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    ...timeouts,
    // Node keeps the request time limit only when its server is made with it, and looks for
    // requests past it this often.
    http: { requestTimeout, connectionsCheckingInterval: Math.min(requestTimeout / 4, 30_000) },
    clientErrorHandler: clientErrors(COMMON_SECURITY_HEADERS),
    frameworkErrors: frameworkErrors(() => ({ ...COMMON_SECURITY_HEADERS })),
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, verbose: true },
      plugins: [depthKeyword],
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  const apiOrigin = (hostname?: string): string =>
    browserOrigin(options.host, listeningPort(api) ?? options.port, hostname);

  api.decorate('store', store);
  api.decorate('sessions', sessions);
  api.decorate('uploads', uploads);
  api.decorate(
    'uploadsInFlight',
    new InFlight({ ...DEFAULT_IN_FLIGHT, ...options.uploadsInFlight }),
  );
  api.decorate('testMode', options.testMode === true);
  api.decorate('passwordLine', new PasswordLine(options.passwordLine));
  api.decorate('clock', clock);
  api.decorate('documents', new DocumentFiles(options.filesDir ?? DEFAULT_FILES_DIR));
  api.addHook('onClose', async () => uploads.close());
  api.addHook('onClose', async () => sessions.flush());
  // The one place where the API server's replies get their security headers.
  api.addHook('onRequest', async (_request, reply) => {
    reply.headers(COMMON_SECURITY_HEADERS);
  });
  installRefusalHandlers(api);
  // The served app's origin is known for sure once it listens (`appPort` 0 lets the system pick).
  let origins = allowedOrigins(options.host, options.appPort, options.allowedOrigins);
  await api.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'X-Requested-With', 'Authorization'],
    maxAge: 600,
  });
  await api.register(credentialPlugin);
  await api.register(attemptLimitsPlugin);
  if (options.testMode) await api.register(testModePlugin, { clock: testClock });

  // Every endpoint declares its reply schema from the contract, which types its handler. The
  // reply is still written as JSON.stringify writes it: records are open (members no schema
  // names travel along) and a large synchronisation is not walked a second time.
  api.addHook('onRoute', (route) => {
    if (route.url.startsWith(API_PREFIX) && route.method === 'POST' && !route.schema?.response) {
      throw new Error(`${route.url} declares no reply schema`);
    }
  });
  api.setSerializerCompiler(() => (data) => JSON.stringify(data));
  await api.register(apiRoutes, {
    prefix: API_PREFIX.slice(0, -1),
    filesBase: (hostname) => `${apiOrigin(hostname)}files/`,
  });
  await api.register(filesPlugin, {
    picturesDir: options.picturesDir ?? DEFAULT_PICTURES_DIR,
    memberPicturesDir: options.memberPicturesDir ?? DEFAULT_MEMBER_PICTURES_DIR,
    eventFilesDir: options.eventFilesDir ?? DEFAULT_EVENT_FILES_DIR,
    receivedEventFilesDir: uploads.areaDir('eventos'),
  });
  await api.register(documentsPlugin);
  await api.register(votingPagePlugin);

  let app: FastifyInstance | null = null;
  if (options.appDir !== undefined) {
    const root = resolve(options.appDir);
    if (!existsSync(join(root, 'index.html'))) {
      throw new Error(
        `No se encontró index.html en ${root}; construye la app con "npm run build".`,
      );
    }
    const served = await buildStaticApp({ root, serverOrigin: apiOrigin, ...timeouts });
    served.addHook('onListen', async () => {
      origins = allowedOrigins(
        options.host,
        listeningPort(served) ?? options.appPort,
        options.allowedOrigins,
      );
    });
    app = served;
  }
  return { api, app, store, apiOrigin };
}

/** The port that `server` listens on; undefined before it listens. */
export function listeningPort(server: FastifyInstance): number | undefined {
  const address = server.server.address();
  return typeof address === 'object' && address ? address.port : undefined;
}

/**
 * "http://host:port/" for a server listening on `host`: a browser reaches a server that
 * listens on every interface by the name it used (`requestHostname`), else by 127.0.0.1.
 */
export function browserOrigin(host: string, port: number, requestHostname?: string): string {
  const name = isWildcardHost(host) ? requestHostname || '127.0.0.1' : host;
  return `${httpOrigin(name, port)}/`;
}
