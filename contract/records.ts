/**
 * The records that cross the wire, and the checks the app applies where they enter a reply. The
 * server defines every field.
 */
import { isRecord, type TimestampText } from './wire';

/**
 * Kind-specific fields of a content item: the ones the app reads. Other fields the server sends
 * are kept as received, unread; naming only these makes a misspelt field fail the type checks,
 * in the templates too.
 */
export interface ItemDetail {
  title?: string;
  overview?: string;
  image?: string;
  image_big?: string;
  author_name?: string;
  tags?: string;
  article?: string;
  folders_id?: number | string;
  file_path?: string;
  file_name?: string;
  file_local?: string;
  event_date?: string;
  city?: string;
  address?: string;
  mandatory?: number | string;
}

/** One published item of any kind, identified by `id` and `tipo` together. */
export interface ContentItem {
  id: number;
  tipo: string;
  titulo: string;
  subtitle: string;
  icono: string;
  obligatorio: number;
  show: number;
  viewed_at: TimestampText | null;
  updated_at: TimestampText;
  notified_at: TimestampText | null;
  created_at?: TimestampText;
  item_date?: TimestampText;
  /** Always a record: an item received without one gets an empty one. */
  detail: ItemDetail;
}

/** The signed-in member's record, kept whole as the server sent it. Empty for a guest. */
export interface MemberRecord {
  id?: number;
  [field: string]: unknown;
}

export interface DirectorateLink {
  title: string;
  link: string;
}

export interface DirectorateMember {
  image: string;
  name: string;
  middle_name: string;
  last_name: string;
  position: string;
  search_name: string;
  facebook: string;
  twitter_id: string;
  commission_email: string;
  commission_phone: string;
  commission_cellphone: string;
  article: string;
  [field: string]: unknown;
}

export interface DirectorateGroup {
  title: string;
  members: DirectorateMember[];
  links: DirectorateLink[];
  [field: string]: unknown;
}

/** An amount as the server sent it: shown as received, never computed. */
export type Amount = string | number;

export interface DiscountConcept {
  concept: string;
  description: string;
  amount: Amount;
  [field: string]: unknown;
}

export interface DiscountGroup {
  date: string;
  concepts: DiscountConcept[];
  total: Amount;
  [field: string]: unknown;
}

export interface DiscountPeriod {
  periodo: string;
  discounts: DiscountGroup[];
  total: Amount;
  [field: string]: unknown;
}

export interface LibraryFolder {
  id: number | string;
  type: string;
  title: string;
  subtitle: string;
  icon: string;
  children: LibraryFolder[];
  [field: string]: unknown;
}

export interface HelpdeskField {
  id: number | string;
  label: string;
  required: unknown;
  type: string;
  [field: string]: unknown;
}

export interface HelpdeskForm {
  id: number | string;
  title: string;
  public: unknown;
  components: HelpdeskField[];
  tickets: unknown[];
  [field: string]: unknown;
}

/** The list when `value` is a list of records, otherwise `undefined`. */
export function recordList<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? (value as T[]) : undefined;
}

export function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
}

/** Received content items, each with a `detail` record; `undefined` when not a list of records. */
export function itemList<T extends { detail: unknown }>(value: unknown): T[] | undefined {
  const list = recordList<T>(value);
  return list?.map((item) => (isRecord(item.detail) ? item : { ...item, detail: {} }));
}
