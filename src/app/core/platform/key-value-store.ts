import { Preferences } from '@capacitor/preferences';

/** The device's persistent key-value store, holding structured values. */
export interface KeyValueStore {
  get<T>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = 'velk';
const STORE_NAME = 'kv';

/** Browser store: one IndexedDB object store, values kept as structured clones. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private db?: Promise<IDBDatabase>;

  async get<T>(key: string): Promise<T | null> {
    const value = await this.run<unknown>('readonly', (store) => store.get(key));
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('indexedDB.open'));
    }).catch((error: unknown) => {
      this.db = undefined; // try again on the next call
      throw error;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest) {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE_NAME, mode);
      const request = action(transaction.objectStore(STORE_NAME));
      transaction.oncomplete = () => resolve(request.result as T);
      const fail = () => reject(transaction.error ?? new Error('IndexedDB transaction'));
      transaction.onerror = fail;
      transaction.onabort = fail;
    });
  }
}

/** Phone store: the platform's preferences, values kept as JSON text. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
