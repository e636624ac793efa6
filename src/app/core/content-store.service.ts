import { computed, inject, Injectable, signal } from '@angular/core';
import { readStoredContent } from './data/stored-record';
import { type ContentStore, emptyStore, type MemberRecord } from './data/types';
import { KEY_VALUE_STORE } from './platform/providers';

const CONTENT_KEY = 'lcontent';

/**
 * The in-memory copy of the content store and its persistence. Screens read its signals; every
 * change goes through `commit`, which writes the whole record under `lcontent`.
 */
@Injectable({ providedIn: 'root' })
export class ContentStoreService {
  private readonly kv = inject(KEY_VALUE_STORE);
  private readonly held = signal<ContentStore>(emptyStore());
  private readonly loaded = signal(false);

  readonly content = this.held.asReadonly();
  /** A record is loaded, a member's or a guest's. */
  readonly userhaslogged = this.loaded.asReadonly();
  readonly isPublic = computed(() => this.held().isPublic);
  readonly user = computed(() => this.held().user);
  readonly appcontents = computed(() => this.held().appcontents);

  /** Replaces the in-memory copy by the stored record, or resets it when none can be read. */
  async load(): Promise<void> {
    const stored = readStoredContent(await this.read(CONTENT_KEY));
    if (stored) {
      this.held.set(stored);
      this.loaded.set(true);
    } else {
      this.reset();
    }
  }

  /** Resets the in-memory copy; nothing is written. */
  reset(): void {
    this.loaded.set(false);
    this.held.set(emptyStore());
  }

  /** The one write path: changes the held record and writes it whole. */
  async commit(change: (held: ContentStore) => ContentStore = (held) => held): Promise<void> {
    this.held.set(change(this.held()));
    await this.write(this.held());
  }

  /** Changes the held record in memory only; the next commit stores it. */
  arrange(change: (held: ContentStore) => ContentStore): void {
    this.held.set(change(this.held()));
  }

  /**
   * Takes the signed-in member's record and writes the store as a member's. The in-memory
   * `isPublic` stays until the next load.
   */
  async storeUser(record: MemberRecord): Promise<void> {
    this.held.update((held) => ({ ...held, user: record }));
    await this.write({ ...this.held(), isPublic: false });
  }

  /** Empties the whole key-value store. */
  async clear(): Promise<void> {
    try {
      await this.kv.clear();
    } catch (error) {
      console.warn('No se pudo vaciar el almacenamiento local', error);
    }
  }

  // Store access: a failed read counts as no record; a failed write keeps the in-memory copy.

  async read(key: string): Promise<unknown> {
    try {
      return await this.kv.get(key);
    } catch (error) {
      console.warn('No se pudo leer el almacenamiento local', error);
      return null;
    }
  }

  /** Writes a value of its own under another key, such as the device identifier. */
  async remember(key: string, value: unknown, failure: string): Promise<void> {
    try {
      await this.kv.set(key, value);
    } catch (error) {
      console.warn(failure, error);
    }
  }

  private write(record: ContentStore): Promise<void> {
    return this.remember(CONTENT_KEY, record, 'No se pudo guardar el contenido');
  }
}
