import type { HeldEntry, SyncDataBody, SyncDataLogoutBody } from '../../../../contract/bodies';
import { EntryList } from './entry-list';
import type { ContentItem, MemberRecord } from '../../../../contract/records';

export interface SyncState {
  userhaslogged: boolean;
  user: MemberRecord;
  isPublic: boolean;
  appcontents: ContentItem[];
  lastUpdatedInfo: unknown;
}

/**
 * The member identifier that requests carry: 0 while no record is loaded, otherwise the held
 * member's `id`. A stored guest record has no `id`: the member is then left out of the body.
 */
export function memberId(state: Pick<SyncState, 'userhaslogged' | 'user'>): number | undefined {
  return state.userhaslogged ? state.user.id : 0;
}

/** The entry of one held item, with its marks. */
function storedDataEntry(item: ContentItem) {
  return {
    id: item.id,
    tipo: item.tipo,
    viewed_at: item.viewed_at,
    updated_at: item.updated_at,
    notified_at: item.notified_at,
    tags: item.tipo === 'blog' ? item.detail?.tags : '',
  } satisfies HeldEntry;
}

/** One entry per held item, in held order, with the item's marks, built as the body is written. */
function storedDataEntries(items: ContentItem[]) {
  return new EntryList(items, storedDataEntry);
}

/** A synchronisation body as the transport takes it: the held entries built as it is written. */
type Sent<B extends { contentStoredData: HeldEntry[] }> = Omit<B, 'contentStoredData'> & {
  contentStoredData: EntryList<ContentItem, B['contentStoredData'][number]>;
};

export function syncDataBody(state: SyncState) {
  return {
    userId: memberId(state),
    isPublic: state.isPublic,
    contentStoredData: storedDataEntries(state.appcontents),
    lastUpdatedInfo: state.lastUpdatedInfo,
    version: 2,
  } satisfies Sent<SyncDataBody>;
}

export function syncDataLogoutBody(state: SyncState, appOsId: string) {
  return {
    userId: memberId(state),
    isPublic: state.isPublic,
    contentStoredData: storedDataEntries(state.appcontents),
    appOsId,
    version: 2,
  } satisfies Sent<SyncDataLogoutBody>;
}
