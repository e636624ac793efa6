import { NotFoundError } from '../errors';
import type { JsonRecord, MemberAccount, MemberRecord } from '../types';

/** The member accounts, whose records the members' profile dialogs change. */
export class Members {
  private accounts: MemberAccount[] = [];

  constructor(private readonly seed: readonly MemberAccount[]) {
    this.reset();
  }

  reset(): void {
    this.accounts = structuredClone([...this.seed]);
  }

  byId(id: number): MemberAccount | undefined {
    return this.accounts.find((account) => account.record.id === id);
  }

  byUnionNumber(unionNumber: string): MemberAccount | undefined {
    return this.accounts.find((account) => account.record.no_sindical === unionNumber);
  }

  byEmail(email: string): MemberAccount | undefined {
    const wanted = email.toLowerCase();
    return this.accounts.find(
      (account) => String(account.record.personal_email ?? '').toLowerCase() === wanted,
    );
  }

  /**
   * Stores the given fields in the member's record and gives a copy of the whole record. The
   * id and the union number are never changed here.
   */
  update(id: number, changes: JsonRecord): MemberRecord {
    const account = this.existing(id);
    const { id: _id, no_sindical: _unionNumber, ...rest } = changes;
    account.record = { ...account.record, ...structuredClone(rest) };
    return structuredClone(account.record);
  }

  /** Removes fields from the member's record (test mode: a record without a QR picture). */
  removeFields(id: number, fields: readonly string[]): MemberRecord {
    const account = this.existing(id);
    const record: JsonRecord = { ...account.record };
    for (const field of fields) {
      if (field !== 'id' && field !== 'no_sindical') delete record[field];
    }
    account.record = record as MemberRecord;
    return structuredClone(account.record);
  }

  private existing(id: number): MemberAccount {
    const account = this.byId(id);
    if (!account) throw new NotFoundError('No existe ese miembro.');
    return account;
  }
}
