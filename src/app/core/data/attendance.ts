import type { SaveJustificationBody, SyncDataAsistenciasBody } from '../../../../contract/bodies';
import type { Received } from '../../../../contract/replies';
import {
  type Endpoint,
  isRecord,
  isSuccess,
  JUSTIFICATION_TYPES as JUSTIFICATION_KINDS,
} from '../../../../contract/wire';

/**
 * One event of the member's attendance history, kept exactly as the server sent it: absent and
 * null members stay so, and it travels back so (with what a justification sets). Fetched, never
 * stored.
 */
export type AsistenciaRecord = Record<string, unknown>;

/** What the screens show of a record: each of its members, its blank when absent or null. */
interface AsistenciaShown {
  evento_id: unknown;
  /** Date of the event: sort key, list heading and title of the justification screen. */
  event_date: unknown;
  tituloevento: unknown;
  /** Carried, not shown. */
  max_score: unknown;
  user_id: unknown;
  no_sindical: unknown;
  name: unknown;
  middle_name: unknown;
  last_name: unknown;
  checkin_at: unknown;
  checkout_at: unknown;
  /** "" while the record has no justification. */
  justification_id: unknown;
  justification_type: unknown;
  notes: unknown;
  /** File name of the stored attachment under the attachments address; "" when none. */
  justification_file: unknown;
  /** "Pendiente", "Activo" (approved) or "Inactivo" (rejected). */
  resolucion: unknown;
  /** Shown as sent. */
  userscore: unknown;
  /** "img": the stored attachment is shown as a picture; "pdf": as a link. */
  typeFile: unknown;
}

export function blankAsistencia(): AsistenciaShown {
  return {
    evento_id: 0,
    event_date: '',
    tituloevento: '',
    max_score: 0,
    user_id: 0,
    no_sindical: '',
    name: '',
    middle_name: '',
    last_name: '',
    checkin_at: '--:--',
    checkout_at: '--:--',
    justification_id: '',
    justification_type: '',
    notes: '',
    justification_file: '',
    resolucion: 'Pendiente',
    userscore: '0',
    typeFile: 'img',
  };
}

/** The record's members as shown: an absent or null member shows its blank value. */
export function shownAsistencia(record: AsistenciaRecord): AsistenciaShown {
  const shown = blankAsistencia();
  for (const field of Object.keys(shown) as (keyof AsistenciaShown)[]) {
    const value = record[field];
    if (value !== undefined && value !== null) shown[field] = value;
  }
  return shown;
}

