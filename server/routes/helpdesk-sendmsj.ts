import { ShapeError } from '../errors';
import type { ApiRoute } from '../http/api-routes';
import { refusal } from '../http/refusal';
import { expectList, expectRecord, isRecord, memberId, optionalText } from '../http/shape';
import type { TicketReport } from '../store';
import type { JsonRecord } from '../types';
import { ATTACHMENT_BODY_LIMIT, attachmentOf } from './attachments';
import { UNKNOWN_MEMBER } from './sync-request';

export const UNKNOWN_FORM = 'No existe ese formulario.';

/** The whole value must be an address: name, "@", domain, "." and 2 to 5 letters. */
export const EMAIL_PATTERN = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,5}$/;
const CEL_PATTERN = /^[0-9.,]{1,10}$/;

/** Kinds of field that carry a value; "text" and "link" only show their label. */
const VALUE_KINDS = new Set(['input', 'textarea', 'email', 'cel', 'file']);

/** 0, false, null, absent and the empty text leave a field optional. */
const isSet = (flag: unknown) =>
  !(flag === 0 || flag === false || flag === null || flag === undefined || flag === '');

/**
 * A report or complaint filled in with one of the helpdesk forms. The fields are checked
 * against the form's own definition; the report is filed under the form, and a member gets it
 * back in that form's `tickets` with the next synchronisation.
 */
export const helpdeskSendMsjRoute: ApiRoute = {
  path: 'helpdesk-sendmsj',
  bodyLimit: ATTACHMENT_BODY_LIMIT,
  answer(body, { store }) {
    const request = expectRecord(body);
    const userId = memberId(request, 'user_id');
    const sent = expectRecord(request.helpdesk, 'el campo "helpdesk"');
    const components = expectList(sent, 'components');
    const fileMime = optionalText(request, 'fileMime') ?? '';
    if (!components.every(isRecord)) {
      throw new ShapeError(
        'Los datos enviados no son válidos: cada campo debe ser un objeto JSON.',
      );
    }
    if (userId !== 0 && !store.member(userId)) return refusal(UNKNOWN_MEMBER);
    const form = store.helpdeskForm(sent.id);
    if (!form) return refusal(UNKNOWN_FORM);

    const report: TicketReport = { fields: [], attachments: [] };
    for (const field of form.components) {
      if (!VALUE_KINDS.has(String(field.type))) continue;
      const entry = components.find((component) => String(component.id) === String(field.id));
      const value = entry?.value ?? '';
      const label = String(field.label);
      if (typeof value !== 'string') {
        throw new ShapeError(`Los datos enviados no son válidos: "${label}" debe ser un texto.`);
      }
      const fault = faultOf(field, value);
      if (fault) return refusal(`Revisa el campo "${label}": ${fault}.`);
      if (field.type === 'file') {
        const file = attachmentOf(value, fileMime, `el campo "${label}"`);
        if (!file) continue;
        const named = typeof entry?.filename === 'string' ? entry.filename : '';
        const filename =
          named === '' || named.startsWith('data:') ? `foto.${file.extension}` : named;
        report.attachments.push({ ...file, fieldId: field.id, filename });
      } else {
        report.fields.push({ id: field.id, label, type: field.type, value });
      }
    }
    const ticket = store.fileTicket(userId, String(form.id), report);
    return {
      status: 'Success',
      message: `Tu reporte quedó registrado con el folio ${String(ticket.folio)}.`,
      data: { ticket },
    };
  },
};

function faultOf(field: JsonRecord, value: string): string | null {
  if (isSet(field.required) && value === '') return 'es obligatorio';
  if (field.type === 'email' && !EMAIL_PATTERN.test(value)) return 'no es un correo válido';
  if (field.type === 'cel' && value !== '' && !CEL_PATTERN.test(value)) {
    return 'admite hasta 10 dígitos, puntos o comas';
  }
  return null;
}
