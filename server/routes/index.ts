import type { ApiRoute } from '../http/api-routes';
import { libraryGetTokenRoute } from './library-get-token';
import { loginRoute } from './login';
import { recoverRoute } from './recover';
import { syncDataLogoutRoute } from './sync-data-logout';
import { syncDataRoute } from './sync-data';

/** Every JSON endpoint under the API prefix; a new endpoint is one module added here. */
export const apiRoutes: readonly ApiRoute[] = [
  loginRoute,
  recoverRoute,
  syncDataRoute,
  syncDataLogoutRoute,
  libraryGetTokenRoute,
];
