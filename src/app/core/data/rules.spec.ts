import { badgeText, countUnread } from './badges';
import { markAllViewed, markViewed } from './marks';
import { readSummary } from './record-summary';
import { emptyStore, readStoredContent } from './stored-record';
import { timestampText } from '../../../../contract/wire';
import type { ContentItem } from '../../../../contract/records';
import { syncDataBody, syncDataLogoutBody } from './sync-bodies';

const NOW = '2026-03-07 09:05:03';

function item(id: number, tipo: string, extra: Partial<ContentItem> = {}): ContentItem {
  return {
    id,
    tipo,
    titulo: '',
    subtitle: '',
    icono: '',
    obligatorio: 0,
    show: 1,
    viewed_at: null,
    updated_at: 'u',
    notified_at: null,
    detail: {},
    ...extra,
  };
}

describe('timestampText', () => {
  it.each([
    [new Date(2026, 2, 7, 9, 5, 3), '2026-03-07 09:05:03'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
  ])('%s gives %s', (date, text) => expect(timestampText(date)).toBe(text));
});

describe('marks', () => {
  it('marking keeps an existing mark, still sets show 0, and touches every copy', () => {
    const items = [
      item(1, 'blog', { viewed_at: '2025-01-01 00:00:00' }),
      item(1, 'evento'),
      item(2, 'blog'),
      item(2, 'blog'),
    ];
    const first = markViewed(items, { id: 1, tipo: 'blog' }, NOW);
    expect(first[0]).toMatchObject({ viewed_at: '2025-01-01 00:00:00', show: 0 });
    expect(first[1]).toBe(items[1]);
    const second = markViewed(items, item(2, 'blog'), NOW);
    expect(second.slice(2).map((i) => [i.viewed_at, i.show])).toEqual([
      [NOW, 0],
      [NOW, 0],
    ]);
  });

  it('marking all leaves mandatory and already seen items as they were', () => {
    const items = [
      item(1, 'blog', { obligatorio: 1 }),
      item(2, 'blog', { viewed_at: 'old', show: 1 }),
      item(3, 'evento'),
    ];
    const marked = markAllViewed(items, NOW);
    expect(marked[0]).toBe(items[0]);
    expect(marked[1]).toBe(items[1]);
    expect(marked[2]).toMatchObject({ viewed_at: NOW, show: 0 });
  });
});

describe('sync bodies', () => {
  const items = [item(5, 'blog', { detail: { tags: 'Asambleas' } }), item(5, 'evento')];

  it('lists every held item with its marks; tags only for communications', () => {
    const state = { ...emptyStore(), userhaslogged: true, appcontents: items };
    const written = (body: { contentStoredData: unknown }) =>
      JSON.parse(JSON.stringify(body.contentStoredData)) as unknown;
    expect(written(syncDataLogoutBody(state, ''))).toEqual(written(syncDataBody(state)));
    expect(written(syncDataBody(state))).toEqual([
      {
        id: 5,
        tipo: 'blog',
        viewed_at: null,
        updated_at: 'u',
        notified_at: null,
        tags: 'Asambleas',
      },
      { id: 5, tipo: 'evento', viewed_at: null, updated_at: 'u', notified_at: null, tags: '' },
    ]);
  });

  it.each([
    { name: 'a visitor without a record', userhaslogged: false, user: {}, userId: 0 },
    { name: 'a stored guest record', userhaslogged: true, user: {}, userId: undefined },
    { name: 'a member', userhaslogged: true, user: { id: 42 }, userId: 42 },
  ])('sends the member identifier for $name', ({ userhaslogged, user, userId }) => {
    const state = { ...emptyStore(), userhaslogged, user };
    const body = syncDataBody(state);
    expect(Object.keys(JSON.parse(JSON.stringify(body)) as object)).toEqual(
      userId === undefined
        ? ['isPublic', 'contentStoredData', 'lastUpdatedInfo', 'version']
        : ['userId', 'isPublic', 'contentStoredData', 'lastUpdatedInfo', 'version'],
    );
    expect(body).toMatchObject({ userId, isPublic: true, lastUpdatedInfo: null, version: 2 });
  });

  it('the sign-out body carries the device identifier, even when empty', () => {
    const state = { ...emptyStore(), userhaslogged: true, user: { id: 7 }, isPublic: false };
    expect(JSON.stringify(syncDataLogoutBody(state, ''))).toBe(
      '{"userId":7,"isPublic":false,"contentStoredData":[],"appOsId":"","version":2}',
    );
  });
});

describe('badges', () => {
  it('counts unread items per kind; show plays no part', () => {
    const counts = countUnread([
      item(1, 'blog', { show: 0 }),
      item(2, 'blog', { viewed_at: NOW, show: 1 }),
      item(3, 'biblioteca'),
      item(4, 'otro'),
      item(5, 'evento'),
      item(6, 'beneficio'),
    ]);
    expect(counts).toEqual({ notificaciones: 5, biblioteca: 1, beneficio: 1, blog: 1, evento: 1 });
  });

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i shows "%s"', (count, text) => expect(badgeText(count)).toBe(text));
});

describe('record summary', () => {
  const unread = { notificaciones: 2, biblioteca: 1, beneficio: 0, blog: 1, evento: 0 };

  it('reads a stored summary, leaving out what it does not know', () => {
    const summary = { items: 3, unread };
    expect(readSummary({ items: 3, unread: { ...unread, extra: 'x' }, more: 1 })).toEqual(summary);
  });

  it.each([
    ['nothing (a record kept before summaries were)', undefined],
    ['a text', 'x'],
    ['no counts', { items: 3 }],
    ['a count missing', { items: 3, unread: { ...unread, evento: undefined } }],
    ['a count that is no whole number', { items: 3, unread: { ...unread, blog: 1.5 } }],
    ['a negative item count', { items: -1, unread }],
    ['an item count in text', { items: '3', unread }],
  ])('counts %s as no summary', (_name, value) => expect(readSummary(value)).toBeNull());
});

describe('readStoredContent', () => {
  it('reads a stored record, a guest one included', () => {
    const record = { ...emptyStore(), appcontents: [item(1, 'blog')] };
    expect(readStoredContent(record)).toEqual(record);
  });

  it.each([
    ['nothing', null],
    ['a text', 'x'],
    ['a list', []],
    ["a member's record whose user is a list", { ...emptyStore(), isPublic: false, user: [] }],
  ])('counts %s as no record', (_name, value) => expect(readStoredContent(value)).toBeNull());

  /** A member's record with something in every member, the marks of two items included. */
  const member = {
    isPublic: false,
    user: { id: 1, name: 'Mariana' },
    directorate: [{ title: 'Comité', members: [], links: [] }],
    discounts: [{ periodo: '2026-12', discounts: [], total: '10.00' }],
    appcontents: [
      { ...item(1, 'blog'), viewed_at: '2026-12-01 10:00:00' },
      { ...item(2, 'evento'), viewed_at: '2026-12-02 11:00:00' },
    ],
    libraryTree: [{ id: 1, type: 'folder', title: 'Actas', subtitle: '', icon: '', children: [] }],
    helpdesk: [{ id: 9, title: 'Reporte', public: 1, components: [], tickets: [] }],
    lastUpdatedInfo: 'm-7',
    blogtags: ['Avisos'],
  };
  const reset = emptyStore();

  it.each([
    ['isPublic', 'a text', 'sí', { isPublic: false }],
    ['isPublic', 'absent', undefined, { isPublic: false }],
    ['directorate', 'a text', 'Comité', { directorate: [], lastUpdatedInfo: null }],
    ['directorate', 'a list of texts', ['Comité'], { directorate: [], lastUpdatedInfo: null }],
    ['discounts', 'a number', 3, { discounts: [], lastUpdatedInfo: null }],
    ['discounts', 'absent', undefined, { discounts: [], lastUpdatedInfo: null }],
    ['appcontents', 'a record', { 0: item(1, 'blog') }, { appcontents: [] }],
    [
      'appcontents',
      'one item damaged',
      [member.appcontents[0], 'x', null],
      { appcontents: [member.appcontents[0]] },
    ],
    ['libraryTree', 'a text', 'Actas', { libraryTree: reset.libraryTree }],
    ['helpdesk', 'a number', 9, { helpdesk: reset.helpdesk }],
    ['helpdesk', 'a list with a text', ['Reporte'], { helpdesk: reset.helpdesk }],
    ['blogtags', 'a text', 'Avisos', { blogtags: reset.blogtags }],
    ['blogtags', 'a list with a number', ['Avisos', 4], { blogtags: ['Avisos'] }],
    ['lastUpdatedInfo', 'absent', undefined, { lastUpdatedInfo: null }],
  ])(
    'sets %s stored as %s back to its reset value and keeps the rest',
    (name, _how, damaged, expected) => {
      const stored: Record<string, unknown> = { ...member, [name]: damaged };
      if (damaged === undefined) delete stored[name];
      expect(readStoredContent(stored)).toEqual({ ...member, ...expected });
    },
  );

  it("keeps a guest's record whose user is damaged, with an empty user", () => {
    const guest = { ...emptyStore(), appcontents: [item(1, 'blog')] };
    expect(readStoredContent({ ...guest, user: 'x' })).toEqual(guest);
  });
});
