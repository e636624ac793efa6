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

/** A sign-out whose request to the server failed: the session ended on this device only. */
export const SIGN_OUT_DEVICE_ONLY = {
  header: 'Sesión Finalizada',
  message: 'La sesión se cerró en este dispositivo, pero no se pudo avisar al servidor.',
  button: 'OK',
} as const;
