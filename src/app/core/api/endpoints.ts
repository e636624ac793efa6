/** Every path the app calls under the server base address. */
export const Endpoint = {
  login: 'login',
  recoverPassword: 'recover-password',
  syncData: 'sync-data',
  syncDataLogout: 'sync-data-logout',
  syncronizeUser: 'syncronize-user',
  updateUser: 'update-user',
  libraryGetToken: 'library-get-token',
  syncDataAsistencias: 'sync-data-asistencias',
  saveJustification: 'asistencias/save-justification',
  helpdeskSendMsj: 'helpdesk-sendmsj',
} as const;
