import { computed, inject, Injectable, signal } from '@angular/core';
import { countUnread } from './data/badges';
import { readSummary, type RecordSummary } from './data/record-summary';
import { type ContentStore, emptyStore, readStoredContent } from './data/stored-record';
import type { MemberRecord } from '../../../contract/records';
import { FeedbackService } from './feedback.service';
import { STORE_WRITE_FAILED } from './messages';
import { CONTENT_RECORD_STORE, type HeadReader } from './content-record';
import { KEY_VALUE_STORE } from './platform/providers';

/**
 * The in-memory copy of the content store and its persistence. Screens read its signals; every
 * change goes through `commit`, which writes the whole record under `lcontent`.
 *
 * A write that fails is told with an alert, and the held record goes back to the last one stored,
 * so that what the screens show is what a restart would show.
 *
 * At start-up, a stored record whose head keeps its summary (written with every write) is held
 * at once without its items while they are read: `unread` and `itemCount` give the stored
 * figures meanwhile, and writes and synchronisations wait for the items.
 */
@Injectable({ providedIn: 'root' })
export class ContentStoreService {
  private readonly kv = inject(KEY_VALUE_STORE);
  private readonly feedback = inject(FeedbackService);
  private readonly record = inject(CONTENT_RECORD_STORE);
  private readonly held = signal<ContentStore>(emptyStore());
  /** The record as last read or written whole: what a failed write goes back to. */
  private stored: ContentStore = emptyStore();
  private readonly loaded = signal(false);
  /** The stored summary while the held record waits for its items; null once they are held. */
  private readonly summary = signal<RecordSummary | null>(null);
  private itemsHeld: { done: Promise<void>; resolve: () => void } | null = null;
  /** Counts loads and resets: a load whose read was overtaken by a later one keeps nothing. */
  private generation = 0;
  /** The head load of `loadHeadForNextScreen`, for the next `loadHead` to take. */
  private handedOn: { generation: number; head: Promise<void> } | null = null;

  readonly content = this.held.asReadonly();
  /** A record is loaded, a member's or a guest's. */
  readonly userhaslogged = this.loaded.asReadonly();
  readonly isPublic = computed(() => this.held().isPublic);
  readonly user = computed(() => this.held().user);
  readonly appcontents = computed(() => this.held().appcontents);
  private readonly heldCounts = computed(() => countUnread(this.held().appcontents));
  /** The unread counts of the held items (of the stored ones while they are read). */
  readonly unread = computed(() => this.summary()?.unread ?? this.heldCounts());
  /** How many items the held record has (the stored one while they are read). */
  readonly itemCount = computed(() => this.summary()?.items ?? this.held().appcontents.length);

  /** Replaces the in-memory copy by the stored record, or resets it when none can be read. */
  load(): Promise<void> {
    return this.loadInSteps().whole;
  }

  /**
   * Starts a load and resolves once the stored record's members are held: at start-up as soon
   * as its head is read when that keeps a summary, otherwise once the whole record is.
   */
  loadHead(): Promise<void> {
    const handed = this.handedOn;
    this.handedOn = null;
    if (handed?.generation === this.generation) return handed.head;
    const { head, whole } = this.loadInSteps();
    return Promise.race([head, whole]);
  }

  /**
   * `loadHead` for a decision about the screen to open: that screen's own entry, the next
   * `loadHead`, takes the same read instead of reading the record again, unless a load or a
   * reset came between. At start-up the route's guard and the first screen then share one read.
   */
  loadHeadForNextScreen(): Promise<void> {
    const head = this.loadHead();
    this.handedOn = { generation: this.generation, head };
    return head;
  }

  /** Runs `job` once the held record has its items (at once when it has). */
  afterItems<T>(job: () => Promise<T>): Promise<T> {
    return this.itemsHeld ? this.itemsHeld.done.then(job) : job();
  }

  private loadInSteps(): { head: Promise<void>; whole: Promise<void> } {
    const generation = ++this.generation;
    let headHeld!: () => void;
    const head = new Promise<void>((resolve) => (headHeld = resolve));
    const whole = this.readRecord((members, summary) => {
      if (generation === this.generation && !this.loaded() && this.holdHead(members, summary)) {
        headHeld();
      }
    }).then((value) => {
      if (generation !== this.generation) return;
      const stored = readStoredContent(value);
      if (stored) this.hold(stored);
      else this.reset();
    });
    return { head, whole };
  }

