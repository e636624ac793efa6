import type { ContentItem, LibraryFolder } from '../../../../contract/records';

/** One publication filed in a folder of the display tree. */
export interface ArticleEntry {
  type: 'article';
  id: number;
  title: string;
  subtitle: string;
  icon: string;
  /** The publication itself. */
  detail: ContentItem;
  children: [];
}

/** A folder of the display tree: its surviving sub-folders, then its own publications. */
export interface FolderEntry {
  type: string;
  id: number | string;
  title: string;
  subtitle: string;
  icon: string;
  children: LibraryEntry[];
}

export type LibraryEntry = FolderEntry | ArticleEntry;

export function isArticle(entry: LibraryEntry): entry is ArticleEntry {
  return entry.type === 'article';
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * Whether a publication's `folders_id` names a folder `id`: two texts compare as texts, two
 * numbers as numbers, and a number with a text as numbers, the text read as a decimal number
 * (so 7 and "7" match, while "07" matches 7 but not "7").
 */
export function sameFolderId(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return textEqualsNumber(b, a);
  if (typeof a === 'string' && typeof b === 'number') return textEqualsNumber(a, b);
  return false;
}

function textEqualsNumber(text: string, value: number): boolean {
  return decimalValue(text) === value;
}

/** The number a decimal text names, or null for any other text. */
function decimalValue(text: string): number | null {
  return DECIMAL.test(text.trim()) ? Number(text) : null;
}

/**
 * The publications filed under each folder id, found without comparing every folder with
 * every publication; gives the same publications as `sameFolderId`, in store order.
 */
class FolderIndex {
  private readonly byText = new Map<string, number[]>();
  private readonly byNumber = new Map<number, number[]>();
  private readonly byDecimalText = new Map<number, number[]>();

  constructor(private readonly library: readonly ContentItem[]) {
    library.forEach((item, position) => {
      const id: unknown = item.detail?.folders_id;
      if (typeof id === 'number') add(this.byNumber, id, position);
      if (typeof id === 'string') {
        add(this.byText, id, position);
        const value = decimalValue(id);
        if (value !== null) add(this.byDecimalText, value, position);
      }
    });
  }

  filedIn(folderId: unknown): ContentItem[] {
    let positions: number[] = [];
    if (typeof folderId === 'string') {
      const value = decimalValue(folderId);
      positions = [
        ...(this.byText.get(folderId) ?? []),
        ...(value === null ? [] : (this.byNumber.get(value) ?? [])),
      ];
    } else if (typeof folderId === 'number') {
      positions = [
        ...(this.byNumber.get(folderId) ?? []),
        ...(this.byDecimalText.get(folderId) ?? []),
      ];
    }
    return positions.sort((a, b) => a - b).map((position) => this.library[position]);
  }
}

function add<K>(map: Map<K, number[]>, key: K, position: number): void {
  const list = map.get(key);
  if (list) list.push(position);
  else map.set(key, [position]);
}

/** The publications of the store, in store order. */
export function libraryItems(appcontents: readonly ContentItem[]): ContentItem[] {
  return appcontents.filter((item) => item.tipo === 'biblioteca');
}

/**
 * The display tree: copies of the stored folders in which every folder lists its surviving
 * sub-folders (in the server's order) and then its own publications (in store order). A
 * folder with no publication in it or anywhere below it is left out, at every depth. The
 * stored tree is not changed.
 */
export function buildLibraryTree(
  tree: readonly LibraryFolder[],
  library: readonly ContentItem[],
): FolderEntry[] {
  const index = new FolderIndex(library);
  const shown: FolderEntry[] = [];
  for (const folder of asList(tree)) {
    const filled = fillFolder(folder, index);
    if (filled) shown.push(filled);
  }
  return shown;
}

/** A copy of the folder with what lies in it, or null when nothing does. */
function fillFolder(folder: LibraryFolder, index: FolderIndex): FolderEntry | null {
  if (!isFolderRecord(folder)) return null;
  const children: LibraryEntry[] = [];
  for (const sub of asList(folder.children)) {
    const filled = fillFolder(sub, index);
    if (filled) children.push(filled);
  }
  for (const item of index.filedIn(folder.id)) children.push(articleEntry(item));
  if (children.length === 0) return null;
  return {
    type: folder.type,
    id: folder.id,
    title: folder.title,
    subtitle: folder.subtitle,
    icon: folder.icon,
    children,
  };
}

function articleEntry(item: ContentItem): ArticleEntry {
  return {
    type: 'article',
    id: item.id,
    title: item.titulo,
    subtitle: item.subtitle,
    icon: item.icono,
    detail: item,
    children: [],
  };
}

function asList<T>(value: readonly T[] | undefined | null): readonly T[] {
  return Array.isArray(value) ? (value as readonly T[]) : [];
}

function isFolderRecord(value: unknown): value is LibraryFolder {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
