import { createHash } from 'node:crypto';
import { type Clock, timestampText } from '../clock';
import { unguessableName } from '../uploads';
import type { HelpdeskForm, JsonRecord } from '../types';
import type { Attachment } from './attachment';
import { getOrCreate } from './get-or-create';
import { isFlagSet } from '../../contract/wire';

const FIRST_TICKET_ID = 5001;
/** How long the same report from the same sender counts as sent again rather than anew. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;

export interface TicketReport {
  /** The filled-in fields, without the attachments' contents. */
  fields: JsonRecord[];
  attachments: (Attachment & { fieldId: unknown; filename: string })[];
}

/** The helpdesk forms as seeded, and the reports filed with them. */
export class Helpdesk {
  /** Reports filed with the forms, by member id and form id. */
  private readonly tickets = new Map<number, Map<string, unknown[]>>();
  /** The reports filed lately, by fingerprint of sender and contents. */
  private readonly recentReports = new Map<string, { ticket: JsonRecord; at: number }>();
  private nextTicketId = FIRST_TICKET_ID;

  constructor(
    private readonly forms: readonly HelpdeskForm[],
    private readonly clock: Clock,
  ) {}

  reset(): void {
    this.tickets.clear();
    this.recentReports.clear();
    this.nextTicketId = FIRST_TICKET_ID;
  }

  form(id: unknown): HelpdeskForm | undefined {
    return this.forms.find((form) => String(form.id) === String(id));
  }

  /**
   * The helpdesk forms, each with the reports this member filed with it; a visitor gets only
   * the forms for everybody, and no reports.
   */
  formsFor(memberId: number | null): HelpdeskForm[] {
    const tickets = memberId === null ? undefined : this.tickets.get(memberId);
    const forms =
      memberId === null ? this.forms.filter((form) => !isFlagSet(form.public)) : this.forms;
    return structuredClone([...forms]).map((form) => ({
      ...form,
      tickets: structuredClone(tickets?.get(String(form.id)) ?? []),
    }));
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
    const recent = this.recentReports;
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

    const id = this.nextTicketId++;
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
      created_at: timestampText(this.clock()),
      fields: report.fields,
      attachments,
    };
    const forms = getOrCreate(this.tickets, memberId, () => new Map<string, unknown[]>());
    getOrCreate(forms, formId, () => []).push(ticket);
    recent.set(fingerprint, { ticket, at: now });
    return { ticket: structuredClone(ticket), repeated: false };
  }
}