  /** Holds a stored head that keeps its summary, with no items until they are read. */
  private holdHead(members: Record<string, unknown>, stored: unknown): boolean {
    const summary = readSummary(stored);
    const record = summary && readStoredContent({ ...members, appcontents: [] });
    if (!record) return false;
    this.held.set(record);
    this.loaded.set(true);
    this.summary.set(summary);
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    this.itemsHeld = { done, resolve };
    return true;
  }

  private hold(record: ContentStore): void {
    this.held.set(record);
    this.stored = record;
    this.loaded.set(true);
    this.itemsArrived();
  }

  private itemsArrived(): void {
    this.summary.set(null);
    this.itemsHeld?.resolve();
    this.itemsHeld = null;
  }

  /** Resets the in-memory copy; nothing is written. */
  reset(): void {
    this.generation++;
    this.loaded.set(false);
    this.held.set(emptyStore());
    this.stored = this.held();
    this.itemsArrived();
  }

  /**
   * The one write path: changes the held record and writes it whole; false when the write
   * failed, the member was told, and the held record is the stored one again.
   */
  async commit(change: (held: ContentStore) => ContentStore = (held) => held): Promise<boolean> {
    if (this.itemsHeld) await this.itemsHeld.done;
    const next = change(this.held());
    this.held.set(next);
    return this.write(next, next);
  }

  /** Changes the held record in memory only; the next commit stores it. */
  arrange(change: (held: ContentStore) => ContentStore): void {
    this.held.set(change(this.held()));
  }

  /**
   * Takes the signed-in member's record and writes the store as a member's. The in-memory
   * `isPublic` stays until the next load.
   */
  async storeUser(record: MemberRecord): Promise<boolean> {
    if (this.itemsHeld) await this.itemsHeld.done;
    const next = { ...this.held(), user: record };
    this.held.set(next);
    return this.write({ ...next, isPublic: false }, next);
  }

  /**
   * Empties the whole key-value store in one step but for the value under `kept`, which becomes
   * what `keep` gives for the stored one (see the port's `clearKeeping`); false when that step
   * failed, and then nothing was removed.
   */
  clearKeeping(kept: string, keep: (stored: unknown) => unknown): Promise<boolean> {
    return this.writingWarned(
      () => this.kv.clearKeeping(kept, keep),
      'No se pudo vaciar el almacenamiento local',
    );
  }

  // Store access: a failed read counts as no record; a failed write keeps the in-memory copy.

  async read(key: string): Promise<unknown> {
    return this.readingWarned(() => this.kv.get(key));
  }

  /** Writes a value of its own under another key, such as the device identifier; false on failure. */
  remember(key: string, value: unknown, failure: string): Promise<boolean> {
    return this.writingWarned(() => this.kv.set(key, value), failure);
  }

  private readRecord(onHead: HeadReader): Promise<unknown> {
    return this.readingWarned(() => this.record.read(onHead));
  }

  private async readingWarned(read: () => Promise<unknown>): Promise<unknown> {
    try {
      return await read();
    } catch (error) {
      console.warn('No se pudo leer el almacenamiento local', error);
      return null;
    }
  }

  /** Runs a write; false, after a warning with `failure`, when it fails. */
  private async writingWarned(write: () => Promise<void>, failure: string): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      console.warn(failure, error);
      return false;
    }
  }

  /** Writes `record`; `held` is what memory holds for it, put back by nothing but a failure. */
  private async write(record: ContentStore, held: ContentStore): Promise<boolean> {
    const items = record.appcontents;
    // The held items' counts are the dashboard's too: counted once per change.
    const summary: RecordSummary = {
      items: items.length,
      unread: items === this.held().appcontents ? this.heldCounts() : countUnread(items),
    };
    const write = () => this.record.write(record, summary);
    if (await this.writingWarned(write, 'No se pudo guardar el contenido')) {
      this.stored = record;
      return true;
    }
    // A later change still being written carries this one too; otherwise go back.
    if (this.held() === held) this.held.set(this.stored);
    this.feedback.tell(STORE_WRITE_FAILED);
    return false;
  }
}
