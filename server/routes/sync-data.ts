import { planMemberSync, publicSet } from '../content';
import type { ApiRoute } from '../http/api-routes';
import { refusal } from '../http/refusal';
import type { Store } from '../store';
import { parseSyncRequest, SYNC_BODY_LIMIT, UNKNOWN_MEMBER } from './sync-request';

/**
 * The incremental synchronisation. A visitor receives the whole public set; a member receives
 * what their app lacks, what changed and what is gone, judged from the items the app holds.
 * The directory and the deductions come whole only when the app's marker is out of date.
 */
export const syncDataRoute: ApiRoute = {
  path: 'sync-data',
  bodyLimit: SYNC_BODY_LIMIT,
  answer(body, { store }) {
    const request = parseSyncRequest(body);
    const lastUpdatedInfo = request.body.lastUpdatedInfo;

    if (request.userId === 0) {
      const marker = store.markerFor(null);
      const stale = lastUpdatedInfo !== marker;
      return success(store, null, marker, {
        isPublic: true,
        appcontents: publicSet(store.visibleTo('visitor'), request.held),
        inApp: { modified: [], deleted: [] },
        directorate: stale ? store.directorate : [],
        discounts: [],
      });
    }

    const account = store.member(request.userId);
    if (!account) return refusal(UNKNOWN_MEMBER);
    const memberId = account.record.id;
    store.recordMarks(memberId, request.held);
    const plan = planMemberSync(store.visibleTo('member'), request.held, store.marksOf(memberId));
    const marker = store.markerFor(memberId);
    const stale = lastUpdatedInfo !== marker;
    return success(store, memberId, marker, {
      isPublic: false,
      appcontents: plan.appcontents,
      inApp: { modified: plan.modified, deleted: plan.deleted },
      directorate: stale ? store.directorate : [],
      discounts: stale ? store.discountsOf(memberId) : [],
    });
  },
};

interface PayloadParts {
  isPublic: boolean;
  appcontents: unknown[];
  inApp: { modified: unknown[]; deleted: unknown[] };
  directorate: unknown[];
  discounts: unknown[];
}

function success(store: Store, memberId: number | null, marker: string, parts: PayloadParts) {
  return {
    status: 'Success',
    data: {
      payload: {
        isPublic: parts.isPublic,
        appcontents: parts.appcontents,
        inApp: { ...parts.inApp, blogtags: store.blogtags },
        libraryTree: store.libraryTree,
        helpdesk: store.helpdeskFor(memberId),
        directorate: parts.directorate,
        discounts: parts.discounts,
      },
      lastUpdatedInfo: marker,
    },
  };
}
