import { createHash } from 'node:crypto';
import { type Clock, nextSecond, timestampText } from './clock';
import { DocumentLinks } from './document-links';
import { ConflictError, NotFoundError } from './errors';
import { isVisibleTo, itemKey, type ItemKey, type Requester, toCatalogueItem } from './content';
import { isRecord } from '../contract/wire';
import type { SpooledFile } from './http/spooled-body';
import { unguessableName } from './uploads';
import type {
  CatalogueItem,
  DirectorateGroup,
  DiscountPeriod,
  HeldItem,
  HelpdeskForm,
  JsonRecord,
  LibraryFolder,
  MemberAccount,
  MemberRecord,
  Seed,
  Timestamp,
} from './types';

const FIRST_JUSTIFICATION_ID = 101;
const FIRST_TICKET_ID = 5001;
/** How long the same report from the same sender counts as sent again rather than anew. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;

/** An attachment as received, on disk: its size, its kind and the extension it is kept under. */
export interface Attachment {
  file: SpooledFile;
  size: number;
  mediaType: string;
  extension: string;
  isImage: boolean;
}

export interface Justification {
  type: string;
  notes: string;
  file?: Attachment;
}

export type JustifyOutcome =
  /** `fileName`: the name under which the attachment, if any, is to be kept in "eventos". */
  | { outcome: 'stored'; record: JsonRecord; fileName: string }
  | { outcome: 'exists' }
  | { outcome: 'unknown' };

export interface TicketReport {
  /** The filled-in fields, without the attachments' contents. */
  fields: JsonRecord[];
  attachments: (Attachment & { fieldId: unknown; filename: string })[];
}

/** A list whose changes the app learns through the marker `lastUpdatedInfo`. */
interface Tracked<T> {
  value: T;
  revision: number;
  changedAt: Timestamp;
}

interface State {
  /** The member accounts, whose records the members' profile dialogs change. */
  members: MemberAccount[];
  catalogue: CatalogueItem[];
  /** Read marks by member id: the first time the member's app said it saw each item. */
  marks: Map<number, Map<ItemKey, Timestamp>>;
  /** Push device identifiers by member id. */
  devices: Map<number, Set<string>>;
  directorate: Tracked<DirectorateGroup[]>;
  discounts: Map<number, Tracked<DiscountPeriod[]>>;
  /** Reports filed with the helpdesk forms, by member id and form id. */
  tickets: Map<number, Map<string, unknown[]>>;
  /** Attendance records by member id. */
  attendance: Map<number, JsonRecord[]>;
  nextJustificationId: number;
  nextTicketId: number;
  /** Last revision handed out to a tracked list; every change takes the next one. */
  revision: number;
  /** Unused access texts for library documents. */
  documentLinks: DocumentLinks;
  /** The reports filed lately, by fingerprint of sender and contents. */
  recentReports: Map<string, { ticket: JsonRecord; at: number }>;
}

/** The server's whole mutable state, started from the seed and returned to it by `reset`. */
export class Store {
  private state!: State;

  constructor(
    private readonly seed: Seed,
    private readonly clock: Clock,
  ) {
    this.reset();
  }

  reset(): void {
    const seed = structuredClone(this.seed);
    const changedAt = this.now();
    const tracked = <T>(value: T): Tracked<T> => ({ value, revision: 1, changedAt });
    const byMember = <T>(lists: Record<string, T>) =>
      new Map(Object.entries(lists).map(([id, list]) => [Number(id), list]));
    this.state = {
      members: seed.members,
      catalogue: seed.content,
      marks: new Map(),
      devices: new Map(),
      directorate: tracked(seed.directorate),
      discounts: new Map([...byMember(seed.discounts)].map(([id, list]) => [id, tracked(list)])),
      tickets: new Map(),
      attendance: byMember(seed.attendance),
      nextJustificationId: FIRST_JUSTIFICATION_ID,
      nextTicketId: FIRST_TICKET_ID,
      revision: 1,
      documentLinks: new DocumentLinks(),
      recentReports: new Map(),
    };
  }

  // Members

  member(id: number): MemberAccount | undefined {
    return this.state.members.find((account) => account.record.id === id);
  }

  memberByUnionNumber(unionNumber: string): MemberAccount | undefined {
    return this.state.members.find((account) => account.record.no_sindical === unionNumber);
  }

  memberByEmail(email: string): MemberAccount | undefined {
    const wanted = email.toLowerCase();
    return this.state.members.find(
      (account) => String(account.record.personal_email ?? '').toLowerCase() === wanted,
    );
  }

  /**
   * Stores the given fields in the member's record and gives a copy of the whole record. The
   * id and the union number are never changed here.
   */
  updateMember(id: number, changes: JsonRecord): MemberRecord {
    const account = this.member(id);
    if (!account) throw new NotFoundError('No existe ese miembro.');
    const { id: _id, no_sindical: _unionNumber, ...rest } = changes;
    account.record = { ...account.record, ...structuredClone(rest) };
    return structuredClone(account.record);
  }

