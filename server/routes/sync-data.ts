import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { parseListsInSlices } from '../http/list-body';
import { SyncDataBody } from '../../contract/bodies';
import { REPLY_SCHEMAS } from '../../contract/replies';
import { Endpoint, SUCCESS } from '../../contract/wire';
import { planMemberSync, publicSet } from '../content';
import { isRefusal, ownAccount } from '../http/credential';
import type { Store } from '../store';

/** The app lists every item it holds, about 150 bytes each: room for a union of 100,000. */
export const SYNC_BODY_LIMIT = 16 * 1024 * 1024;

/**
 * The options that a route with a list of every held item shares: its body limit, and a turn
 * of the event loop for the other requests after the body is parsed (a slice at a time, by
 * `parseListsInSlices`) and after it is checked, so that a body of 16 MiB holds them up for
 * one of those steps at a time, never for all of them.
 */
export const syncRouteOptions = {
  bodyLimit: SYNC_BODY_LIMIT,
  preValidation: letOthersIn,
  preHandler: letOthersIn,
};

function letOthersIn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The incremental synchronisation. A visitor receives the whole public set; a member, with
 * their credential, receives what their app lacks, what changed and what is gone, judged from
 * the items the app holds. The directory and the deductions come whole only when the app's
 * marker is out of date.
 */
export const syncDataRoute: FastifyPluginAsyncTypebox = async (app) => {
  parseListsInSlices(app);
  app.post(
    `/${Endpoint.syncData}`,
    {
      ...syncRouteOptions,
      schema: { body: SyncDataBody, response: { 200: REPLY_SCHEMAS[Endpoint.syncData] } },
      config: { apiPath: Endpoint.syncData },
    },
    async (request) => {
      const { store } = app;
      const { body } = request;
      const held = body.contentStoredData;
      const stale = (marker: string) => body.lastUpdatedInfo !== marker;

      if (!body.userId) {
        const marker = store.lists.markerFor(null);
        return success(store, null, marker, {
          isPublic: true,
          appcontents: publicSet(store.catalogue.visibleTo('visitor'), held),
          inApp: { modified: [], deleted: [] },
          directorate: stale(marker) ? store.lists.directorate : [],
          discounts: [],
        });
      }

      const account = ownAccount(request, body.userId, app);
      if (isRefusal(account)) return account;
      const memberId = account.record.id;
      store.marks.record(memberId, held);
      const plan = planMemberSync(
        store.catalogue.visibleTo('member'),
        held,
        store.marks.of(memberId),
      );
      const marker = store.lists.markerFor(memberId);
      return success(store, memberId, marker, {
        isPublic: false,
        appcontents: plan.appcontents,
        inApp: { modified: plan.modified, deleted: plan.deleted },
        directorate: stale(marker) ? store.lists.directorate : [],
        discounts: stale(marker) ? store.lists.discountsOf(memberId) : [],
      });
    },
  );
};

/**
 * The helpdesk forms a requester may send: a member gets every form, a visitor only those for
 * everybody (`public` not set), since the members-only ones are refused from a visitor.
 */
interface PayloadParts {
  isPublic: boolean;
  appcontents: object[];
  inApp: { modified: object[]; deleted: object[] };
  directorate: object[];
  discounts: object[];
}

function success(store: Store, memberId: number | null, marker: string, parts: PayloadParts) {
  return {
    status: SUCCESS,
    data: {
      payload: {
        isPublic: parts.isPublic,
        appcontents: parts.appcontents,
        inApp: { ...parts.inApp, blogtags: store.lists.blogtags },
        libraryTree: store.lists.libraryTree,
        helpdesk: store.helpdesk.formsFor(memberId),
        directorate: parts.directorate,
        discounts: parts.discounts,
      },
      lastUpdatedInfo: marker,
    },
  };
}
