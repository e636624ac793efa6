import fc from 'fast-check';
import { SentMarks } from './marks';
import { mergeSyncReply } from './merge';
import type { ContentItem } from '../../../../contract/records';
import { type ContentStore, emptyStore } from './stored-record';

function item(id: number, tipo = 'blog', extra: Partial<ContentItem> = {}): ContentItem {
  return {
    id,
    tipo,
    titulo: `T${id}`,
    subtitle: '',
    icono: 'blog.svg',
    obligatorio: 0,
    show: 1,
    viewed_at: null,
    updated_at: '2026-01-01 00:00:00',
    notified_at: null,
    detail: {},
    ...extra,
  };
}

function store(appcontents: ContentItem[], extra: Partial<ContentStore> = {}): ContentStore {
  return { ...emptyStore(), isPublic: false, appcontents, ...extra };
}

function reply(payload: Record<string, unknown>, lastUpdatedInfo: unknown = 'm2') {
  return {
    payload: {
      isPublic: false,
      appcontents: [],
      inApp: { modified: [], deleted: [], blogtags: [] },
      libraryTree: [],
      helpdesk: [],
      directorate: [],
      discounts: [],
      ...payload,
    },
    lastUpdatedInfo,
  };
}

const ids = (s: ContentStore) => s.appcontents.map((i) => `${i.tipo}${i.id}:${i.titulo}`);