  /** Removes fields from the member's record (test mode: a record without a QR picture). */
  removeMemberFields(id: number, fields: readonly string[]): MemberRecord {
    const account = this.member(id);
    if (!account) throw new NotFoundError('No existe ese miembro.');
    const record: JsonRecord = { ...account.record };
    for (const field of fields) {
      if (field !== 'id' && field !== 'no_sindical') delete record[field];
    }
    account.record = record as MemberRecord;
    return structuredClone(account.record);
  }

  // Read marks and devices

  /** Keeps the marks the member's app sends for published items; an earlier mark stays. */
  recordMarks(memberId: number, held: readonly HeldItem[]): void {
    const published = new Set(this.visibleTo('member').map(itemKey));
    const marks = this.marksOf(memberId);
    for (const entry of held) {
      const key = itemKey(entry);
      if (typeof entry.viewed_at === 'string' && published.has(key) && !marks.has(key)) {
        marks.set(key, entry.viewed_at);
      }
    }
  }

  marksOf(memberId: number): Map<ItemKey, Timestamp> {
    return getOrCreate(this.state.marks, memberId, () => new Map<ItemKey, Timestamp>());
  }

  addDevice(memberId: number, appOsId: string): void {
    getOrCreate(this.state.devices, memberId, () => new Set()).add(appOsId);
  }

  removeDevice(memberId: number, appOsId: string): void {
    this.state.devices.get(memberId)?.delete(appOsId);
  }

  devicesOf(memberId: number): string[] {
    return [...(this.state.devices.get(memberId) ?? [])];
  }

  // Published content

  visibleTo(requester: Requester): CatalogueItem[] {
    return this.state.catalogue.filter((item) => isVisibleTo(item, requester));
  }

  findItem(id: number | string, tipo: string): CatalogueItem | undefined {
    const key = itemKey({ id, tipo });
    return this.state.catalogue.find((item) => itemKey(item) === key);
  }

  publish(value: unknown): CatalogueItem {
    const item = toCatalogueItem(value, this.clock());
    if (this.findItem(item.id, item.tipo)) {
      throw new ConflictError('Ya existe un elemento publicado con ese id y tipo.');
    }
    this.state.catalogue.push(item);
    return item;
  }

  /** Publishes new items at once; one already published with the same id and tipo is refused. */
  publishAll(values: readonly unknown[]): void {
    const taken = new Set(this.state.catalogue.map(itemKey));
    const items = values.map((value) => toCatalogueItem(value, this.clock()));
    for (const item of items) {
      if (taken.has(itemKey(item))) {
        throw new ConflictError('Ya existe un elemento publicado con ese id y tipo.');
      }
      taken.add(itemKey(item));
    }
    this.state.catalogue.push(...items);
  }

  /**
   * Merges the changes into the item (its `detail` member by member) and moves `updated_at`
   * to the one given in the changes, or else to now, and always past the previous value.
   */
  change(id: number, tipo: string, changes: JsonRecord): CatalogueItem {
    const index = this.indexOf(id, tipo);
    const current = this.state.catalogue[index];
    const detail = isRecord(changes.detail)
      ? { ...current.detail, ...changes.detail }
      : current.detail;
    const now = this.now();
    const updatedAt =
      changes.updated_at ?? (now > current.updated_at ? now : nextSecond(current.updated_at));
    const next = toCatalogueItem(
      { ...current, ...changes, id, tipo, detail, updated_at: updatedAt },
      this.clock(),
    );
    this.state.catalogue[index] = next;
    return next;
  }

  remove(id: number, tipo: string): void {
    this.state.catalogue.splice(this.indexOf(id, tipo), 1);
  }

  private indexOf(id: number, tipo: string): number {
    const key = itemKey({ id, tipo });
    const index = this.state.catalogue.findIndex((item) => itemKey(item) === key);
    if (index < 0) throw new NotFoundError('No hay un elemento publicado con ese id y tipo.');
    return index;
  }

  // Library documents

  /**
   * A fresh random access text that opens the document once, within five minutes, for a
   * requester ("member:<id>" or "guest:<address>").
   */
  issueDocumentToken(filePath: string, requester: string): string {
    return this.state.documentLinks.issue(filePath, requester, this.clock().getTime());
  }

  /** The document an access text opens, used up by this call; undefined when none. */
  takeDocumentToken(token: string): string | undefined {
    return this.state.documentLinks.take(token, this.clock().getTime());
  }

  // Lists sent whole

  get libraryTree(): LibraryFolder[] {
    return structuredClone(this.seed.libraryTree);
  }

  get blogtags(): string[] {
    return [...this.seed.blogtags];
  }

