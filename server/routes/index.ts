import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Clock } from '../clock';
import type { DocumentFiles } from '../documents';
import { expandFileAddresses } from '../http/file-addresses';
import type { Sessions } from '../sessions';
import type { Store } from '../store';
import type { InFlight } from '../http/upload-admission';
import type { PasswordLine } from '../passwords';
import type { Uploads } from '../uploads';
import { helpdeskSendMsjRoute } from './helpdesk-sendmsj';
import { libraryGetTokenRoute } from './library-get-token';
import { loginRoute } from './login';
import { recoverRoute } from './recover';
import { saveJustificationRoute } from './save-justification';
import { syncDataAsistenciasRoute } from './sync-data-asistencias';
import { syncDataLogoutRoute } from './sync-data-logout';
import { syncDataRoute } from './sync-data';
import { syncronizeUserRoute } from './syncronize-user';
import { updateUserRoute } from './update-user';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    sessions: Sessions;
    documents: DocumentFiles;
    uploads: Uploads;
    uploadsInFlight: InFlight;
    passwordLine: PasswordLine;
    clock: Clock;
    /** Whether the /__test/ routes are on. */
    testMode: boolean;
  }
  interface FastifyContextConfig {
    /** The endpoint path under the API prefix, on the app's JSON endpoints only. */
    apiPath?: string;
  }
}

/** Largest request body accepted by an endpoint that does not say otherwise: 1 MiB. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export interface ApiRoutesOptions {
  /** The address of this server's file area for a browser that asked under `hostname`. */
  filesBase: (hostname: string) => string;
}

/**
 * Every JSON endpoint of the app, registered under the API prefix; a new endpoint is one plugin
 * added here. The seed's file addresses in every reply are made complete in one place, and
 * no reply may be stored by a cache.
 */
export const apiRoutes: FastifyPluginAsyncTypebox<ApiRoutesOptions> = async (api, options) => {
  // Replies carry members' data: no cache, shared or the browser's own, keeps them.
  api.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  api.addHook('onSend', async (request, _reply, payload) =>
    typeof payload === 'string'
      ? expandFileAddresses(payload, options.filesBase(request.hostname))
      : payload,
  );
  for (const route of [
    loginRoute,
    recoverRoute,
    syncDataRoute,
    syncDataLogoutRoute,
    syncronizeUserRoute,
    updateUserRoute,
    syncDataAsistenciasRoute,
    saveJustificationRoute,
    helpdeskSendMsjRoute,
    libraryGetTokenRoute,
  ]) {
    await api.register(route);
  }
};
