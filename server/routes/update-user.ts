import type { ApiRoute } from '../http/api-routes';
import { ShapeError } from '../errors';
import type { JsonRecord } from '../types';
import { memberOfRequest } from './member-record';

/** The fields that the profile's contact-data and labour-data dialogs let the member change. */
export const EDITABLE_FIELDS = [
  'personal_email',
  'home_phone',
  'phone',
  'street',
  'num_int',
  'num_ext',
  'colony',
  'city',
  'municipality',
  'state',
  'country',
  'cp',
  'license_number',
  'type_license',
  'due_license',
  'number_medical_record',
  'due_medical_record',
] as const;

/**
 * The editable fields that the request brings as texts. A field that is absent or null (the
 * member's app sends back a value it never had) keeps what the server holds.
 */
function editedFields(user: JsonRecord): JsonRecord {
  const changes: JsonRecord = {};
  for (const field of EDITABLE_FIELDS) {
    const value = user[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') {
      throw new ShapeError(
        `Los datos enviados no son válidos: el campo "user.${field}" debe ser un texto.`,
      );
    }
    changes[field] = value;
  }
  return changes;
}

/**
 * Saves the member's corrections from the profile and answers with the whole stored record.
 * Every other field, the id and the union number included, stays as the server has it.
 */
export const updateUserRoute: ApiRoute = {
  path: 'update-user',
  answer(body, { store }) {
    const request = memberOfRequest(body, store);
    if ('refusal' in request) return request.refusal;
    const changes = editedFields(request.user);
    const user = store.updateMember(request.account.record.id, changes);
    return { status: 'Success', message: '', data: { user } };
  },
};
