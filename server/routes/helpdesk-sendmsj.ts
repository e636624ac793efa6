import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { HelpdeskSendMsjBody } from '../../contract/bodies';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { EMAIL_PATTERN, Endpoint, isFlagSet, SUCCESS } from '../../contract/wire';
import { ShapeError } from '../errors';
import { clientAddress } from '../http/client-address';
import { credentialMember, isRefusal, noSession, ownAccount } from '../http/credential';
import { refusal } from '../http/refusal';
import { spoolJsonBodies, UPLOADS_BUSY } from '../http/upload-admission';
import type { TicketReport } from '../store/helpdesk';
import type { JsonRecord } from '../types';
import { type Sender, senderKey, UPLOADS_FULL } from '../uploads';
import { ATTACHMENT_BODY_LIMIT, attachmentOf } from './attachments';

export const UNKNOWN_FORM = 'No existe ese formulario.';
export const MEMBERS_ONLY = 'Este formulario es solo para miembros. Inicia sesión para enviarlo.';

const CEL_PATTERN = /^[0-9.,]{1,10}$/;

/** Kinds of field that carry a value; "text" and "link" only show their label. */
const VALUE_KINDS = new Set(['input', 'textarea', 'email', 'cel', 'file']);

/**
 * A report or complaint filled in with one of the helpdesk forms, by a visitor (`user_id` 0 or
 * absent: anonymous) or by a member with their credential. The fields are checked against the
 * form's own definition; a form whose `public` flag is set takes members' reports only. The
 * report is filed under the form, and a member gets it back in that form's `tickets` with the
 * next synchronisation. Attachments arrive on disk and are handed on with the report, then
 * removed; the same report sent again soon after gets the first one's folio.
 */
export const helpdeskSendMsjRoute: FastifyPluginAsyncTypebox = async (app) => {
  const senderOf = (request: FastifyRequest): Sender => {
    const member = credentialMember(request, app.sessions);
    return member === undefined ? { guestAddress: clientAddress(request) } : { member };
  };
  spoolJsonBodies(app, {
    sender: senderOf,
    // A credential that is no longer valid is refused before the body is read.
    refuseEarly: (request) =>
      request.credential !== null && credentialMember(request, app.sessions) === undefined
        ? noSession()
        : null,
  });
  app.post(
    `/${Endpoint.helpdeskSendMsj}`,
    {
      bodyLimit: ATTACHMENT_BODY_LIMIT,
      schema: {
        body: HelpdeskSendMsjBody,
        response: { 200: REPLY_SCHEMAS[Endpoint.helpdeskSendMsj] },
      },
      config: { apiPath: Endpoint.helpdeskSendMsj },
    },
    async (request) => {
      const { user_id: userId, helpdesk: sent, fileMime = '' } = request.body;
      let memberId = 0;
      if (userId) {
        const account = ownAccount(request, userId, app);
        if (isRefusal(account)) return account;
        memberId = account.record.id;
      }
      const form = app.store.helpdesk.form(sent.id);
      if (!form) return refusal(UNKNOWN_FORM);
      if (memberId === 0 && isFlagSet(form.public)) return refusal(MEMBERS_ONLY);

      const components: JsonRecord[] = sent.components;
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
          const file = attachmentOf(request.spooled!, value, fileMime, `el campo "${label}"`);
          if (file === 'full' || file === 'busy') {
            return refusal(file === 'full' ? UPLOADS_FULL : UPLOADS_BUSY);
          }
          if (!file) continue;
          const named = typeof entry?.filename === 'string' ? entry.filename : '';
          const filename =
            named === '' || named.startsWith('data:') ? `foto.${file.extension}` : named;
          report.attachments.push({ ...file, fieldId: field.id, filename });
        } else {
          report.fields.push({ id: field.id, label, type: field.type, value });
        }
      }
      const spooled = request.spooled!;
      const { ticket } = app.store.helpdesk.fileTicket(
        memberId,
        senderKey(spooled.sender),
        String(form.id),
        report,
      );
      // The demo server has nobody to hand the attachments on to: once the report is filed,
      // they are removed, and their room is free again.
      await spooled.settle();
      return {
        status: SUCCESS,
        message: `Tu reporte quedó registrado con el folio ${String(ticket.folio)}.`,
        data: { ticket },
      };
    },
  );
};

function faultOf(field: JsonRecord, value: string): string | null {
  if (isFlagSet(field.required) && value === '') return 'es obligatorio';
  if (field.type === 'email' && !EMAIL_PATTERN.test(value)) return 'no es un correo válido';
  if (field.type === 'cel' && value !== '' && !CEL_PATTERN.test(value)) {
    return 'admite hasta 10 dígitos, puntos o comas';
  }
  return null;
}
