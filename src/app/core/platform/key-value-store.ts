/** The device's persistent key-value store, holding structured values. */
export interface KeyValueStore {
  /**
   * The value as it was set. For a value whose list is kept apart (ITEM_LISTS), `onHead` gets
   * first the value's other members and the summary set with it, before the list's items are
   * read; it must not throw.
   */
  get<T>(key: string, onHead?: HeadReader): Promise<T | null>;
  /**
   * `summary`, a small value derived from `value`, is kept in the same write with a value whose
   * list is kept apart, and handed to `get`'s `onHead`; other values are stored without it.
   */
  set(key: string, value: unknown, summary?: unknown): Promise<void>;
  clear(): Promise<void>;
}

/** Receives a value's members other than its list, and the summary it was set with (or undefined). */
export type HeadReader = (members: Record<string, unknown>, summary: unknown) => void;

const DB_NAME = 'velk';
const STORE_NAME = 'kv';

/**
 * Values whose long list is kept one entry per item: the key and the list's member. The content
 * record's items then cost a write only when they change, instead of the whole record each time.
 */
export const ITEM_LISTS: Readonly<Record<string, string>> = { lcontent: 'appcontents' };

/**
 * Items are stored in buckets of BUCKET consecutive slots, one entry each: a changed item costs
 * the write of its bucket, and a whole list takes few requests. Buckets go a few at a time, each
 * step one short task of the page.
 */
const BUCKET = 128;
const BUCKETS_PER_STEP = 4;

/** Under the value's own key, in place of its list: where the items are and which write it is. */
const LIST_MEMBER = '__items';
interface ListHead {
  /** The items' slots, in list order; a slot's item is in the bucket [key, slot / BUCKET]. */
  slots: number[];
  /** Changes at every write, so that a copy held in memory is known to be current. */
  stamp: string;
  /** What the writer said of the value, given back before the items are read. */
  summary?: unknown;
}

/** The items last written or read under a key, as they are stored. */
interface HeldList {
  stamp: string;
  slots: readonly number[];
  bySlot: Map<number, unknown>;
  slotOf: WeakMap<object, number>;
  next: number;
}

type Head = Record<string, unknown> & { [LIST_MEMBER]?: ListHead };

const itemsOf = (key: string) => IDBKeyRange.bound([key], [key, []]);
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;
const newStamp = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * Browsers and phones: one IndexedDB object store, values kept as structured clones. Under the keys of
 * ITEM_LISTS the list is kept one entry per item: a write stores only the items that are new
 * objects (values are never changed in place, so an unchanged item is the same object), in
 * short steps, and reads reuse the items in memory while no other page has written since.
 * `get` gives the whole value as it was set. Calls run one after the other, in call order.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private db?: Promise<IDBDatabase>;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly held = new Map<string, HeldList>();

  get<T>(key: string, onHead?: HeadReader): Promise<T | null> {
    return this.serial(async () => {
      const value = await this.read(key, onHead);
      return value === undefined ? null : (value as T);
    });
  }

  set(key: string, value: unknown, summary?: unknown): Promise<void> {
    const member = ITEM_LISTS[key];
    return this.serial(() =>
      member !== undefined && isObject(value) && Array.isArray((value as Head)[member])
        ? this.writeList(key, member, value as Head, summary)
        : this.writeWhole(key, value),
    );
  }

  clear(): Promise<void> {
    return this.serial(async () => {
      this.held.clear();
      await this.transaction('readwrite', (store) => store.clear());
    });
  }

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    this.queue = run.catch(() => undefined);
    return run;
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

  private async read(key: string, onHead?: HeadReader): Promise<unknown> {
    try {
      return await this.transaction<unknown>('readonly', (store, done) => {
        store.get(key).onsuccess = (event) => {
          const head = (event.target as IDBRequest).result as unknown;
          const list = isObject(head) ? (head as Head)[LIST_MEMBER] : undefined;
          const member = ITEM_LISTS[key];
          // A value written whole, with its list in place, is given as it was written.
          if (list === undefined || member === undefined || Array.isArray((head as Head)[member])) {
            return done(withoutListHead(head));
          }
          onHead?.(withoutListHead(head) as Record<string, unknown>, list.summary);
          const held = this.held.get(key);
          if (held?.stamp === list.stamp) return done(assemble(head as Head, member, held));
          readItems(store, key, (bySlot) => {
            const fresh = heldList(list.stamp, list.slots, bySlot);
            this.held.set(key, fresh);
            done(assemble(head as Head, member, fresh));
          });
        };
      });
    } catch (error) {
      this.held.delete(key);
      throw error;
    }
  }

  private async writeWhole(key: string, value: unknown): Promise<void> {
    this.held.delete(key);
    await this.transaction('readwrite', (store) => {
      if (ITEM_LISTS[key] !== undefined) store.delete(itemsOf(key));
      store.put(value, key);
    });
  }

  private async writeList(
    key: string,
    member: string,
    value: Head,
    summary: unknown,
  ): Promise<void> {
    const list = value[member] as unknown[];
    const stamp = newStamp();
    let held: HeldList | undefined;
    try {
      held = await this.transaction<HeldList>('readwrite', (store, done) => {
        store.get(key).onsuccess = (event) => {
          const stored = (event.target as IDBRequest).result as unknown;
          const storedStamp = isObject(stored) ? (stored as Head)[LIST_MEMBER]?.stamp : undefined;
          let previous = this.held.get(key);
          if (previous === undefined || previous.stamp !== storedStamp) {
            // Not what this page last wrote or read: every item is written afresh.
            store.delete(itemsOf(key));
            previous = heldList('', [], new Map());
          }
          const plan = planWrite(previous, list);
          const listHead: ListHead = { slots: plan.slots, stamp };
          if (summary !== undefined) listHead.summary = summary;
          const head: Head = { ...value, [LIST_MEMBER]: listHead };
          delete head[member];
          writeBuckets(store, key, plan.bySlot, [...plan.dirty], () => {
            store.put(head, key);
            done(plan.held(stamp));
          });
        };
      });
    } finally {
      if (held) this.held.set(key, held);
      else this.held.delete(key);
    }
  }
}

