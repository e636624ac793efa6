/** Records the union server keeps and sends. Wire member names stay as the app knows them. */

/** "YYYY-MM-DD hh:mm:ss" in the server's local time; two such texts compare in time order. */
export type { TimestampText as Timestamp } from '../contract/wire';
import type { TimestampText as Timestamp } from '../contract/wire';

export type JsonRecord = Record<string, unknown>;

/** Who may receive a published item: everybody, or signed-in members only. */
export type Audience = 'public' | 'members';

/** A published item as the catalogue holds it, with the server's own publishing fields. */
export interface CatalogueItem {
  id: number;
  tipo: string;
  titulo: string;
  subtitle: string;
  icono: string;
  obligatorio: number;
  updated_at: Timestamp;
  notified_at: Timestamp | null;
  created_at: Timestamp;
  item_date: Timestamp;
  detail: JsonRecord;
  audience: Audience;
  /** Whether the item is listed in the member's notification centre while unseen. */
  notify: boolean;
}

/** A published item as it travels to the app: read mark and listing flag for one requester. */
export interface SentItem {
  id: number;
  tipo: string;
  titulo: string;
  subtitle: string;
  icono: string;
  obligatorio: number;
  show: 0 | 1;
  viewed_at: Timestamp | null;
  updated_at: Timestamp;
  notified_at: Timestamp | null;
  created_at: Timestamp;
  item_date: Timestamp;
  detail: JsonRecord;
}

/** One entry of the list of held items that the app sends with every synchronisation. */
export interface HeldItem {
  /** A number, or a text: an item the app holds under a text id is one the server does not publish. */
  id: number | string;
  tipo: string;
  viewed_at?: Timestamp | null;
  updated_at?: unknown;
}

/** The member's record as the app stores and shows it. */
export interface MemberRecord extends JsonRecord {
  id: number;
  no_sindical: string;
  personal_email: string;
}

/** A member account: the record the app receives, and the sign-in secret that never leaves. */
export interface MemberAccount {
  /** "scrypt$<saltHex>$<hashHex>" */
  passwordHash: string;
  record: MemberRecord;
}

export interface DirectorateGroup extends JsonRecord {
  title: string;
  members: JsonRecord[];
  links: JsonRecord[];
}

export interface DiscountPeriod extends JsonRecord {
  periodo: string;
  discounts: JsonRecord[];
  total: string | number;
}

export interface LibraryFolder extends JsonRecord {
  id: number | string;
  type: 'folder';
  title: string;
  subtitle: string;
  icon: string;
  children: LibraryFolder[];
}

export interface HelpdeskForm extends JsonRecord {
  id: number | string;
  title: string;
  public: unknown;
  components: JsonRecord[];
  tickets: unknown[];
}

/** Everything the server starts from, and returns to on a test reset. */
export interface Seed {
  members: MemberAccount[];
  content: CatalogueItem[];
  libraryTree: LibraryFolder[];
  blogtags: string[];
  directorate: DirectorateGroup[];
  /** Deduction periods by member id. */
  discounts: Record<string, DiscountPeriod[]>;
  helpdesk: HelpdeskForm[];
  /** Attendance records by member id. */
  attendance: Record<string, JsonRecord[]>;
}
