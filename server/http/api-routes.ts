import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import type { DocumentFiles } from '../documents';
import type { Store } from '../store';
import { expandFileAddresses } from './file-addresses';

export const API_PREFIX = '/api/velk/';

/** Largest request body accepted by an endpoint that does not say otherwise: 1 MiB. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint path under the API prefix, on the app's JSON endpoints only. */
    apiPath?: string;
  }
}

export interface ApiContext {
  store: Store;
  clock: Clock;
  /** The library documents of the file area. */
  documents: DocumentFiles;
}

export type ApiReply = Record<string, unknown>;

/**
 * One JSON endpoint of the app's API: a POST under the API prefix. `answer` checks the body
 * and gives the reply object; it throws a RequestError (e.g. ShapeError) to refuse the request.
 */
export interface ApiRoute {
  path: string;
  bodyLimit?: number;
  answer(body: unknown, context: ApiContext): ApiReply | Promise<ApiReply>;
}

export function registerApiRoutes(
  server: FastifyInstance,
  routes: readonly ApiRoute[],
  context: ApiContext,
  filesBase: (hostname: string) => string,
): void {
  for (const route of routes) {
    server.post(
      API_PREFIX + route.path,
      { bodyLimit: route.bodyLimit ?? DEFAULT_BODY_LIMIT, config: { apiPath: route.path } },
      async (request) => {
        const answer = await route.answer(request.body, context);
        return expandFileAddresses(answer, filesBase(request.hostname));
      },
    );
  }
}