function withoutListHead(value: unknown): unknown {
  if (!isObject(value) || !(LIST_MEMBER in value)) return value;
  const { [LIST_MEMBER]: _list, ...members } = value as Head;
  return members;
}

/** The value as it was set: the head's members and the list, in order, from the held items. */
function assemble(head: Head, member: string, held: HeldList): Record<string, unknown> {
  const { [LIST_MEMBER]: list, ...members } = head;
  const items: unknown[] = [];
  for (const slot of list?.slots ?? []) {
    // An item lost outside the app is left out; the next synchronisation brings it again.
    if (held.bySlot.has(slot)) items.push(held.bySlot.get(slot));
  }
  return { ...members, [member]: items };
}

function heldList(stamp: string, slots: readonly number[], bySlot: Map<number, unknown>): HeldList {
  const slotOf = new WeakMap<object, number>();
  let next = 0;
  for (const [slot, item] of bySlot) {
    if (isObject(item)) slotOf.set(item, slot);
    next = Math.max(next, slot + 1);
  }
  return { stamp, slots, bySlot, slotOf, next };
}

interface WritePlan {
  slots: number[];
  /** Every listed item by slot, as it is once the write has committed. */
  bySlot: Map<number, unknown>;
  /** The buckets to write again: they gained or lost an item. */
  dirty: Set<number>;
  held: (stamp: string) => HeldList;
}

/**
 * Gives a slot to every item that is a new object and frees the slots no longer listed. The
 * previous held list is taken over: it is dropped if the write fails.
 */
function planWrite(previous: HeldList, list: readonly unknown[]): WritePlan {
  const { bySlot, slotOf } = previous;
  const slots: (number | undefined)[] = [];
  const dirty = new Set<number>();
  const used = new Set<number>();
  const added: [number, unknown][] = [];
  // Items held already keep their slot; a new item takes the slot of the one it replaces.
  for (const item of list) {
    const slot = isObject(item) ? slotOf.get(item) : undefined;
    const kept = slot !== undefined && !used.has(slot) && bySlot.get(slot) === item;
    if (kept) used.add(slot);
    slots.push(kept ? slot : undefined);
  }
  let next = previous.next;
  slots.forEach((slot, i) => {
    if (slot !== undefined) return;
    const replaced = previous.slots[i];
    const free = replaced !== undefined && !used.has(replaced);
    slots[i] = free ? replaced : next++;
    used.add(slots[i]);
    added.push([slots[i], list[i]]);
  });
  for (const slot of bySlot.keys()) {
    if (used.has(slot)) continue;
    bySlot.delete(slot);
    dirty.add(Math.floor(slot / BUCKET));
  }
  for (const [slot, item] of added) {
    bySlot.set(slot, item);
    if (isObject(item)) slotOf.set(item, slot);
    dirty.add(Math.floor(slot / BUCKET));
  }
  const listed = slots as number[];
  return {
    slots: listed,
    bySlot,
    dirty,
    held: (stamp) => ({ stamp, slots: listed, bySlot, slotOf, next }),
  };
}

/** Puts each bucket's items (or deletes an emptied bucket), a few buckets a step; then `then`. */
function writeBuckets(
  store: IDBObjectStore,
  key: string,
  bySlot: ReadonlyMap<number, unknown>,
  buckets: readonly number[],
  then: () => void,
  from = 0,
) {
  if (from >= buckets.length) return then();
  let request!: IDBRequest;
  for (const bucket of buckets.slice(from, from + BUCKETS_PER_STEP)) {
    const entries: [number, unknown][] = [];
    for (let slot = bucket * BUCKET; slot < (bucket + 1) * BUCKET; slot++) {
      if (bySlot.has(slot)) entries.push([slot, bySlot.get(slot)]);
    }
    request = entries.length ? store.put(entries, [key, bucket]) : store.delete([key, bucket]);
  }
  request.onsuccess = () =>
    writeBuckets(store, key, bySlot, buckets, then, from + BUCKETS_PER_STEP);
}

/** Reads every bucket of the key, a few at a time. */
function readItems(
  store: IDBObjectStore,
  key: string,
  then: (bySlot: Map<number, unknown>) => void,
  bySlot = new Map<number, unknown>(),
  after?: IDBValidKey,
) {
  const range =
    after === undefined ? itemsOf(key) : IDBKeyRange.bound(after, [key, []], true, false);
  const keys = store.getAllKeys(range, BUCKETS_PER_STEP);
  const values = store.getAll(range, BUCKETS_PER_STEP);
  values.onsuccess = () => {
    for (const entries of values.result as [number, unknown][][]) {
      for (const [slot, item] of entries) bySlot.set(slot, item);
    }
    const found = keys.result;
    if (found.length < BUCKETS_PER_STEP) return then(bySlot);
    readItems(store, key, then, bySlot, found[found.length - 1]);
  };
}
