import { unguessableName } from '../uploads';
import type { JsonRecord, Seed } from '../types';
import type { Attachment } from './attachment';

const FIRST_JUSTIFICATION_ID = 101;

export interface Justification {
  type: string;
  notes: string;
  file?: Attachment;
}

export type JustifyOutcome =
  /** `fileName`: the name under which the attachment, if any, is to be kept in "eventos". */
  | { outcome: 'stored'; record: JsonRecord; fileName: string }
  | { outcome: 'exists' }
  | { outcome: 'unknown' };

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
   * Stores the member's justification of their absence from an event, once: a record that
   * already has one keeps it. The attachment, if any, is kept under "files/eventos/".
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
    if (record.justification_id !== '') return { outcome: 'exists' };
    const id = this.nextJustificationId++;
    const fileName = justification.file ? unguessableName(justification.file.extension) : '';
    Object.assign(record, {
      justification_id: String(id),
      justification_type: justification.type,
      notes: justification.notes,
      justification_file: fileName,
      typeFile: justification.file?.isImage === false ? 'pdf' : 'img',
      resolucion: 'Pendiente',
    });
    return { outcome: 'stored', record: structuredClone(record), fileName };
  }
}
