import { isRecord, itemList, recordList, textList } from './shape';
import type { ContentStore } from './types';

/** Reads a stored `lcontent` value; anything that is not a content store counts as no record. */
export function readStoredContent(value: unknown): ContentStore | null {
  if (!isRecord(value) || typeof value['isPublic'] !== 'boolean' || !isRecord(value['user'])) {
    return null;
  }
  const lists = {
    directorate: recordList(value['directorate']),
    discounts: recordList(value['discounts']),
    appcontents: itemList(value['appcontents']),
    libraryTree: recordList(value['libraryTree']),
    helpdesk: recordList(value['helpdesk']),
    blogtags: textList(value['blogtags']),
  };
  if (Object.values(lists).some((list) => list === undefined)) return null;
  return {
    isPublic: value['isPublic'],
    user: value['user'],
    lastUpdatedInfo: value['lastUpdatedInfo'] ?? null,
    ...(lists as Omit<ContentStore, 'isPublic' | 'user' | 'lastUpdatedInfo'>),
  };
}
