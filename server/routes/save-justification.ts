import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SaveJustificationBody } from '../../contract/bodies';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { Endpoint, SUCCESS } from '../../contract/wire';
import { credentialMember, isRefusal, noSession, ownAccount } from '../http/credential';
import { refusal } from '../http/refusal';
import { spoolJsonBodies, UPLOADS_BUSY } from '../http/upload-admission';
import { UPLOADS_FULL } from '../uploads';
import { ATTACHMENT_BODY_LIMIT, attachmentOf } from './attachments';

export const JUSTIFICATION_EXISTS = 'Ya existe un registro de justificación para este usuario';
export const UNKNOWN_RECORD = 'No existe ese registro de asistencia.';

const refused = (message: string) => ({ result: false as const, ...refusal(message) });

/**
 * A member's justification of their attendance at one event: type, text and an optional
 * attachment, kept on disk under a name nobody can guess. Stored the first time (`result`
 * true) and corrected by a later save while it is "Pendiente"; refused once resolved
 * (`result` false), as is a record of another member. A request without a valid credential is
 * refused before its body is read; one with it has the members' room of attachment bodies in
 * flight.
 */
export const saveJustificationRoute: FastifyPluginAsyncTypebox = async (app) => {
  spoolJsonBodies(app, {
    sender: (request) => ({ member: credentialMember(request, app.sessions) ?? 0 }),
    refuseEarly: (request) =>
      credentialMember(request, app.sessions) === undefined
        ? { result: false as const, ...noSession() }
        : null,
  });
  app.post(
    `/${Endpoint.saveJustification}`,
    {
      bodyLimit: ATTACHMENT_BODY_LIMIT,
      schema: {
        body: SaveJustificationBody,
        response: { 200: REPLY_SCHEMAS[Endpoint.saveJustification] },
      },
      config: { apiPath: Endpoint.saveJustification },
    },
    async (request) => {
      const { asistencia: record, fileB64, fileMime } = request.body;
      const account = ownAccount(request, record.user_id ?? 0, app);
      if (isRefusal(account)) return { result: false as const, ...account };
      if (record.no_sindical !== undefined && record.no_sindical !== account.record.no_sindical) {
        return refused(UNKNOWN_RECORD);
      }
      const spooled = request.spooled!;
      const file = attachmentOf(spooled, fileB64 ?? '', fileMime ?? '', 'el campo "fileB64"');
      if (file === 'full' || file === 'busy') {
        return refused(file === 'full' ? UPLOADS_FULL : UPLOADS_BUSY);
      }
      const saved = app.store.attendance.justify(account.record.id, record.evento_id, {
        type: record.justification_type,
        notes: record.notes ?? '',
        file,
      });
      if (saved.outcome !== 'stored') {
        return refused(saved.outcome === 'exists' ? JUSTIFICATION_EXISTS : UNKNOWN_RECORD);
      }
      if (file) {
        spooled.take(file.file);
        await app.uploads.keep(file.file.path, 'eventos', saved.fileName);
        // A corrected attachment is no longer reachable (a seed's file is not in this area).
        await app.uploads.discard('eventos', saved.replacedFile, { member: account.record.id });
      }
      return {
        result: true as const,
        status: SUCCESS,
        message: '',
        data: { asistencia: saved.record },
      };
    },
  );
};
