/** An alert's texts: header, message and its one button. */
export interface AlertText {
  readonly header: string;
  readonly message: string;
  readonly button: string;
}

/** Alert texts used by more than one screen. */
export const CONNECTION_ERROR = {
  header: 'Error de conexión',
  message: 'Porfavor revisa tu conexión a internet o intenta más tarde.',
  button: 'OK',
} as const satisfies AlertText;

export const SIGN_OUT_DONE = {
  header: 'Sesión Finalizada',
  message: 'Se finalizo la sesión correctamente',
  button: 'OK',
} as const satisfies AlertText;

/** The sign-in's refusal; its message is the server's. */
export const SIGN_IN_REFUSED = { header: 'Datos Incorrectos', button: 'OK' } as const;