/** Ascending by `event_date`, compared character by character; equal dates keep their order. */
export function sortByEventDate(records: readonly AsistenciaRecord[]): AsistenciaRecord[] {
  return [...records].sort((a, b) => {
    const x = String(shownAsistencia(a).event_date);
    const y = String(shownAsistencia(b).event_date);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The body of `sync-data-asistencias`. */
export function asistenciasBody(userId: number | undefined, filterTime: Period) {
  return { user_id: userId, filter_time: filterTime } satisfies SyncDataAsistenciasBody;
}

/** The period of the history: 0 until the member picks one, then the option's value. */
export type Period = SyncDataAsistenciasBody['filter_time'];

const PICKED_PERIODS: readonly unknown[] = ['0', '2'];

/** Whether `value` is a period the history's select offers. */
export function isPickedPeriod(value: unknown): value is '0' | '2' {
  return PICKED_PERIODS.includes(value);
}

export interface AsistenciasPayload {
  averageScoreEvents: unknown;
  statusScoreEvents: unknown;
  asistencias: AsistenciaRecord[];
}

/**
 * What a `sync-data-asistencias` reply gives the history, with its records as received and
 * sorted; null for a refusal or a reply without a payload, which changes nothing.
 */
export function readAsistenciasReply(
  reply: Received<typeof Endpoint.syncDataAsistencias>,
): AsistenciasPayload | null {
  if (!isSuccess(reply) || !isRecord(reply.data) || !isRecord(reply.data.payload)) return null;
  const payload = reply.data.payload;
  const shown = (value: unknown, blank: string | number) =>
    typeof value === 'string' || typeof value === 'number' ? value : blank;
  const list = Array.isArray(payload['asistencias']) ? payload['asistencias'] : [];
  return {
    averageScoreEvents: shown(payload['averageScoreEvents'], 0),
    statusScoreEvents: shown(payload['statusScoreEvents'], ''),
    asistencias: sortByEventDate(list.filter(isRecord)),
  };
}

/** The three colours of the attendance screens. */
export type Tone = 'green' | 'red' | 'grey';

/** The average's badge: green while the status is "Activo", red when "Inactivo". */
export function scoreStatusTone(status: unknown): Tone | null {
  if (status === 'Activo') return 'green';
  if (status === 'Inactivo') return 'red';
  return null;
}

/** A history entry's button, coloured by the record's resolution. */
export function resolutionTone(resolucion: unknown): Tone | null {
  switch (resolucion) {
    case 'Pendiente':
      return 'grey';
    case 'Activo':
      return 'green';
    case 'Inactivo':
      return 'red';
    default:
      return null;
  }
}

/** The resolution as the justification screen names it; nothing for any other value. */
export function resolutionBadge(resolucion: unknown): { text: string; tone: Tone } | null {
  switch (resolucion) {
    case 'Activo':
      return { text: 'Aprobada', tone: 'green' };
    case 'Inactivo':
      return { text: 'Rechazada', tone: 'red' };
    case 'Pendiente':
      return { text: 'Pendiente', tone: 'grey' };
    default:
      return null;
  }
}

export function hasJustification(record: AsistenciaRecord): boolean {
  return shownAsistencia(record).justification_id !== '';
}

/** The text of a history entry's button. */
export function justificationButtonText(record: AsistenciaRecord): string {
  return hasJustification(record)
    ? String(shownAsistencia(record).justification_type)
    : 'Justificar';
}

/** The justification types in the order of the select; each option's value is its text. */
export const JUSTIFICATION_TYPES: readonly { label: string; value: string }[] = [
  { label: '---', value: '' },
  ...JUSTIFICATION_KINDS.map((type) => ({
    label: type,
    value: type,
  })),
];

/** What entering the justification screen changes on a record without justification. */
export function entryChanges(record: AsistenciaRecord): AsistenciaRecord {
  return hasJustification(record) ? {} : { resolucion: 'Pendiente', justification_type: '' };
}

type SentRecord = SaveJustificationBody['asistencia'];

/** A type the justification screen's select offers, "---" aside. */
export type JustificationType = SentRecord['justification_type'];

export function isJustificationType(value: unknown): value is JustificationType {
  return JUSTIFICATION_KINDS.some((kind) => kind === value);
}

/** A record that names the event and the member it belongs to, as the server sends them. */
export type JustifiableRecord = AsistenciaRecord & Pick<SentRecord, 'evento_id' | 'user_id'>;

/** Whether the record can go back to the server: without its event it could not be justified. */
export function isJustifiable(record: AsistenciaRecord): record is JustifiableRecord {
  const { evento_id: event, user_id: member } = record;
  const isMember =
    member === undefined ||
    member === null ||
    (typeof member === 'number' && Number.isInteger(member) && member >= 0);
  return (typeof event === 'number' || typeof event === 'string') && isMember;
}

/** A record as a justification sends it back. */
export type JustifiedRecord = AsistenciaRecord & SentRecord;

/**
 * The record that a justification sends back: every member as received, absent and null ones
 * included, with only the members the justification sets.
 */
export function justifiedRecord(
  received: JustifiableRecord,
  justificationType: JustificationType,
  notes: string,
): JustifiedRecord {
  const set = { justification_type: justificationType, notes } satisfies Partial<SentRecord>;
  return { ...received, resolucion: 'Pendiente', ...set };
}

/** The body of `asistencias/save-justification`. */
export function saveJustificationBody(
  asistencia: JustifiedRecord,
  fileB64: string,
  fileMime: string,
) {
  // The record goes back with the other members as received: the server checks them.
  return { asistencia, fileB64, fileMime } satisfies SaveJustificationBody;
}

/** The reply's `result` alone tells: any true value means stored. */
export function isJustificationStored(reply: Received<typeof Endpoint.saveJustification>): boolean {
  return Boolean(reply.result);
}

/** The folder of stored attachments under the web host's root address. */
export function attachmentsAddress(urlFiles: string): string {
  return urlFiles + 'files/eventos/';
}

/**
 * The address of a stored attachment: the attachments address followed by the file name, each
 * part of the name encoded. A name that could leave the folder ("..", "/" at either end, "//")
 * gives no address.
 */
export function attachmentAddress(base: string, fileName: unknown): string | null {
  if (typeof fileName !== 'string' || fileName === '') return null;
  const parts = fileName.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\\'))) {
    return null;
  }
  return base + parts.map(encodeURIComponent).join('/');
}
