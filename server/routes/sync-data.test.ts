/*
 * Plays the part of the app against a test server: sync, keep the items and the marker received,
 * change something through a control request, then sync again and see in which list each
 * difference arrives. The expected items and forms are read from the seed files, so most
 * expectations follow the seed. Marks outlive a request: one sync hands them over and a later one
 * returns them, so the order of the calls matters in those cases.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { heldEntry, syncBody, testServer } from '../test-support';

type Item = {
  id: number;
  tipo: string;
  updated_at: string;
  audience: string;
  [key: string]: unknown;
};
/**
 * Read in file order, and the comparisons below use toEqual on lists, so they check the order of
 * the reply as well as its members.
 */
const catalogue = JSON.parse(
  readFileSync(new URL('../seed/content.json', import.meta.url), 'utf8'),
) as Item[];
/** A sync-data reply as the tests read it: its lists as items of the catalogue. */
type Synced = {
  status: string;
  data: {
    lastUpdatedInfo: string;
    payload: {
      isPublic: boolean;
      appcontents: Item[];
      inApp: { modified: Item[]; deleted: Item[]; blogtags: string[] };
      libraryTree: Item[];
      helpdesk: { title: string; public: unknown; tickets: unknown[] }[];
      directorate: Item[];
      discounts: Item[];
    };
  };
};
/**
 * An id is unique only within its `tipo`: a case below publishes "evento 101" while "blog 101"
 * exists. Comparing by id alone would confuse the two.
 */
const keyOf = (item: { id: number; tipo: string }) => `${item.tipo} ${item.id}`;
const publicKeys = catalogue.filter((item) => item.audience === 'public').map(keyOf);
const forms = JSON.parse(
  readFileSync(new URL('../seed/helpdesk.json', import.meta.url), 'utf8'),
) as { title: string; public: number }[];

