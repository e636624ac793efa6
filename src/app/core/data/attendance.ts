import { JUSTIFICATION_TYPES as JUSTIFICATION_KINDS } from '../../../../contract/wire';
import { isRecord } from './shape';
import { isSuccess, type ReplyEnvelope } from './types';

/** One event of the member's attendance history, as the server sends it. Fetched, never stored. */
export interface AsistenciaRecord {
  evento_id: number;
  /** Date of the event: sort key, list heading and title of the justification screen. */
  event_date: string;
  tituloevento: string;
  /** Carried, not shown. */
  max_score: number;
  user_id: number;
  no_sindical: string;
  name: string;
  middle_name: string;
  last_name: string;
  checkin_at: string;
  checkout_at: string;
  /** "" while the record has no justification. */
  justification_id: string;
  justification_type: string;
  notes: string;
  /** File name of the stored attachment under the attachments address; "" when none. */
  justification_file: string;
  /** "Pendiente", "Activo" (approved) or "Inactivo" (rejected). */
  resolucion: string;
  /** Shown as sent. */
  userscore: string;
  /** "img": the stored attachment is shown as a picture; "pdf": as a link. */
  typeFile: string;
  [field: string]: unknown;
}

export function blankAsistencia(): AsistenciaRecord {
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

/** The record as received; a member that is absent or null takes its blank value. */
export function withBlanks(received: Record<string, unknown>): AsistenciaRecord {
  const record: Record<string, unknown> = { ...received };
  for (const [field, blank] of Object.entries(blankAsistencia())) {
    if (record[field] === undefined || record[field] === null) record[field] = blank;
  }
  return record as AsistenciaRecord;
}

/** Ascending by `event_date`, compared character by character; equal dates keep their order. */
export function sortByEventDate(records: readonly AsistenciaRecord[]): AsistenciaRecord[] {
  return [...records].sort((a, b) => {
    const x = String(a.event_date);
    const y = String(b.event_date);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The body of `sync-data-asistencias`. */
export function asistenciasBody(userId: number | undefined, filterTime: number | string) {
  return { user_id: userId, filter_time: filterTime };
}

export interface AsistenciasPayload {
  averageScoreEvents: unknown;
  statusScoreEvents: unknown;
  asistencias: AsistenciaRecord[];
}

/**
 * What a `sync-data-asistencias` reply gives the history, with its list sorted; null for a
 * refusal or a reply without a payload, which changes nothing.
 */
export function readAsistenciasReply(reply: ReplyEnvelope): AsistenciasPayload | null {
  if (!isSuccess(reply) || !isRecord(reply.data) || !isRecord(reply.data['payload'])) return null;
  const payload = reply.data['payload'];
  const shown = (value: unknown, blank: string | number) =>
    typeof value === 'string' || typeof value === 'number' ? value : blank;
  const list = Array.isArray(payload['asistencias']) ? payload['asistencias'] : [];
  return {
    averageScoreEvents: shown(payload['averageScoreEvents'], 0),
    statusScoreEvents: shown(payload['statusScoreEvents'], ''),
    asistencias: sortByEventDate(list.filter(isRecord).map(withBlanks)),
  };
}

/** The three colours of the attendance screens. */
export type Tone = 'green' | 'red' | 'grey';

export const TONE_COLOURS: Record<Tone, { background: string; text: string }> = {
  green: { background: '#089828', text: '#ffffff' },
  red: { background: '#e41111', text: '#ffffff' },
  grey: { background: '#cccccc', text: '#000000' },
};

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

export function hasJustification(record: Pick<AsistenciaRecord, 'justification_id'>): boolean {
  return record.justification_id !== '';
}

/** The text of a history entry's button. */
export function justificationButtonText(record: AsistenciaRecord): string {
  return hasJustification(record) ? String(record.justification_type) : 'Justificar';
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
export function entryChanges(record: AsistenciaRecord): Partial<AsistenciaRecord> {
  return hasJustification(record) ? {} : { resolucion: 'Pendiente', justification_type: '' };
}

/** The body of `asistencias/save-justification`. */
export function saveJustificationBody(
  asistencia: AsistenciaRecord,
  fileB64: string,
  fileMime: string,
) {
  return { asistencia, fileB64, fileMime };
}

/** The reply's `result` alone tells: any true value means stored. */
export function isJustificationStored(reply: ReplyEnvelope): boolean {
  return Boolean(reply['result']);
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

/** The member's whole name: the three parts separated by single blanks. */
export function fullName(record: AsistenciaRecord): string {
  return [record.name, record.middle_name, record.last_name].map(String).join(' ');
}
