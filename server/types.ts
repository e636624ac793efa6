/**
 * The records the union server keeps. The records it sends are the wire's own
 * (`contract/records.ts`); here are only what the server adds to them: its publishing fields,
 * the sign-in secret, and the seed it starts from.
 */
import type { HeldEntry } from '../contract/bodies';
import type {
  ContentItem,
  DirectorateGroup,
  DiscountPeriod,
  HelpdeskForm,
  LibraryFolder,
  MemberRecord as WireMemberRecord,
} from '../contract/records';
import type { TimestampText as Timestamp } from '../contract/wire';

export type { DirectorateGroup, DiscountPeriod, HelpdeskForm, LibraryFolder, Timestamp };

export type JsonRecord = Record<string, unknown>;

/** Who may receive a published item: everybody, or signed-in members only. */
export type Audience = 'public' | 'members';

/** The fields of the wire's item that every published item has, whoever asks. */
type PublishedFields = Pick<
  ContentItem,
  'id' | 'tipo' | 'titulo' | 'subtitle' | 'icono' | 'obligatorio' | 'updated_at' | 'notified_at'
> & { created_at: Timestamp; item_date: Timestamp; detail: JsonRecord };

/** A published item as it travels to the app: read mark and listing flag for one requester. */
export type SentItem = PublishedFields & Pick<ContentItem, 'viewed_at'> & { show: 0 | 1 };

/** A published item as the catalogue holds it, with the server's own publishing fields. */
export type CatalogueItem = PublishedFields & {
  audience: Audience;
  /** Whether the item is listed in the member's notification centre while unseen. */
  notify: boolean;
};

/** One entry of the list of held items that the app sends with every synchronisation. */
export type HeldItem = HeldEntry;

/** The member's record as the server keeps it: the wire's, with the fields it always has. */
export interface MemberRecord extends WireMemberRecord {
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
