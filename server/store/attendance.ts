import { unguessableName } from '../uploads';
import type { JsonRecord, Seed } from '../types';
import type { Attachment } from './attachment';

const FIRST_JUSTIFICATION_ID = 101;
const PENDING = 'Pendiente';

export interface Justification {
  type: string;
  notes: string;
  file?: Attachment;
}

export type JustifyOutcome =
  /**
   * `fileName`: the name under which the attachment, if any, is to be kept in "eventos";
   * `replacedFile`: the earlier attachment that a correction's new one replaces, or "".
   */
  | { outcome: 'stored'; record: JsonRecord; fileName: string; replacedFile: string }
  | { outcome: 'exists' }
  | { outcome: 'unknown' };

/** A calendar date as the attendance records give it, e.g. "2026-11-20". */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The name an attachment is kept under: what the member knows it by (the event's date and
 * "justificante"), then 128 random bits, so that it stays unguessable; e.g.
 * "2026-11-20-justificante-4a39d7ef….pdf". Only a well-formed date of the record goes in.
 */
export function justificationFileName(eventDate: unknown, extension: string): string {
  const date = typeof eventDate === 'string' && DATE.test(eventDate) ? `${eventDate}-` : '';
  return `${date}justificante-${unguessableName(extension)}`;
}

/** The members' attendance records, by member id, with their justifications. */
export class Attendance {
  private byMember = new Map<number, JsonRecord[]>();
  private nextJustificationId = FIRST_JUSTIFICATION_ID;

  constructor(private readonly seed: Seed['attendance']) {
    this.reset();
  }

  reset(): void {
    this.byMember = new Map(
      Object.entries(structuredClone(this.seed)).map(([id, list]) => [Number(id), list]),
    );
    this.nextJustificationId = FIRST_JUSTIFICATION_ID;
  }

  /** The member's attendance history, as the attendance endpoints serve it. */
  of(memberId: number): JsonRecord[] {
    return structuredClone(this.byMember.get(memberId) ?? []);
  }

  /**
   * Stores the member's justification of their absence from an event. While its resolution
   * is "Pendiente", a later save corrects it (a first save whose reply the app never got
   * included): type and text are replaced, and the attachment too when the save brings one.
   * A resolved justification is kept. The attachment, if any, is kept under "files/eventos/".
   */
  justify(
    memberId: number,
    eventoId: number | string,
    justification: Justification,
  ): JustifyOutcome {
    const record = this.byMember
      .get(memberId)
      ?.find((entry) => String(entry.evento_id) === String(eventoId));
    if (!record) return { outcome: 'unknown' };
    const correcting = record.justification_id !== '';
    if (correcting && record.resolucion !== PENDING) return { outcome: 'exists' };
    const { file } = justification;
    const earlier = record.justification_file;
    const replacedFile = correcting && file && typeof earlier === 'string' ? earlier : '';
    const fileName = file ? justificationFileName(record.event_date, file.extension) : '';
    Object.assign(record, {
      justification_id: correcting ? record.justification_id : String(this.nextJustificationId++),
      justification_type: justification.type,
      notes: justification.notes,
      resolucion: PENDING,
      ...(file || !correcting
        ? { justification_file: fileName, typeFile: file?.isImage === false ? 'pdf' : 'img' }
        : {}),
    });
    return { outcome: 'stored', record: structuredClone(record), fileName, replacedFile };
  }
}