describe('mergeSyncReply', () => {
  it.each([
    {
      name: 'deleting an item held twice removes both copies',
      held: [item(1), item(2), item(1)],
      inApp: { deleted: [{ id: 1, tipo: 'blog' }] },
      expected: ['blog2:T2'],
    },
    {
      name: 'a modified entry for an item not held adds nothing',
      held: [item(1)],
      inApp: { modified: [item(9, 'blog', { titulo: 'new' })] },
      expected: ['blog1:T1'],
    },
    {
      name: 'modified items replace held ones in place',
      held: [item(1), item(2), item(3)],
      inApp: { modified: [item(2, 'blog', { titulo: 'v2' })] },
      expected: ['blog1:T1', 'blog2:v2', 'blog3:T3'],
    },
    {
      name: 'same id with another tipo is another item',
      held: [item(1, 'blog'), item(1, 'evento')],
      inApp: { deleted: [{ id: 1, tipo: 'evento' }], modified: [item(1, 'blog', { titulo: 'x' })] },
      expected: ['blog1:x'],
    },
    {
      name: 'a later modified entry for the same item wins',
      held: [item(1)],
      inApp: { modified: [item(1, 'blog', { titulo: 'a' }), item(1, 'blog', { titulo: 'b' })] },
      expected: ['blog1:b'],
    },
    {
      name: 'a deleted item is not brought back by a modified entry',
      held: [item(1)],
      inApp: { deleted: [{ id: 1, tipo: 'blog' }], modified: [item(1, 'blog', { titulo: 'z' })] },
      expected: [],
    },
  ])('$name', ({ held, inApp, expected }) => {
    const merged = mergeSyncReply(
      store(held),
      reply({ inApp: { modified: [], deleted: [], blogtags: [], ...inApp } }),
    );
    expect(ids(merged)).toEqual(expected);
  });

  it('gives an item received without a detail record an empty one', () => {
    const { detail: _detail, ...bare } = item(3);
    const merged = mergeSyncReply(
      store([]),
      reply({ appcontents: [bare, { ...item(4), detail: 'x' }] }),
    );
    expect(merged.appcontents.map((i) => i.detail)).toEqual([{}, {}]);
  });

  it('appends new items as received, duplicates included', () => {
    const merged = mergeSyncReply(store([item(1)]), reply({ appcontents: [item(1), item(2)] }));
    expect(ids(merged)).toEqual(['blog1:T1', 'blog1:T1', 'blog2:T2']);
  });

  it('a public payload replaces the held list whole, marks included', () => {
    const held = store([item(1, 'blog', { viewed_at: '2026-01-02 00:00:00' })]);
    const merged = mergeSyncReply(
      held,
      reply({
        isPublic: true,
        appcontents: [item(1)],
        inApp: { deleted: [{ id: 1, tipo: 'blog' }] },
      }),
    );
    expect(merged.appcontents).toEqual([item(1)]);
    expect(merged.isPublic).toBe(true);
  });

  it.each([
    {
      name: 'empty directory and deductions keep both lists and the marker',
      payload: {},
      expected: { directorate: 1, discounts: 1, marker: 'm1' },
    },
    {
      name: 'deductions alone replace only the deductions and take the marker',
      payload: { discounts: [{ periodo: 'b' }, { periodo: 'c' }] },
      expected: { directorate: 1, discounts: 2, marker: 'm2' },
    },
    {
      name: 'a directory alone replaces only the directory and takes the marker',
      payload: { directorate: [{ title: 'x' }, { title: 'y' }, { title: 'z' }] },
      expected: { directorate: 3, discounts: 1, marker: 'm2' },
    },
  ])('$name', ({ payload, expected }) => {
    const held = store([], {
      directorate: [{ title: 'a', members: [], links: [] }],
      discounts: [{ periodo: 'a', discounts: [], total: 0 }],
      lastUpdatedInfo: 'm1',
    });
    const merged = mergeSyncReply(held, reply(payload));
    expect({
      directorate: merged.directorate.length,
      discounts: merged.discounts.length,
      marker: merged.lastUpdatedInfo,
    }).toEqual(expected);
  });

  it('replaces the whole lists, also by empty ones', () => {
    const held = store([], {
      libraryTree: [{ id: 1, type: 'folder', title: '', subtitle: '', icon: '', children: [] }],
      blogtags: ['Todas'],
      helpdesk: [{ id: 1, title: 'a', public: 0, components: [], tickets: [] }],
    });
    const merged = mergeSyncReply(
      held,
      reply({ inApp: { modified: [], deleted: [], blogtags: [] } }),
    );
    expect([merged.libraryTree, merged.blogtags, merged.helpdesk]).toEqual([[], [], []]);
  });

  it.each([
    ['no data at all', undefined],
    ['data without payload', { lastUpdatedInfo: 'x' }],
    [
      'members of the wrong shape',
      {
        payload: {
          appcontents: 'x',
          inApp: 3,
          libraryTree: {},
          helpdesk: [1],
          isPublic: 'yes',
          directorate: 'x',
        },
      },
    ],
  ])('keeps the held values for %s', (_name, data) => {
    const held = store([item(1)], { blogtags: ['Todas'], lastUpdatedInfo: 'm1' });
    expect(mergeSyncReply(held, data)).toEqual(held);
  });

  describe('a read mark made after the request left', () => {
    const LATE = '2026-01-03 09:00:00';
    const CARRIED = '2026-01-02 08:00:00';
    const unseen = item(1);
    const marked = (viewedAt: string) => item(1, 'blog', { viewed_at: viewedAt, show: 0 });
    const v2 = (extra: Partial<ContentItem> = {}) => item(1, 'blog', { titulo: 'v2', ...extra });
    const gone = [{ id: 1, tipo: 'blog' }];
    const marks = (s: ContentStore) =>
      s.appcontents.map((i) => `${i.tipo}${i.id}:${i.titulo}:${i.viewed_at}:${i.show}`);

    it.each([
      {
        name: 'stays on a modified version without viewed_at',
        sent: [unseen],
        held: [marked(LATE)],
        payload: { inApp: { modified: [v2()] } },
        expected: [`blog1:v2:${LATE}:0`],
      },
      {
        name: 'stays on a modified version with an empty viewed_at',
        sent: [unseen],
        held: [marked(LATE)],
        payload: { inApp: { modified: [v2({ viewed_at: '' })] } },
        expected: [`blog1:v2:${LATE}:0`],
      },
      {
        name: "gives way to the modified version's own viewed_at",
        sent: [unseen],
        held: [marked(LATE)],
        payload: { inApp: { modified: [v2({ viewed_at: CARRIED, show: 0 })] } },
        expected: [`blog1:v2:${CARRIED}:0`],
      },
      {
        name: 'stays on an item deleted and received again',
        sent: [unseen],
        held: [marked(LATE)],
        payload: { appcontents: [v2()], inApp: { deleted: gone } },
        expected: [`blog1:v2:${LATE}:0`],
      },
      {
        name: 'goes with a deleted item',
        sent: [unseen],
        held: [marked(LATE), item(2)],
        payload: { inApp: { deleted: gone } },
        expected: ['blog2:T2:null:1'],
      },
      {
        name: 'stays with its kind: an item moved to another kind arrives as received',
        sent: [unseen],
        held: [marked(LATE)],
        payload: { appcontents: [item(1, 'evento')], inApp: { deleted: gone } },
        expected: ['evento1:T1:null:1'],
      },
      {
        name: 'stays on the item of a public payload without viewed_at',
        sent: [unseen],
        held: [marked(LATE)],
        payload: { isPublic: true, appcontents: [v2()] },
        expected: [`blog1:v2:${LATE}:0`],
      },
      {
        name: 'is not the carried one: a carried mark answered without viewed_at is replaced',
        sent: [marked(CARRIED)],
        held: [marked(CARRIED)],
        payload: { inApp: { modified: [v2()] } },
        expected: ['blog1:v2:null:1'],
      },
      {
        name: 'is not the carried one: nor is it kept on an item deleted and received again',
        sent: [marked(CARRIED)],
        held: [marked(CARRIED)],
        payload: { appcontents: [v2()], inApp: { deleted: gone } },
        expected: ['blog1:v2:null:1'],
      },
      {
        name: 'is not the carried one: nor in a public payload',
        sent: [marked(CARRIED)],
        held: [marked(CARRIED)],
        payload: { isPublic: true, appcontents: [v2()] },
        expected: ['blog1:v2:null:1'],
      },
    ])('$name', ({ sent, held, payload, expected }) => {
      const inApp = { modified: [], deleted: [], blogtags: [], ...payload.inApp };
      const data = reply({ ...payload, inApp });
      expect(marks(mergeSyncReply(store(held), data, new SentMarks(sent)))).toEqual(expected);
    });

    it('counts as carried when the merge is not told what the request carried', () => {
      const data = reply({ inApp: { modified: [v2()], deleted: [], blogtags: [] } });
      expect(marks(mergeSyncReply(store([marked(LATE)]), data))).toEqual(['blog1:v2:null:1']);
    });
  });

  it('matches a step-by-step application of the rules', () => {
    const key = fc.record({
      id: fc.integer({ min: 1, max: 6 }),
      tipo: fc.constantFrom('blog', 'evento'),
    });
    const anItem = fc
      .tuple(key, fc.string({ maxLength: 2 }))
      .map(([k, t]) => item(k.id, k.tipo, { titulo: t }));
    fc.assert(
      fc.property(
        fc.array(anItem, { maxLength: 12 }),
        fc.array(key, { maxLength: 4 }),
        fc.array(anItem, { maxLength: 4 }),
        fc.array(anItem, { maxLength: 4 }),
        (held, deleted, modified, added) => {
          const expected = referenceMerge(held, deleted, modified, added);
          const merged = mergeSyncReply(
            store(held),
            reply({ appcontents: added, inApp: { deleted, modified, blogtags: [] } }),
          );
          expect(merged.appcontents).toEqual(expected);
        },
      ),
    );
  });
});

/** The rules applied one entry at a time. */
function referenceMerge(
  held: ContentItem[],
  deleted: { id: number; tipo: string }[],
  modified: ContentItem[],
  added: ContentItem[],
): ContentItem[] {
  let list = [...held];
  for (const d of deleted) list = list.filter((i) => !(i.id === d.id && i.tipo === d.tipo));
  for (const m of modified) list = list.map((i) => (i.id === m.id && i.tipo === m.tipo ? m : i));
  return [...list, ...added];
}
