/*
 * Tests how publications are filed into the folder tree, which folder ids count as equal, and
 * which store items belong to the library. folder and publication build the input,
 * buildLibraryTree combines the two, and outline turns the result into one line of text, so a case
 * can state a whole nested tree as a short string. Folders that end up with no publication at any
 * depth are expected to be absent from that text.
 */
import type { ContentItem, LibraryFolder } from '../../../../contract/records';
import {
  buildLibraryTree,
  isArticle,
  type LibraryEntry,
  libraryItems,
  sameFolderId,
} from './library-tree';

function folder(id: number | string, children: LibraryFolder[] = []): LibraryFolder {
  return {
    id,
    type: 'folder',
    title: `Carpeta ${id}`,
    subtitle: `Sub ${id}`,
    icon: 'carpeta.svg',
    children,
  };
}

/**
 * folders_id is unknown and cast below, so that cases can file a publication under text, null or
 * undefined as well as a number.
 */
function publication(id: number, folders_id: unknown, tipo = 'biblioteca'): ContentItem {
  return {
    id,
    tipo,
    titulo: `Publicación ${id}`,
    subtitle: `Resumen ${id}`,
    icono: 'pub-biblioteca.svg',
    obligatorio: 0,
    show: 0,
    viewed_at: null,
    updated_at: '2026-01-01 00:00:00',
    notified_at: null,
    detail: { folders_id: folders_id as number, file_path: '' },
  };
}

/** The tree as nested text: "F1[F11[a5] a3]" lists folders and publications in order. */
function outline(entries: readonly LibraryEntry[]): string {
  // Recurses into folders only. An empty folder would print as F2[], so one that was wrongly kept
  // shows up in the comparison, and an empty list gives ''.
  return entries
    .map((entry) =>
      isArticle(entry) ? `a${entry.id}` : `F${entry.id}[${outline(entry.children)}]`,
    )
    .join(' ');
}

describe('sameFolderId', () => {
  // A number and a text match by numeric value, so '07' matches 7, but two texts must be equal as
  // text, so '07' does not match '7'. Blank text and null must not match 0, although JavaScript's
  // Number turns both into 0.
  it.each([
    [7, 7, true],
    [7, '7', true],
    ['7', 7, true],
    ['7', '7', true],
    [7, ' 7', true],
    ['07', 7, true],
    ['07', '7', false],
    [7, '7.0', true],
    [7, 8, false],
    [7, '7a', false],
    [0, '', false],
    [null, 0, false],
    [undefined, 'undefined', false],
    [7, null, false],
  ])('%j and %j match: %s', (a, b, expected) => expect(sameFolderId(a, b)).toBe(expected));
});

