import { computed, inject, Injectable, signal } from '@angular/core';
import { ApiClient } from './api/api-client';
import { Endpoint } from './api/endpoints';
import { ContentStoreService } from './content-store.service';
import { mergeSyncReply } from './data/merge';
import { syncDataBody, syncDataLogoutBody, type SyncState } from './data/sync-bodies';
import { isSuccess, type ReplyEnvelope } from './data/types';
import { FeedbackService } from './feedback.service';

/** The incremental synchronisation: it owns the one call in flight. */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly api = inject(ApiClient);
  private readonly store = inject(ContentStoreService);
  private readonly feedback = inject(FeedbackService);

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

  /** Merges the `data` of a successful synchronisation reply and writes the store. */
  storeLocalData(data: unknown): Promise<void> {
    return this.store.commit((held) => mergeSyncReply(held, data));
  }

  /**
   * Hands the server the last marks and the device identifier; completes in every case, with
   * whether the server answered.
   */
  async syncDataLogOut(appOsId: string): Promise<boolean> {
    await this.running();
    const reply = await this.feedback.send(() =>
      this.api.post(Endpoint.syncDataLogout, syncDataLogoutBody(this.state(), appOsId)),
    );
    return reply !== null;
  }

  /** A reply still in flight is not merged. */
  discardInFlight(): void {
    this.epoch++;
  }

  private async run(): Promise<void> {
    const epoch = this.epoch;
    const reply = await this.feedback.send<ReplyEnvelope>(() =>
      this.api.post(Endpoint.syncData, syncDataBody(this.state())),
    );
    if (reply && epoch === this.epoch && isSuccess(reply)) await this.storeLocalData(reply.data);
  }

  /** What the synchronisation bodies are built from. */
  state(): SyncState {
    return { ...this.store.content(), userhaslogged: this.store.userhaslogged() };
  }
}