describe('sync-data', () => {
  let server: Awaited<ReturnType<typeof testServer>>;
  // Status 200 is expected for refusals too, since they travel in the body. The cast is not
  // checked at run time, which lets the unknown-member case use this helper for a reply without
  // `data`.
  const sync = async (...args: Parameters<typeof syncBody>) => {
    const { status, body } = await server.api('sync-data', syncBody(...args));
    expect(status).toBe(200);
    return body as Synced;
  };
  beforeEach(async () => {
    server = await testServer();
  });

  describe('for a visitor', () => {
    it.each([
      ['userId 0', 0],
      ['no userId (a stored guest record)', undefined],
    ])('sends the whole public set for %s', async (_case, userId) => {
      const body = await sync(userId);
      expect(body.status).toBe('Success');
      const { payload } = body.data;
      expect(payload.isPublic).toBe(true);
      expect(payload.appcontents.map(keyOf)).toEqual(publicKeys);
      expect(payload.inApp).toMatchObject({ modified: [], deleted: [] });
      expect(payload.discounts).toEqual([]);
      expect(payload.directorate.length).toBeGreaterThan(0);
    });

    it.each([
      ['userId 0', 0],
      ['no userId (a stored guest record)', undefined],
    ])('sends only the helpdesk forms for everybody to %s', async (_case, userId) => {
      const { helpdesk } = (await sync(userId)).data.payload;
      // A form with `public` 0 is for everybody. The two length checks make sure that the seed has
      // forms of both kinds; without them the comparison could hold even if nothing were filtered.
      const everybody = forms.filter((form) => form.public === 0).map((form) => form.title);
      expect(everybody.length).toBeGreaterThan(0);
      expect(everybody.length).toBeLessThan(forms.length);
      expect(helpdesk.map((form) => form.title)).toEqual(everybody);
    });

    it('echoes the marks the app sent and lists only unseen news', async () => {
      await server.control('content', {
        op: 'publish',
        item: { id: 9001, tipo: 'blog', audience: 'public', notify: true },
      });
      await server.control('content', {
        op: 'publish',
        item: { id: 9002, tipo: 'blog', audience: 'public', notify: true },
      });
      // Three held entries, three outcomes. 9001 matches a published item, so its mark is echoed.
      // 9002 is held as "evento" but published as "blog", so the mark belongs to another item and
      // the blog stays unseen. 777 matches nothing, yet a visitor is never told of deleted items.
      const held = [
        { id: 9001, tipo: 'blog', viewed_at: '2026-12-22 10:00:00', updated_at: 'x' },
        { id: 9002, tipo: 'evento', viewed_at: '2026-12-22 11:00:00', updated_at: 'x' },
        { id: 777, tipo: 'blog', viewed_at: null, updated_at: 'x' },
      ];
      const { payload } = (await sync(0, held)).data;
      const sent = (id: number) => payload.appcontents.find((item: Item) => item.id === id);
      expect(sent(9001)).toMatchObject({ viewed_at: '2026-12-22 10:00:00', show: 0 });
      expect(sent(9002)).toMatchObject({ viewed_at: null, show: 1 });
      expect(payload.inApp).toMatchObject({ modified: [], deleted: [] });
    });

    it('sends the directory again only when the marker is out of date', async () => {
      const first = (await sync(0)).data;
      const again = (await sync(0, [], first.lastUpdatedInfo)).data;
      expect(again.payload.directorate).toEqual([]);
      expect(again.lastUpdatedInfo).toBe(first.lastUpdatedInfo);
    });
  });

  describe('for a member', () => {
    /** Syncs like the app after merging: holds every item received so far. */
    async function syncHoldingAll(userId: number) {
      // The first sync claims no items and no current marker, so it brings everything. The
      // returned entries and marker then describe an app that is fully up to date, the starting
      // point for the change cases.
      const first = (await sync(userId)).data;
      const held = first.payload.appcontents.map(heldEntry);
      return { first, held, marker: first.lastUpdatedInfo };
    }

    it('takes a held item with a text id, and names it gone since nothing is published so', async () => {
      const { held } = await syncHoldingAll(1);
      // The number 101 is already among the held items, and the text "101" does not match it. The
      // text entry is therefore reported as gone, with its id as it was sent, and the real item is
      // not sent again.
      const stray = { id: '101', tipo: 'blog', viewed_at: null, updated_at: '', tags: '' };
      const { payload } = (await sync(1, [...held, stray])).data;
      expect(payload.inApp.deleted).toEqual([{ id: '101', tipo: 'blog' }]);
      expect(payload.appcontents).toEqual([]);
    });

    it('sends every published item, the directory and the deductions at first', async () => {
      const { payload, lastUpdatedInfo } = (await sync(1)).data;
      expect(payload.isPublic).toBe(false);
      expect(payload.appcontents.map(keyOf)).toEqual(catalogue.map(keyOf));
      // `audience` and `notify` are in the catalogue for the server's use and are taken out of the
      // items sent.
      expect(payload.appcontents[0]).not.toHaveProperty('audience');
      expect(payload.appcontents[0]).not.toHaveProperty('notify');
      expect(payload.inApp.modified).toEqual([]);
      expect(payload.inApp.deleted).toEqual([]);
      expect(payload.inApp.blogtags).toContain('Todas');
      expect(payload.libraryTree.length).toBeGreaterThan(0);
      expect(payload.helpdesk.map((form) => form.title)).toEqual(forms.map((form) => form.title));
      expect(payload.helpdesk.every((form) => form.tickets.length === 0)).toBe(true);
      expect(payload.directorate.length).toBeGreaterThan(0);
      expect(payload.discounts.length).toBeGreaterThan(0);
      // The marker is a date and time, a "#" and a number. The app returns it as it came, and the
      // route compares it for equality only.
      expect(lastUpdatedInfo).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d#\d+$/);
    });

    it('sends nothing new to an app that holds everything and the current marker', async () => {
      const { held, marker } = await syncHoldingAll(1);
      const { payload, lastUpdatedInfo } = (await sync(1, held, marker)).data;
      expect(payload.appcontents).toEqual([]);
      expect(payload.inApp).toMatchObject({ modified: [], deleted: [] });
      expect(payload).toMatchObject({ directorate: [], discounts: [] });
      // The library tree does not depend on the marker: it goes out with every successful sync,
      // even when the directory and the deductions are left out.
      expect(payload.libraryTree.length).toBeGreaterThan(0);
      expect(lastUpdatedInfo).toBe(marker);
    });

    it('tells new, changed and withdrawn items apart', async () => {
      const { held, marker } = await syncHoldingAll(2);
      await server.control('content', {
        op: 'change',
        id: 103,
        tipo: 'blog',
        changes: { titulo: 'Protocolo de descanso (actualizado)' },
      });
      await server.control('content', { op: 'delete', id: 301, tipo: 'beneficio' });
      // The member already holds "blog 101". The new event shares its number and must still count
      // as new.
      await server.control('content', { op: 'publish', item: { id: 101, tipo: 'evento' } });
      // Held by the app but not published. Deletion is judged from what the app lists, so this
      // entry is reported beside the item withdrawn above.
      const stale = {
        id: 555,
        tipo: 'biblioteca',
        viewed_at: null,
        updated_at: '2020-01-01 00:00:00',
      };

      const { payload } = (await sync(2, [...held, stale], marker)).data;
      expect(payload.appcontents.map(keyOf)).toEqual(['evento 101']);
      expect(payload.inApp.modified.map(keyOf)).toEqual(['blog 103']);
      expect(payload.inApp.modified[0]).toMatchObject({
        titulo: 'Protocolo de descanso (actualizado)',
        updated_at: '2026-12-23 09:00:00',
      });
      expect(payload.inApp.deleted).toEqual([
        { id: 301, tipo: 'beneficio' },
        { id: 555, tipo: 'biblioteca' },
      ]);
    });

    it('sends again an item held in any other version', async () => {
      const { held, marker } = await syncHoldingAll(1);
      // The held version is later than the server's, and the item is still sent again. Versions
      // are compared for equality, not by which is newer, so a copy with a wrong date gets
      // replaced.
      held[0] = { ...held[0], updated_at: '2099-01-01 00:00:00' };
      const { payload } = (await sync(1, held, marker)).data;
      expect(payload.inApp.modified.map(keyOf)).toEqual([keyOf(held[0])]);
    });

    it('keeps the first mark of each item and returns it with every later copy', async () => {
      const { held, marker } = await syncHoldingAll(1);
      const target = held.find((entry) => keyOf(entry) === 'blog 101');
      await sync(1, [{ ...target, viewed_at: '2026-12-22 08:00:00' }], marker);
      // The second mark is later than the first and must not replace it: the reply below still
      // says 2026-12-22 08:00:00.
      await sync(1, [{ ...target, viewed_at: '2026-12-23 08:30:00' }], marker);

      // Without held items the whole catalogue comes back as new, so the stored marks can be read
      // on it.
      const fresh = (await sync(1)).data.payload.appcontents;
      expect(fresh.find((item: Item) => keyOf(item) === 'blog 101')).toMatchObject({
        viewed_at: '2026-12-22 08:00:00',
        show: 0,
      });
      // Marks belong to one member: the same item is still unseen for member 2.
      const other = (await sync(2)).data.payload.appcontents;
      expect(other.find((item: Item) => keyOf(item) === 'blog 101')?.viewed_at).toBeNull();
    });

    it('keeps no mark for an item that was not published when the app sent it', async () => {
      const early = { id: 9100, tipo: 'blog', viewed_at: '2026-12-22 08:00:00', updated_at: '' };
      // Nothing is published under 9100 yet, so the mark is dropped when it arrives. If it were
      // stored, the item would later appear as already seen and its news would not be shown.
      await sync(1, [early]);
      await server.control('content', {
        op: 'publish',
        item: { id: 9100, tipo: 'blog', notify: true },
      });
      const item = (await sync(1)).data.payload.appcontents.find((i: Item) => i.id === 9100);
      expect(item).toMatchObject({ show: 1, viewed_at: null });
    });

    // `show` is 1 when the item has `notify` or `obligatorio` and carries no mark. A mark turns it
    // to 0, and an item with neither field is 0 even while unseen.
    it.each([
      ['news', { notify: true }, null, 1],
      ['news already seen', { notify: true }, '2026-12-22 10:00:00', 0],
      ['a mandatory notice', { obligatorio: 1 }, null, 1],
      ['a mandatory notice already seen', { obligatorio: 1 }, '2026-12-22 10:00:00', 0],
      ['an ordinary item', {}, null, 0],
    ])('lists %s with show %i', async (_case, fields, viewedAt, show) => {
      await server.control('content', {
        op: 'publish',
        item: { id: 9100, tipo: 'blog', ...fields },
      });
      const held = viewedAt
        ? [{ id: 9100, tipo: 'blog', viewed_at: viewedAt, updated_at: '' }]
        : [];
      // The first sync hands over the mark, if there is one. The second holds nothing, so the item
      // comes back whole with what the server stored.
      await sync(1, held);
      const item = (await sync(1)).data.payload.appcontents.find((i: Item) => i.id === 9100);
      expect(item).toMatchObject({ show, viewed_at: viewedAt });
    });

    it('sends the directory and deductions again when either changed for that member', async () => {
      const one = await syncHoldingAll(1);
      const two = await syncHoldingAll(2);

      await server.control('discounts', {
        memberId: 1,
        periods: [{ periodo: 'Enero 2027', discounts: [], total: '0.00' }],
      });
      const afterDiscounts = (await sync(1, one.held, one.marker)).data;
      // One marker covers the member's deductions and the directory together. A change in the
      // deductions alone therefore brings the directory again too, as the length check below
      // shows.
      expect(afterDiscounts.lastUpdatedInfo).not.toBe(one.marker);
      expect(afterDiscounts.payload.discounts).toEqual([
        { periodo: 'Enero 2027', discounts: [], total: '0.00' },
      ]);
      expect(afterDiscounts.payload.directorate.length).toBeGreaterThan(0);
      // Member 2's marker is still current after a change to member 1's deductions, so nothing is
      // sent again.
      expect((await sync(2, two.held, two.marker)).data.payload.discounts).toEqual([]);

      await server.control('directorate', {
        groups: [{ title: 'Comité', members: [], links: [] }],
      });
      const afterDirectory = (await sync(2, two.held, two.marker)).data;
      // The directory is common to the members, so changing it puts member 2's marker out of date
      // as well.
      expect(afterDirectory.lastUpdatedInfo).not.toBe(two.marker);
      expect(afterDirectory.payload.directorate).toEqual([
        { title: 'Comité', members: [], links: [] },
      ]);
    });

    it('refuses an unknown member', async () => {
      expect(await sync(99)).toEqual({
        status: 'Error',
        message: 'Tu sesión no es válida o ya terminó. Cierra sesión y vuelve a iniciarla.',
        sessionEnded: true,
      });
    });
  });
});
