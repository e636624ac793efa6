import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SaveJustificationBody } from '../../contract/bodies';
import { Endpoint } from '../../contract/wire';
import { isRefusal, ownAccount } from '../http/credential';
import { UPLOADS_FULL } from '../uploads';
import { ATTACHMENT_BODY_LIMIT, attachmentOf } from './attachments';

export const JUSTIFICATION_EXISTS = 'Ya existe un registro de justificación para este usuario';
export const UNKNOWN_RECORD = 'No existe ese registro de asistencia.';

const refused = (message: string) => ({ result: false, status: 'Error', message });

/**
 * A member's justification of their attendance at one event: type, text and an optional
 * attachment, kept on disk. Stored the first time (`result` true); refused afterwards
 * (`result` false), as is a record of another member.
 */
export const saveJustificationRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    `/${Endpoint.saveJustification}`,
    {
      bodyLimit: ATTACHMENT_BODY_LIMIT,
      schema: { body: SaveJustificationBody },
      config: { apiPath: Endpoint.saveJustification },
    },
    async (request) => {
      const { asistencia: record, fileB64, fileMime } = request.body;
      const file = attachmentOf(fileB64 ?? '', fileMime ?? '', 'el campo "fileB64"');

      const account = ownAccount(request, record.user_id ?? 0, app);
      if (isRefusal(account)) return { result: false, ...account };
      if (record.no_sindical !== undefined && record.no_sindical !== account.record.no_sindical) {
        return refused(UNKNOWN_RECORD);
      }
      const sizes = file ? [file.bytes.length] : [];
      if (!app.uploads.reserve(sizes)) return refused(UPLOADS_FULL);
      const saved = app.store.justify(account.record.id, record.evento_id, {
        type: record.justification_type,
        notes: record.notes ?? '',
        file,
      });
      if (saved.outcome !== 'stored') {
        app.uploads.release(sizes);
        return refused(saved.outcome === 'exists' ? JUSTIFICATION_EXISTS : UNKNOWN_RECORD);
      }
      if (file) await app.uploads.write('eventos', saved.fileName, file.bytes);
      return { result: true, status: 'Success', message: '', data: { asistencia: saved.record } };
    },
  );
};
