import type { ContentItem, LibraryFolder } from '../../core/data/types';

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
  return DECIMAL.test(text.trim()) && Number(text) === value;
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
  const shown: FolderEntry[] = [];
  for (const folder of asList(tree)) {
    const filled = fillFolder(folder, library);
    if (filled) shown.push(filled);
  }
  return shown;
}

/** A copy of the folder with what lies in it, or null when nothing does. */
function fillFolder(folder: LibraryFolder, library: readonly ContentItem[]): FolderEntry | null {
  if (!isFolderRecord(folder)) return null;
  const children: LibraryEntry[] = [];
  for (const sub of asList(folder.children)) {
    const filled = fillFolder(sub, library);
    if (filled) children.push(filled);
  }
  for (const item of library) {
    if (sameFolderId(item.detail?.folders_id, folder.id)) children.push(articleEntry(item));
  }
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
  return Array.isArray(value) ? value : [];
}

function isFolderRecord(value: unknown): value is LibraryFolder {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
