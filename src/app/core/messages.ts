/** Alert texts used by more than one screen. */
export const CONNECTION_ERROR = {
  header: 'Error de conexión',
  message: 'Porfavor revisa tu conexión a internet o intenta más tarde.',
  button: 'OK',
} as const;

export const SIGN_OUT_DONE = {
  header: 'Sesión Finalizada',
  message: 'Se finalizo la sesión correctamente',
  button: 'OK',
} as const;
