/*
 * Checks the functions behind the search screen on plain objects, without an Angular test bed. The
 * cases follow a search from start to end: the route value picks a scope from the store, the typed
 * text narrows it to rows, and a member's name fields become one line.
 */
import type {
  ContentItem,
  DirectorateGroup,
  DirectorateMember,
} from '../../../../contract/records';
import { contentRows, directoryRows, memberName, searchScope } from './search-scopes';

/**
 * The cast lets a test item leave out the fields that these cases do not need.
 */
const item = (id: number, tipo: string, titulo = ''): ContentItem =>
  ({ id, tipo, titulo, detail: {} }) as unknown as ContentItem;
const member = (search_name: string): DirectorateMember =>
  ({ search_name, name: search_name }) as unknown as DirectorateMember;

/**
 * The two blog items stand apart, at 1 and 5, so the expected [1, 5] proves the order as well as
 * the selection; `aviso` turns up under `all` alone.
 */
const appcontents = [
  item(1, 'blog'),
  item(2, 'biblioteca'),
  item(3, 'beneficio'),
  item(4, 'evento'),
  item(5, 'blog'),
  item(6, 'aviso'),
];
const directorate: DirectorateGroup[] = [
  { title: 'Comité', members: [member('Ana Villaseñor')], links: [] },
];
const store = { appcontents, directorate };

describe('searchScope', () => {
  it.each([
    ['all', 'Todos', [1, 2, 3, 4, 5, 6]],
    ['blog', 'Comunicación', [1, 5]],
    ['biblioteca', 'Publicaciones', [2]],
    ['beneficios', 'Convenios', [3]],
  ])('%s: "%s" over items %j in store order', (content, title, ids) => {
    const scope = searchScope(content, store);
    expect(scope?.titleSearch).toBe(title);
    expect(scope?.directory).toBe(false);
    expect((scope?.data as ContentItem[]).map((i) => i.id)).toEqual(ids);
  });

  it('directorio: "Directorio" over the groups', () => {
    const scope = searchScope('directorio', store);
    expect(scope).toEqual({ titleSearch: 'Directorio', directory: true, data: directorate });
  });

  // `beneficio` is an item's kind, while the route value is `beneficios`. `toString` and
  // `constructor` would be found on the prototype if the scopes were looked up in a plain object.
  it.each(['beneficio', 'eventos', 'evento', 'ALL', '', 'toString', 'constructor'])(
    '"%s" names no scope',
    (content) => expect(searchScope(content, store)).toBeNull(),
  );

  it('gives a new list at every call, so the filtered rows are computed again', () => {
    // `toBe` compares references. A signal set to the array it already holds notifies nobody, so
    // results computed from it would stay as they were.
    expect(searchScope('all', store)?.data).not.toBe(searchScope('all', store)?.data);
  });
});

describe('directoryRows', () => {
  const groups: DirectorateGroup[] = [
    {
      title: 'A',
      members: [member('Rodrigo Salazar Secretario General'), member('Ana Ibarra Secretaria')],
      links: [{ title: 'Correo', link: 'mailto:a@velk.mx' }],
    },
    { title: 'B', members: [member('Héctor Treviño Seguridad')], links: [] },
    { title: 'C', members: [], links: [] },
  ];

  // `TREVIÑO` shows that case is ignored, and `trevino` that ñ does not match n.
  it.each([
    [
      '',
      ['Rodrigo Salazar Secretario General', 'Ana Ibarra Secretaria', 'Héctor Treviño Seguridad'],
    ],
    ['secretari', ['Rodrigo Salazar Secretario General', 'Ana Ibarra Secretaria']],
    ['TREVIÑO', ['Héctor Treviño Seguridad']],
    ['trevino', []],
    ['nadie', []],
  ])('"%s" keeps %j', (text, names) => {
    expect(directoryRows(groups, text).map((row) => row.member.search_name)).toEqual(names);
  });

  it("hands each member the links of the member's own group", () => {
    const rows = directoryRows(groups, '');
    // Both members of A carry A's links, the member of B gets an empty list, and C, having no
    // members, adds no row.
    expect(rows.map((row) => row.links)).toEqual([groups[0].links, groups[0].links, []]);
  });

  it('takes a group without members or links as empty', () => {
    // The cast gives a group whose members and links are undefined, so the one row left comes from
    // B.
    const broken = [{ title: 'X' } as DirectorateGroup, groups[1]];
    expect(directoryRows(broken, '')).toEqual([{ member: groups[1].members[0], links: [] }]);
  });
});

describe('contentRows', () => {
  const items = [
    item(1, 'blog', 'Convocatoria a la Asamblea'),
    item(2, 'evento', 'Posada Sindical'),
  ];
  // A match may start inside a word, as `samble` does. The text is not trimmed: `asamblea ` fails
  // because the title ends right after that word.
  it.each([
    ['', [1, 2]],
    ['samble', [1]],
    ['SINDICAL', [2]],
    ['asamblea ', []],
  ])('"%s" keeps %j', (text, ids) => {
    expect(contentRows(items, text).map((i) => i.id)).toEqual(ids);
  });
});

describe('memberName', () => {
  // An empty middle name still takes its place in the join, which leaves two spaces in `Sofía
  // Ortega`.
  it.each([
    [
      { name: 'Ana', middle_name: 'Victoria', last_name: 'Villaseñor Ibarra' },
      'Ana Victoria Villaseñor Ibarra',
    ],
    [{ name: 'Sofía', middle_name: '', last_name: 'Ortega' }, 'Sofía  Ortega'],
  ])('%j reads "%s"', (fields, line) => expect(memberName(fields)).toBe(line));
});
