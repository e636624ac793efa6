import {
  applyMarks,
  marksToKeep,
  readPendingMarks,
  withMarks,
  withoutMember,
} from './pending-marks';
import type { ContentItem } from '../../../../contract/records';
import { emptyStore } from './stored-record';

function item(id: number, tipo = 'blog', viewed_at: string | null = null): ContentItem {
  return {
    id,
    tipo,
    titulo: '',
    subtitle: '',
    icono: '',
    obligatorio: 1,
    show: viewed_at === null ? 1 : 0,
    viewed_at,
    updated_at: 'u',
    notified_at: null,
    detail: {},
  };
}

describe('marks kept for a later sign-in', () => {
  const at = '2026-12-01 10:00:00';

  it("are a member's seen items only; a guest keeps none", () => {
    const items = [item(1, 'blog', at), item(1, 'evento'), item(2, 'evento', at)];
    const member = { ...emptyStore(), isPublic: false, user: { id: 7 }, appcontents: items };
    expect(marksToKeep(member)).toEqual({
      memberId: 7,
      marks: [
        { id: 1, tipo: 'blog', viewed_at: at },
        { id: 2, tipo: 'evento', viewed_at: at },
      ],
    });
    expect(marksToKeep({ ...member, isPublic: true, user: {} })).toBeNull();
    expect(marksToKeep({ ...member, appcontents: [item(1)] })).toBeNull();
  });

  it('gather by member, the first mark of an item staying', () => {
    const first = withMarks({}, 7, [{ id: 1, tipo: 'blog', viewed_at: at }]);
    const both = withMarks(first, 7, [
      { id: 1, tipo: 'blog', viewed_at: '2026-12-09 00:00:00' },
      { id: 1, tipo: 'evento', viewed_at: at },
    ]);
    expect(withMarks(both, 8, [])['7']).toEqual([
      { id: 1, tipo: 'blog', viewed_at: at },
      { id: 1, tipo: 'evento', viewed_at: at },
    ]);
    expect(withoutMember(both, 7)).toEqual({});
  });

  it('go back on unseen items only, and give the same list when none changed', () => {
    const items = [item(1), item(2, 'blog', '2026-12-05 00:00:00'), item(3)];
    const marks = [
      { id: 1, tipo: 'blog', viewed_at: at },
      { id: 2, tipo: 'blog', viewed_at: at },
      { id: 3, tipo: 'evento', viewed_at: at },
    ];
    const marked = applyMarks(items, marks);
    expect(marked.map((i) => [i.viewed_at, i.show])).toEqual([
      [at, 0],
      ['2026-12-05 00:00:00', 0],
      [null, 1],
    ]);
    expect(marked[1]).toBe(items[1]);
    expect(applyMarks(items, [])).toBe(items);
  });

  it.each([
    ['nothing', null, {}],
    ['a list', [], {}],
    [
      'a damaged member list',
      { 7: 'x', 8: [{ id: 1, tipo: 'blog', viewed_at: at }] },
      { 8: [{ id: 1, tipo: 'blog', viewed_at: at }] },
    ],
    [
      'damaged marks',
      { 7: [null, { id: 1, tipo: 'blog' }, { id: 2, tipo: 'blog', viewed_at: at }] },
      { 7: [{ id: 2, tipo: 'blog', viewed_at: at }] },
    ],
  ])('read from the store with %s', (_name, stored, expected) => {
    expect(readPendingMarks(stored)).toEqual(expected);
  });
});