  /** The helpdesk forms, each with the reports this member filed with it (none for a visitor). */
  helpdeskFor(memberId: number | null): HelpdeskForm[] {
    const tickets = memberId === null ? undefined : this.state.tickets.get(memberId);
    return structuredClone(this.seed.helpdesk).map((form) => ({
      ...form,
      tickets: structuredClone(tickets?.get(String(form.id)) ?? []),
    }));
  }

  get directorate(): DirectorateGroup[] {
    return structuredClone(this.state.directorate.value);
  }

  discountsOf(memberId: number): DiscountPeriod[] {
    return structuredClone(this.state.discounts.get(memberId)?.value ?? []);
  }

  /** The member's attendance history, as the attendance endpoints serve it. */
  attendanceOf(memberId: number): JsonRecord[] {
    return structuredClone(this.state.attendance.get(memberId) ?? []);
  }

  /**
   * Stores the member's justification of their absence from an event, once: a record that
   * already has one keeps it. The attachment, if any, is kept under "files/eventos/".
   */
  justify(
    memberId: number,
    eventoId: number | string,
    justification: Justification,
  ): JustifyOutcome {
    const record = this.state.attendance
      .get(memberId)
      ?.find((entry) => String(entry.evento_id) === String(eventoId));
    if (!record) return { outcome: 'unknown' };
    if (record.justification_id !== '') return { outcome: 'exists' };
    const id = this.state.nextJustificationId++;
    const fileName = justification.file ? unguessableName(justification.file.extension) : '';
    Object.assign(record, {
      justification_id: String(id),
      justification_type: justification.type,
      notes: justification.notes,
      justification_file: fileName,
      typeFile: justification.file?.isImage === false ? 'pdf' : 'img',
      resolucion: 'Pendiente',
    });
    return { outcome: 'stored', record: structuredClone(record), fileName };
  }

  // Helpdesk

  helpdeskForm(id: unknown): HelpdeskForm | undefined {
    return this.seed.helpdesk.find((form) => String(form.id) === String(id));
  }

  /**
   * Files a report with a form. Members get it back in the form's `tickets`; a visitor's
   * report is kept but belongs to nobody's list. Each attachment is listed under a name of its
   * own; the files themselves are handed on with the report, not kept here. The same report
   * from the same sender (`sender`) again within `REPEAT_WINDOW_MS` is not filed twice: it gets
   * the first one's ticket, with `repeated` set.
   */
  fileTicket(
    memberId: number,
    sender: string,
    formId: string,
    report: TicketReport,
  ): { ticket: JsonRecord; repeated: boolean } {
    const now = this.clock().getTime();
    const recent = this.state.recentReports;
    for (const [key, entry] of recent) {
      if (entry.at + REPEAT_WINDOW_MS <= now) recent.delete(key);
    }
    const fingerprint = createHash('sha256')
      .update(
        JSON.stringify([
          sender,
          formId,
          report.fields,
          report.attachments.map((file) => [file.fieldId, file.filename, file.file.digest]),
        ]),
      )
      .digest('hex');
    const earlier = recent.get(fingerprint);
    if (earlier) return { ticket: structuredClone(earlier.ticket), repeated: true };

    const id = this.state.nextTicketId++;
    const attachments = report.attachments.map((file) => ({
      field_id: file.fieldId,
      filename: file.filename,
      file: unguessableName(file.extension),
      size: file.size,
    }));
    const ticket = {
      id,
      folio: `RD-${id}`,
      status: 'Recibido',
      created_at: this.now(),
      fields: report.fields,
      attachments,
    };
    const forms = getOrCreate(this.state.tickets, memberId, () => new Map<string, unknown[]>());
    getOrCreate(forms, formId, () => []).push(ticket);
    recent.set(fingerprint, { ticket, at: now });
    return { ticket: structuredClone(ticket), repeated: false };
  }

  replaceDirectorate(groups: DirectorateGroup[]): void {
    this.state.directorate = this.track(groups);
  }

  replaceDiscounts(memberId: number, periods: DiscountPeriod[]): void {
    this.state.discounts.set(memberId, this.track(periods));
  }

  /**
   * The marker of the directory and, for a member, of their deductions: it changes exactly
   * when one of those lists changes, e.g. "2026-12-20 08:00:00#3".
   */
  markerFor(memberId: number | null): string {
    const lists: Tracked<unknown>[] = [this.state.directorate];
    const discounts = memberId === null ? undefined : this.state.discounts.get(memberId);
    if (discounts) lists.push(discounts);
    const latest = lists.reduce((a, b) => (b.revision > a.revision ? b : a));
    return `${latest.changedAt}#${latest.revision}`;
  }

  private track<T>(value: T): Tracked<T> {
    this.state.revision += 1;
    return { value: structuredClone(value), revision: this.state.revision, changedAt: this.now() };
  }

  private now(): Timestamp {
    return timestampText(this.clock());
  }
}

function getOrCreate<K, V>(map: Map<K, V>, key: K, create: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = create();
    map.set(key, value);
  }
  return value;
}
