/**
 * What the app, the demo union server and the end-to-end tests agree on about the wire: the
 * paths, the reply envelope, the session credential, and the rules both sides apply to values.
 * Plain TypeScript without dependencies, so that the app bundle, Node and Playwright all load it.
 */

/** Where the API lies under the server's root address. */
export const API_PREFIX = '/api/velk/';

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

export type EndpointPath = (typeof Endpoint)[keyof typeof Endpoint];

export const ENDPOINT_PATHS: readonly EndpointPath[] = Object.values(Endpoint);

/** The `status` of a reply that the server accepted; any other value is a refusal. */
export const SUCCESS = 'Success' as const;

/**
 * The members of the envelope that any reply may carry, each unchecked. The rest of a reply is
 * typed by its path (`Received` in `replies.ts`).
 */
export interface ReplyEnvelope {
  status?: unknown;
  message?: unknown;
  /** True on the refusal of a request whose session credential is missing, unknown or ended. */
  sessionEnded?: unknown;
}

/** The reply by which the server declines a request, with words the app can show. */
export interface Refusal {
  status: 'Error';
  message: string;
  /** Set when the refusal is for want of a valid session: the member must sign in again. */
  sessionEnded?: true;
}

/**
 * Whether the reply refuses the request because its session has ended (or the credential is
 * unknown or missing). A server that never sends the mark is never read as having ended one.
 */
export function isSessionEnded(reply: ReplyEnvelope): boolean {
  return reply.sessionEnded === true && !isSuccess(reply);
}

export function isSuccess(reply: ReplyEnvelope): boolean {
  return reply.status === SUCCESS;
}

/** The reply's `message` as text to show; anything else shows as nothing. */
export function replyMessage(reply: ReplyEnvelope): string {
  return typeof reply.message === 'string' ? reply.message : '';
}

/**
 * What can travel as a credential: the bearer token's characters (letters, digits and
 * "-._~+/", then "=" padding), up to 4,096 of them. Anything else (a line break, a letter
 * outside Latin-1, a megabyte of text) cannot be sent in a header and counts as none.
 */
export function isCredential(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 4096 && /^[A-Za-z0-9\-._~+/]+=*$/.test(value);
}

/** The request header that carries the credential, and its value. */
export const CREDENTIAL_HEADER = 'Authorization';
export function bearer(token: string): string {
  return `Bearer ${token}`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** 0, false, null, absent and the empty text mean "not set"; any other value means set. */
export function isFlagSet(flag: unknown): boolean {
  return !(flag === 0 || flag === false || flag === null || flag === undefined || flag === '');
}

/**
 * An e-mail address, the whole value: one or more letters, digits, "_", "-" or "."; the at
 * sign; one or more of the same; "."; 2 to 5 letters. Nothing before or after, not a blank.
 */
export const EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,5}$/;

/** The justification types of an absence, in the order the app offers them. */
export const JUSTIFICATION_TYPES = [
  'Intocables',
  'Vacaciones',
  'VLO/RVA/SIM/ADT',
  'Justificante',
  'Otro',
] as const;

/** "YYYY-MM-DD hh:mm:ss" in local time; two such texts compare as texts in time order. */
export type TimestampText = string;

/** "07" for 7, "12" for 12: a number below 10 gets a leading zero. */
export function addZero(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** The local date and time as "YYYY-MM-DD hh:mm:ss". */
export function timestampText(now: Date): TimestampText {
  const date = [now.getFullYear(), addZero(now.getMonth() + 1), addZero(now.getDate())].join('-');
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].map(addZero).join(':');
  return `${date} ${time}`;
}

export const TIMESTAMP_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

export function isTimestamp(value: unknown): value is TimestampText {
  return typeof value === 'string' && TIMESTAMP_PATTERN.test(value);
}
