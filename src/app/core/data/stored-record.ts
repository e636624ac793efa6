/** The content record the app keeps in the key-value store under `lcontent`, and its reader. */
import {
  type ContentItem,
  type DirectorateGroup,
  type DiscountPeriod,
  type HelpdeskForm,
  itemList,
  type LibraryFolder,
  type MemberRecord,
  recordList,
} from '../../../../contract/records';
import { isRecord } from '../../../../contract/wire';

/** The record persisted under `lcontent`: always written whole. */
export interface ContentStore {
  isPublic: boolean;
  user: MemberRecord;
  directorate: DirectorateGroup[];
  discounts: DiscountPeriod[];
  appcontents: ContentItem[];
  libraryTree: LibraryFolder[];
  helpdesk: HelpdeskForm[];
  lastUpdatedInfo: unknown;
  blogtags: string[];
}

/** The values of a reset: no record loaded. */
export function emptyStore(): ContentStore {
  return {
    isPublic: true,
    user: {},
    directorate: [],
    discounts: [],
    appcontents: [],
    libraryTree: [],
    helpdesk: [],
    lastUpdatedInfo: null,
    blogtags: [],
  };
}

/**
 * Reads a stored `lcontent` value. A damaged member is set back to its reset value and the rest
 * is kept: a list that is not a list of records (of texts for `blogtags`) becomes empty, a
 * content item that is not a record is left out, and a reset directory or deductions list
 * clears `lastUpdatedInfo` so that the next synchronisation brings both again. `isPublic`, when
 * damaged, is read from `user` (a member's record has a numeric `id`). Only a value that is not
 * a record, or a damaged `user` in a member's record (whose marks they are is then unknown),
 * counts as no record.
 */
export function readStoredContent(value: unknown): ContentStore | null {
  if (!isRecord(value)) return null;
  const user = value['user'];
  const isPublic =
    typeof value['isPublic'] === 'boolean'
      ? value['isPublic']
      : !(isRecord(user) && typeof user['id'] === 'number');
  if (!isRecord(user) && !isPublic) return null;
  const items = value['appcontents'];
  const tags = value['blogtags'];
  const directorate = recordList<DirectorateGroup>(value['directorate']);
  const discounts = recordList<DiscountPeriod>(value['discounts']);
  return {
    isPublic,
    user: isRecord(user) ? user : {},
    directorate: directorate ?? [],
    discounts: discounts ?? [],
    appcontents: Array.isArray(items) ? (itemList<ContentItem>(items.filter(isRecord)) ?? []) : [],
    libraryTree: recordList<LibraryFolder>(value['libraryTree']) ?? [],
    helpdesk: recordList<HelpdeskForm>(value['helpdesk']) ?? [],
    lastUpdatedInfo: directorate && discounts ? (value['lastUpdatedInfo'] ?? null) : null,
    blogtags: Array.isArray(tags) ? tags.filter((tag) => typeof tag === 'string') : [],
  };
}
