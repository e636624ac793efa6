/** The app's texts for alerts and loading indicators, used exactly as written here. */

/** An alert's texts: header, message and its one button. */
export interface AlertText {
  readonly header: string;
  readonly message: string;
  readonly button: string;
}

/** An alert whose message comes from elsewhere (the server's reply, a setting). */
export type AlertHead = Omit<AlertText, 'message'>;

export function withMessage(head: AlertHead, message: string): AlertText {
  return { ...head, message };
}

export const CONNECTION_ERROR = {
  header: 'Error de conexión',
  message: 'Porfavor revisa tu conexión a internet o intenta más tarde.',
  button: 'OK',
} as const satisfies AlertText;

/** The texts of the loading indicator, by what runs under it. */
export const LOADING = {
  session: 'Validando Sesión',
  signIn: 'Validando Información',
  storeMember: 'Actualizando Información',
  signOut: 'Cerrando Sesión',
  recover: 'Validando Información',
  profileSave: 'Guardando',
  justification: 'Espere mientras se guarda la información',
  helpdesk: 'Enviando Información',
} as const;

// Session.
export const SIGN_IN_INCOMPLETE = {
  header: 'Validación de Ingreso',
  message: 'Ambos campos son requeridos',
  button: 'OK',
} as const satisfies AlertText;
/** The sign-in's refusal; its message is the server's. */
export const SIGN_IN_REFUSED = { header: 'Datos Incorrectos', button: 'OK' } as const;
export const SIGN_OUT_DONE = {
  header: 'Sesión Finalizada',
  message: 'Se finalizo la sesión correctamente',
  button: 'OK',
} as const satisfies AlertText;

/** A sign-out whose request to the server failed: the session ended on this device only. */
export const SIGN_OUT_DEVICE_ONLY = {
  header: 'Sesión Finalizada',
  message: 'La sesión se cerró en este dispositivo, pero no se pudo avisar al servidor.',
  button: 'OK',
} as const satisfies AlertText;

/** The server no longer knows the session: told once, over the sign-in screen. */
export const SESSION_ENDED = {
  header: 'Sesión terminada',
  message: 'Tu sesión terminó. Vuelve a iniciar sesión.',
  button: 'OK',
} as const satisfies AlertText;

/** As above, when the read marks held could not be kept on the device. */
export const SESSION_ENDED_MARKS_LOST = {
  ...SESSION_ENDED,
  message:
    'Tu sesión terminó. Vuelve a iniciar sesión. Tus confirmaciones de lectura no se pudieron guardar en este dispositivo.',
} as const satisfies AlertText;

/**
 * A sign-out that the server did not hear, with read marks held: they are kept on this device
 * and sent when the member signs in again here.
 */
export const SIGN_OUT_MARKS_KEPT = {
  header: 'Sesión Finalizada',
  message:
    'La sesión se cerró en este dispositivo, pero no se pudo avisar al servidor. Tus confirmaciones de lectura no se enviaron: se enviarán cuando vuelvas a iniciar sesión en este dispositivo.',
  button: 'OK',
} as const satisfies AlertText;

/** As above, when the marks could not even be kept on the device. */
export const SIGN_OUT_MARKS_LOST = {
  header: 'Sesión Finalizada',
  message:
    'La sesión se cerró en este dispositivo, pero no se pudo avisar al servidor. Tus confirmaciones de lectura no se enviaron y no se pudieron guardar en este dispositivo.',
  button: 'OK',
} as const satisfies AlertText;

// The device's store.
/** A write of the device's store failed: what was shown goes back to what is stored. */
export const STORE_WRITE_FAILED = {
  header: 'No se pudo guardar',
  message:
    'Los últimos cambios no se guardaron en este dispositivo. Libera espacio de almacenamiento e inténtalo de nuevo.',
  button: 'OK',
} as const satisfies AlertText;

// Profile editing.
/** A refused save of the profile; its message is the server's, or this one when it gives none. */
export const PROFILE_SAVE_REFUSED = { header: 'Atención', button: 'OK' } as const;
export const SAVE_REFUSED = 'No se pudieron guardar los datos.';

// Password recovery.
export const RECOVER_EMAIL_MISSING = {
  header: 'Atención',
  message: 'Verifique el campo email',
  button: 'OK',
} as const satisfies AlertText;
export const RECOVER_SENT = { header: 'Success', button: 'OK' } as const;
export const RECOVER_REFUSED = { header: 'Atención', button: 'OK' } as const;
export function recoverUnavailable(systemsPhone: string): AlertText {
  return withMessage(
    RECOVER_REFUSED,
    'Este servicio no se encuentra disponible por el momento, favor de contactar a Sistemas al ' +
      systemsPhone,
  );
}

// Library documents.
export const DOCUMENT_REFUSED = { header: 'Error de conexión', button: 'OK' } as const;
export const DOCUMENT_UNAVAILABLE = withMessage(
  DOCUMENT_REFUSED,
  'El documento no está disponible.',
);

// Attendance justification.
export const JUSTIFICATION_TYPE_MISSING = {
  header: 'Atención',
  message: 'Porfavor selecciona el Tipo de Justificante.',
  button: 'OK',
} as const satisfies AlertText;
export const JUSTIFICATION_SAVED = {
  header: 'Se guardo correctamente',
  message: 'Tu reporte se guardo correctamente',
  button: 'OK',
} as const satisfies AlertText;
export const JUSTIFICATION_REFUSED = {
  header: 'Error',
  message: 'Ya existe un registro de justificación para este usuario',
  button: 'OK',
} as const satisfies AlertText;

// Helpdesk.
export const HELPDESK_INCOMPLETE = {
  header: 'Campos Requeridos',
  message: 'Todos los campos con (*) son obligatorios',
  button: 'OK',
} as const satisfies AlertText;
export const HELPDESK_SENT = {
  header: 'Mensaje Enviado',
  message: 'Tu mensaje se envío correctamente',
  button: 'OK',
} as const satisfies AlertText;
/** A refusal of a helpdesk request: the connection text, then the server's message. */
export function helpdeskRefused(serverMessage: string): AlertText {
  return withMessage(CONNECTION_ERROR, CONNECTION_ERROR.message + ' ' + serverMessage);
}
