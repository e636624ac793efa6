import {
  expectList,
  expectNumber,
  expectRecord,
  expectText,
  memberId,
  optionalBoolean,
  optionalNumber,
  textOrNull,
} from '../http/shape';
import type { HeldItem, JsonRecord } from '../types';

export const UNKNOWN_MEMBER = 'Usuario no encontrado.';

/** The app lists every item it holds, about 150 bytes each: room for a union of 100,000. */
export const SYNC_BODY_LIMIT = 16 * 1024 * 1024;

/** The members shared by `sync-data` and `sync-data-logout`. */
export interface SyncRequest {
  /** 0 for a visitor: the app sends 0, or no identifier at all for a stored guest record. */
  userId: number;
  held: HeldItem[];
  body: JsonRecord;
}

export function parseSyncRequest(value: unknown): SyncRequest {
  const body = expectRecord(value);
  const userId = memberId(body, 'userId');
  optionalBoolean(body, 'isPublic');
  optionalNumber(body, 'version');
  const held = expectList(body, 'contentStoredData').map((entry, index) => {
    const where = `contentStoredData[${index}]`;
    const item = expectRecord(entry, `el elemento ${where}`);
    return {
      id: expectNumber(item, 'id', `${where}.id`),
      tipo: expectText(item, 'tipo', `${where}.tipo`),
      viewed_at: textOrNull(item, 'viewed_at', `${where}.viewed_at`),
      updated_at: item.updated_at,
    };
  });
  return { userId, held, body };
}
