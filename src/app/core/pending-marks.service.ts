import { inject, Injectable } from '@angular/core';
import { ContentStoreService } from './content-store.service';
import {
  type HeldMark,
  marksToKeep,
  type PendingMarks,
  readPendingMarks,
  withMarks,
  withoutMember,
} from './data/pending-marks';
import type { ContentStore } from './data/stored-record';

/** Kept beside `lcontent`; the emptying of the store for a sign-out keeps it. */
const PENDING_KEY = 'pendingMarks';

/** What became of the read marks of a record that leaves the device unheard by the server. */
export type MarksKept = 'none' | 'kept' | 'failed';

/**
 * Read marks that the server may not have received when a session ended on this device (a
 * sign-out it did not hear, or a session it no longer knew). They stay beside the emptied
 * record, by member, until that member signs in here again; the first synchronisation then
 * puts them back on the items and hands them to the server.
 */
@Injectable({ providedIn: 'root' })
export class PendingMarksService {
  private readonly store = inject(ContentStoreService);
  private held: Promise<PendingMarks> | null = null;

  private read(): Promise<PendingMarks> {
    this.held ??= this.store.read(PENDING_KEY).then(readPendingMarks);
    return this.held;
  }

  /**
   * Empties the store in one step that keeps the marks kept before and, with `record`, that
   * record's marks as well; says whether the store was emptied and what became of the
   * record's marks.
   */
  async emptyStore(record?: ContentStore): Promise<{ emptied: boolean; kept: MarksKept }> {
    const marks = record ? marksToKeep(record) : null;
    const adding = (pending: PendingMarks) =>
      marks ? withMarks(pending, marks.memberId, marks.marks) : pending;
    // Marks already held are the latest, a failed write's too; otherwise the step reads them.
    let pending = this.held ? adding(await this.held) : null;
    const emptied = await this.store.clearKeeping(PENDING_KEY, (stored) => {
      pending ??= adding(readPendingMarks(stored));
      return Object.keys(pending).length === 0 ? undefined : pending;
    });
    this.held = pending && Promise.resolve(pending);
    return { emptied, kept: marks === null ? 'none' : emptied ? 'kept' : 'failed' };
  }

  /** The marks kept for the member (none for anyone else). */
  async of(memberId: number): Promise<HeldMark[]> {
    return (await this.read())[String(memberId)] ?? [];
  }

  /** The member's kept marks are on the held record now: they are kept no longer. */
  async settle(memberId: number): Promise<void> {
    const pending = await this.read();
    if (!(String(memberId) in pending)) return;
    const rest = withoutMember(pending, memberId);
    this.held = Promise.resolve(rest);
    await this.store.remember(PENDING_KEY, rest, 'No se pudieron guardar las marcas de lectura');
  }
}
