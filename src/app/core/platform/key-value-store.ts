/** The device's persistent key-value store, holding structured values. */
export interface KeyValueStore {
  /** The value as it was set; null when there is none. */
  get<T>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  clear(): Promise<void>;
  /**
   * Removes every key but `kept`, whose value becomes what `keep` gives for the stored one (null
   * when there is none), or goes too when that is undefined: one step, all or none.
   */
  clearKeeping(kept: string, keep: (stored: unknown) => unknown): Promise<void>;
}

/** A key: a value's own name, or [name, n] for the n-th entry of the group kept under `name`. */
export type EntryKey = string | [string, number];

/**
 * The requests of one transaction. Each `then` runs once its request has succeeded, still
 * inside the transaction: the next requests go from there.
 */
export interface TransactionSteps {
  get(key: EntryKey, then: (value: unknown) => void): void;
  put(key: EntryKey, value: unknown, then?: () => void): void;
  delete(key: EntryKey, then?: () => void): void;
  /** Deletes every entry of the group `name`. */
  deleteGroup(name: string): void;
  /** Up to `count` entries [n, value] of the group `name`, in order of n, those after `after`. */
  readGroup(
    name: string,
    count: number,
    after: number | undefined,
    then: (entries: [number, unknown][]) => void,
  ): void;
}

/**
 * A key-value store whose values can also be read and written several at a time in one
 * transaction, for a value kept in many entries.
 */
export interface EntryStore extends KeyValueStore {
  /**
   * Runs `steps` in one transaction, after every call made before it: its writes are kept all
   * or none. Resolves, once the transaction has committed, with what the steps gave `done`.
   */
  inOneTransaction<T>(
    mode: 'read' | 'write',
    steps: (store: TransactionSteps, done: (result: T) => void) => void,
  ): Promise<T>;
}

const DB_NAME = 'velk';
const STORE_NAME = 'kv';

const group = (name: string, after?: number) =>
  after === undefined
    ? IDBKeyRange.bound([name], [name, []])
    : IDBKeyRange.bound([name, after], [name, []], true, false);

/** The database opened ahead (`openKeyValueStoreEarly`), taken by the store's first call. */
let openedEarly: Promise<IDBDatabase> | undefined;

/**
 * Starts opening the database before the app is set up, so that the first screen's read of the
 * stored record does not wait for it: the opening runs in the browser while the start-up code
 * runs. A failed opening is tried again by the store's first call.
 */
export function openKeyValueStoreEarly(): void {
  if (typeof indexedDB === 'undefined') return;
  openedEarly = openDatabase();
  // Its failure is handled when the store takes it, not reported before.
  openedEarly.catch(() => undefined);
}

/** The database opened ahead, once; if that failed, or nothing was opened ahead, opened now. */
function openedAheadOrNow(): Promise<IDBDatabase> {
  const early = openedEarly;
  openedEarly = undefined;
  return early ? early.catch(() => openDatabase()) : openDatabase();
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB.open'));
  });
}

/**
 * Browsers and phones: one IndexedDB object store, values kept as structured clones. Calls run
 * one after the other, in call order.
 */
export class IndexedDbKeyValueStore implements EntryStore {
  private db?: Promise<IDBDatabase>;
  private queue: Promise<unknown> = Promise.resolve();

  get<T>(key: string): Promise<T | null> {
    return this.inOneTransaction<T | null>('read', (store, done) =>
      store.get(key, (value) => done(value === undefined ? null : (value as T))),
    );
  }

  set(key: string, value: unknown): Promise<void> {
    return this.inOneTransaction('write', (store, done) => store.put(key, value, done));
  }

  clear(): Promise<void> {
    return this.serial(() => this.transaction('readwrite', (store) => store.clear()));
  }

  /** One transaction: the read, the clearing and the write back. */
  clearKeeping(kept: string, keep: (stored: unknown) => unknown): Promise<void> {
    return this.serial(() =>
      this.transaction('readwrite', (store) => {
        const read = store.get(kept);
        read.onsuccess = () => {
          // A `keep` that throws aborts the transaction: nothing is removed.
          const value = keep(read.result === undefined ? null : read.result);
          store.clear();
          if (value !== undefined) store.put(value, kept);
        };
      }),
    );
  }

  inOneTransaction<T>(
    mode: 'read' | 'write',
    steps: (store: TransactionSteps, done: (result: T) => void) => void,
  ): Promise<T> {
    return this.serial(() =>
      this.transaction<T>(mode === 'read' ? 'readonly' : 'readwrite', (store, done) =>
        steps(transactionSteps(store), done),
      ),
    );
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openedAheadOrNow().catch((error: unknown) => {
      this.db = undefined; // try again on the next call
      throw error;
    });
    return this.db;
  }

  /** Runs `steps` in one transaction; resolves with what they give once it has committed. */
  private async transaction<T>(
    mode: IDBTransactionMode,
    steps: (store: IDBObjectStore, done: (result: T) => void) => void,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE_NAME, mode);
      let result: T;
      steps(transaction.objectStore(STORE_NAME), (value) => (result = value));
      transaction.oncomplete = () => resolve(result);
      const fail = () => reject(transaction.error ?? new Error('IndexedDB transaction'));
      transaction.onerror = fail;
      transaction.onabort = fail;
    });
  }
}

function transactionSteps(store: IDBObjectStore): TransactionSteps {
  const after = (request: IDBRequest, then?: () => void) => {
    if (then) request.onsuccess = () => then();
  };
  return {
    get: (key, then) => {
      const request = store.get(key);
      request.onsuccess = () => then(request.result);
    },
    put: (key, value, then) => after(store.put(value, key), then),
    delete: (key, then) => after(store.delete(key), then),
    deleteGroup: (name) => store.delete(group(name)),
    readGroup: (name, count, from, then) => {
      const range = group(name, from);
      const keys = store.getAllKeys(range, count);
      const values = store.getAll(range, count);
      values.onsuccess = () => {
        const found = values.result;
        then(keys.result.map((key, i) => [(key as [string, number])[1], found[i]]));
      };
    },
  };
}
