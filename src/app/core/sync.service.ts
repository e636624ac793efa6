import { computed, inject, Injectable, signal } from '@angular/core';
import { ApiClient } from './api/api-client';
import { Endpoint, isSuccess } from '../../../contract/wire';
import { ContentStoreService } from './content-store.service';
import { SentMarks } from './data/marks';
import { mergeSyncReply, type SyncReplyData } from './data/merge';
import { applyMarks } from './data/pending-marks';
import { syncDataBody, syncDataLogoutBody, type SyncState } from './data/sync-bodies';
import { FeedbackService } from './feedback.service';
import { PendingMarksService } from './pending-marks.service';

/** The incremental synchronisation: it owns the one call in flight. */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly api = inject(ApiClient);
  private readonly store = inject(ContentStoreService);
  private readonly feedback = inject(FeedbackService);
  private readonly pending = inject(PendingMarksService);

  private readonly running = signal<Promise<void> | null>(null);
  /** A synchronisation is in flight. */
  readonly isSyncing = computed(() => this.running() !== null);
  /** Changes at every sign-out, so that a reply to a request sent before it is not merged. */
  private epoch = 0;

  /**
   * One synchronisation; completes in every case. A call while one is in flight is served by
   * the running one, so two never overlap.
   */
  syncData(): Promise<void> {
    let running = this.running();
    if (!running) {
      running = this.run().finally(() => this.running.set(null));
      this.running.set(running);
    }
    return running;
  }

  /**
   * Merges the `data` of a successful synchronisation reply and writes the store; `sent`, the
   * marks its request carried, keeps the marks made since.
   */
  storeLocalData(data: SyncReplyData, sent?: SentMarks): Promise<boolean> {
    return this.store.commit((held) => mergeSyncReply(held, data, sent));
  }

  /**
   * Hands the server the last marks and the device identifier; completes in every case, with
   * whether the server accepted them. A refusal (a session it no longer knows included) is not
   * a sign-out that the server heard.
   */
  async syncDataLogOut(appOsId: string): Promise<boolean> {
    await this.running();
    const reply = await this.feedback.send(
      () => this.api.post(Endpoint.syncDataLogout, syncDataLogoutBody(this.state(), appOsId)),
      { sessionEndToCaller: true },
    );
    return reply !== null && isSuccess(reply);
  }

  /** A reply still in flight is not merged. */
  discardInFlight(): void {
    this.epoch++;
  }

  /** A second exchange follows when marks kept from an earlier session went back on the items. */
  private async run(): Promise<void> {
    if (await this.exchange()) await this.exchange();
  }

  /** One request and its merge; true when kept marks were put back, for the server to get now. */
  private async exchange(): Promise<boolean> {
    const epoch = this.epoch;
    let sent: SentMarks | undefined;
    const reply = await this.feedback.send(() => {
      const state = this.state();
      sent = new SentMarks(state.appcontents);
      return this.api.post(Endpoint.syncData, syncDataBody(state));
    });
    if (!reply || epoch !== this.epoch || !isSuccess(reply)) return false;
    return (await this.storeLocalData(reply.data, sent)) && this.restoreKeptMarks();
  }

  /** Puts the member's marks kept from an earlier session on the items that arrived. */
  private async restoreKeptMarks(): Promise<boolean> {
    const { isPublic, user } = this.store.content();
    if (isPublic || typeof user.id !== 'number') return false;
    const memberId = user.id;
    const marks = await this.pending.of(memberId);
    if (marks.length === 0) return false;
    let changed = false;
    const stored = await this.store.commit((held) => {
      const appcontents = applyMarks(held.appcontents, marks);
      changed = appcontents !== held.appcontents;
      return changed ? { ...held, appcontents } : held;
    });
    if (!stored) return false;
    await this.pending.settle(memberId);
    return changed;
  }

  /** What the synchronisation bodies are built from. */
  state(): SyncState {
    return { ...this.store.content(), userhaslogged: this.store.userhaslogged() };
  }
}
