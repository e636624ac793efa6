import { itemsOfKind } from '../../core/data/sort-orders';
import type {
  ContentItem,
  DirectorateGroup,
  DirectorateLink,
  DirectorateMember,
} from '../../../../contract/records';
import type { ContentStore } from '../../core/data/stored-record';
import { filtro } from '../../shared/filtro';

/** What the search looks through: content items, or the directory's groups. */
export type SearchScope =
  | { titleSearch: string; directory: false; data: ContentItem[] }
  | { titleSearch: string; directory: true; data: DirectorateGroup[] };

/**
 * The scope named by the route's `content` value, taken from the store; null for a value that
 * names no scope (the screen then keeps an empty title and list).
 */
export function searchScope(
  content: string,
  store: Pick<ContentStore, 'appcontents' | 'directorate'>,
): SearchScope | null {
  switch (content) {
    case 'all':
      return { titleSearch: 'Todos', directory: false, data: [...store.appcontents] };
    case 'directorio':
      return { titleSearch: 'Directorio', directory: true, data: [...store.directorate] };
    case 'biblioteca':
      return {
        titleSearch: 'Publicaciones',
        directory: false,
        data: itemsOfKind(store.appcontents, 'biblioteca'),
      };
    case 'blog':
      return {
        titleSearch: 'Comunicación',
        directory: false,
        data: itemsOfKind(store.appcontents, 'blog'),
      };
    case 'beneficios':
      return {
        titleSearch: 'Convenios',
        directory: false,
        data: itemsOfKind(store.appcontents, 'beneficio'),
      };
    default:
      return null;
  }
}

/** One member row of the directory search, with the links of the member's group. */
export interface MemberRow {
  member: DirectorateMember;
  links: DirectorateLink[];
}

/** Every group's matching members, in order; a group without matches leaves nothing. */
export function directoryRows(groups: readonly DirectorateGroup[], text: string): MemberRow[] {
  const rows: MemberRow[] = [];
  for (const group of groups) {
    const members = Array.isArray(group.members) ? group.members : [];
    const links = Array.isArray(group.links) ? group.links : [];
    for (const member of filtro(members, text, 'member')) rows.push({ member, links });
  }
  return rows;
}

/** The items whose title holds the text (all of them for an empty text). */
export function contentRows(items: readonly ContentItem[], text: string): readonly ContentItem[] {
  return filtro(items, text, 'content');
}

/** A member's name line: name, middle name and last name joined by single spaces. */
export function memberName(member: Pick<DirectorateMember, 'name' | 'middle_name' | 'last_name'>) {
  return [member.name, member.middle_name, member.last_name].join(' ');
}