describe('buildLibraryTree', () => {
  // Each case holds its name, the folders, the publications and the expected outline. In 'empty
  // folders at every depth', 111 is empty, so 11 goes with it, and folder 2 goes too; 12 stays
  // because 121 holds publication 4. The two empty siblings guard against removing entries from a
  // list while walking it, which would step over the second one.
  const cases: [string, LibraryFolder[], ContentItem[], string][] = [
    ['an empty tree', [], [publication(1, 1)], ''],
    ['a top-level folder with nothing in it', [folder(1)], [publication(1, 2)], ''],
    [
      'publications in store order',
      [folder(1)],
      [publication(3, 1), publication(2, 1)],
      'F1[a3 a2]',
    ],
    [
      'sub-folders first, then the folder’s own publications',
      [folder(1, [folder(11)])],
      [publication(5, 1), publication(6, 11)],
      'F1[F11[a6] a5]',
    ],
    [
      'a folder whose only content is a sub-folder',
      [folder(1, [folder(11, [folder(111)])])],
      [publication(9, 111)],
      'F1[F11[F111[a9]]]',
    ],
    [
      'empty folders at every depth',
      [folder(1, [folder(11, [folder(111)]), folder(12, [folder(121)])]), folder(2)],
      [publication(4, 121)],
      'F1[F12[F121[a4]]]',
    ],
    [
      'two empty siblings, and the one after them still filled',
      [folder(1, [folder(11), folder(12), folder(13)])],
      [publication(7, 13)],
      'F1[F13[a7]]',
    ],
    [
      'a number and its text name the same folder',
      [folder(7), folder('8')],
      [publication(1, '7'), publication(2, 8)],
      'F7[a1] F8[a2]',
    ],
    ['a publication filed nowhere', [folder(1)], [publication(1, 1), publication(2, 99)], 'F1[a1]'],
    [
      'a publication in two folders of the same id appears in both',
      [folder(1, [folder(3)]), folder(2, [folder(3)])],
      [publication(1, 3)],
      'F1[F3[a1]] F2[F3[a1]]',
    ],
  ];

  it.each(cases)('%s', (_name, tree, items, expected) => {
    expect(outline(buildLibraryTree(tree, items))).toBe(expected);
  });

  it('files publications exactly where sameFolderId says, in store order', () => {
    const ids: unknown[] = [7, '7', '07', ' 7', '7.0', 'siete', 8, '', null, undefined, 0];
    // null and undefined can be the id a publication is filed under but not a folder's id, so
    // eleven ids give nine folders.
    const tree = ids
      .filter((id) => typeof id === 'number' || typeof id === 'string')
      .map((id) => folder(id));
    // Publications are numbered from 1 in the order of ids, so the one filed under '07' has id 3
    // and must appear in folder 7 after publications 1 and 2.
    const items = ids.map((id, i) => publication(i + 1, id));
    const shown = buildLibraryTree(tree, items);
    for (const entry of shown) {
      const expected = items
        .filter((item) => sameFolderId(item.detail.folders_id, entry.id))
        .map((item) => item.id);
      expect(entry.children.map((child) => child.id)).toEqual(expected);
    }
    // Guards the loop above, which would pass without checking anything if the tree came back
    // empty.
    expect(shown.length).toBeGreaterThan(5);
  });

  it('builds the same tree every time and leaves the stored tree as it was', () => {
    const tree = [folder(1, [folder(11), folder(12)])];
    // A deep copy is needed: a plain reference would change along with the tree and the last
    // comparison could not fail. Folder 11 is dropped from the result but must remain in the
    // input.
    const before = structuredClone(tree);
    const items = [publication(1, 12), publication(2, 1)];
    const first = outline(buildLibraryTree(tree, items));
    const second = outline(buildLibraryTree(tree, items));
    expect(first).toBe('F1[F12[a1] a2]');
    expect(second).toBe(first);
    expect(tree).toEqual(before);
  });

  it('makes article entries from the publication', () => {
    const item = publication(4, 1);
    const [shown] = buildLibraryTree([folder(1)], [item]);
    expect(shown.children[0]).toEqual({
      type: 'article',
      id: 4,
      title: 'Publicación 4',
      subtitle: 'Resumen 4',
      icon: 'pub-biblioteca.svg',
      detail: item,
      children: [],
    });
    expect(shown).toMatchObject({ title: 'Carpeta 1', subtitle: 'Sub 1', icon: 'carpeta.svg' });
  });

  it('skips malformed folders and children', () => {
    // The cast lets in values the type forbids. The null entry is skipped, while folder 1 counts
    // as having no sub-folders and still receives its publication.
    const broken = [
      null,
      { ...folder(1), children: 'no' },
      folder(2),
    ] as unknown as LibraryFolder[];
    expect(outline(buildLibraryTree(broken, [publication(1, 1), publication(2, 2)]))).toBe(
      'F1[a1] F2[a2]',
    );
  });
});

describe('libraryItems', () => {
  it('keeps the publications in store order', () => {
    // Ids out of numeric order show that nothing is sorted: 3 stays ahead of 2, and the 'blog'
    // item between them is left out.
    const items = [publication(3, 1), publication(1, 1, 'blog'), publication(2, 1)];
    expect(libraryItems(items).map((item) => item.id)).toEqual([3, 2]);
  });
});
