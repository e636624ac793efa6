import { JUSTIFICATION_TYPES } from '../attendance';
import { ShapeError } from '../errors';
import type { ApiRoute } from '../http/api-routes';
import { expectNumber, expectRecord, expectText, memberId, optionalText } from '../http/shape';
import { ATTACHMENT_BODY_LIMIT, attachmentOf } from './attachments';

export const JUSTIFICATION_EXISTS = 'Ya existe un registro de justificación para este usuario';
export const UNKNOWN_RECORD = 'No existe ese registro de asistencia.';

/**
 * A member's justification of their attendance at one event: type, text and an optional
 * attachment. Stored the first time (`result` true); refused afterwards (`result` false).
 */
export const saveJustificationRoute: ApiRoute = {
  path: 'asistencias/save-justification',
  bodyLimit: ATTACHMENT_BODY_LIMIT,
  answer(body, { store }) {
    const request = expectRecord(body);
    const record = expectRecord(request.asistencia, 'el campo "asistencia"');
    const userId = memberId(record, 'user_id');
    const eventoId = expectNumber(record, 'evento_id', 'asistencia.evento_id');
    const type = expectText(record, 'justification_type', 'asistencia.justification_type');
    if (!(JUSTIFICATION_TYPES as readonly string[]).includes(type)) {
      throw new ShapeError(
        `Los datos enviados no son válidos: el campo "asistencia.justification_type" debe ser uno de: ${JUSTIFICATION_TYPES.join(', ')}.`,
      );
    }
    const notes = optionalText(record, 'notes') ?? '';
    const fileMime = optionalText(request, 'fileMime') ?? '';
    const file = attachmentOf(
      optionalText(request, 'fileB64') ?? '',
      fileMime,
      'el campo "fileB64"',
    );

    // The record must be this member's own.
    const account = store.member(userId);
    const unionNumber = record.no_sindical;
    if (!account || (unionNumber !== undefined && unionNumber !== account.record.no_sindical)) {
      return { result: false, status: 'Error', message: UNKNOWN_RECORD };
    }
    const saved = store.justify(userId, eventoId, { type, notes, file });
    switch (saved.outcome) {
      case 'stored':
        return { result: true, status: 'Success', message: '', data: { asistencia: saved.record } };
      case 'exists':
        return { result: false, status: 'Error', message: JUSTIFICATION_EXISTS };
      case 'unknown':
        return { result: false, status: 'Error', message: UNKNOWN_RECORD };
    }
  },
};
