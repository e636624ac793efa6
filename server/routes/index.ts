import type { ApiRoute } from '../http/api-routes';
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

/** Every JSON endpoint under the API prefix; a new endpoint is one module added here. */
export const apiRoutes: readonly ApiRoute[] = [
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
];
