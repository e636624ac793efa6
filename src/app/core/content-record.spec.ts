/*
 * Checks the content record store on an in-memory IndexedDB, through the app's own key-value
 * store. Each test gets an empty database and a store that remembers the items it last wrote or
 * read. A second store on the same database plays another page: it starts with nothing in memory,
 * so its reads show what was really stored. Some tests go below both, counting items in the raw
 * entries, counting puts, or planting a record that still has its list in place.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { ContentRecordStore } from './content-record';
import { rawEntries } from './platform/indexeddb-entries.testing';
import { IndexedDbKeyValueStore } from './platform/key-value-store';

interface Item {
  id: number;
  tipo: string;
  viewed_at: string | null;
}

/**
 * Makes a new object at each call. The store knows an unchanged item by identity, so two equal
 * items from two calls count as different.
 */
const item = (id: number): Item => ({ id, tipo: 'blog', viewed_at: null });
const record = (items: Item[]) => ({
  isPublic: false,
  user: { id: 1 },
  lastUpdatedInfo: 'marker',
  appcontents: items,
});

/** How many items are kept apart from their record. */
async function keptItems(): Promise<number> {
  // Buckets have array keys, `[key, bucket]`, while the record's other members are under a plain
  // string key. A bucket's value is a list of slot and item pairs, so its length is its number of
  // items.
  const buckets = (await rawEntries()).filter(([key]) => Array.isArray(key));
  return buckets.reduce((sum, [, entries]) => sum + (entries as unknown[]).length, 0);
}

/**
 * Has no upgrade step, so the database and its `kv` store must exist already: call it after a
 * write through the store.
 */
function writeRaw(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velk', 1);
    open.onsuccess = () => {
      const transaction = open.result.transaction('kv', 'readwrite');
      transaction.objectStore('kv').put(value, key);
      // Resolves only once the transaction has committed, so a read that follows sees the planted
      // value.
      transaction.oncomplete = () => {
        open.result.close();
        resolve();
      };
      transaction.onerror = () => reject(new Error(transaction.error?.message));
    };
  });
}

/** The content record as another page of the app reads and writes it. */
const otherPage = () => new ContentRecordStore(new IndexedDbKeyValueStore());

describe('ContentRecordStore', () => {
  let kv: IndexedDbKeyValueStore;
  let records: ContentRecordStore;
  beforeEach(() => {
    // A new factory has no databases, so nothing stored by an earlier test is seen.
    globalThis.indexedDB = new IDBFactory();
    kv = new IndexedDbKeyValueStore();
    records = new ContentRecordStore(kv);
  });

  // The store still holds item 1 in memory after the clear, but a read looks at the stored head
  // first and, finding none, gives null.
  it('is forgotten with everything else when the store is cleared', async () => {
    await kv.set('appOsId', 'device-7');
    await records.write(record([item(1)]));
    await kv.clear();
    expect(await rawEntries()).toEqual([]);
    expect(await records.read()).toBeNull();
  });

  // At 128 slots a bucket, 1200 items fill buckets 0 to 8 and put 48 in bucket 9. The first read
  // reuses the items in memory; the other page reads the buckets four at a time, and the short
  // last group of two ends its reading.
  it('gives the content record as it was set, in another page too, its items kept apart', async () => {
    const items = Array.from({ length: 1200 }, (_, i) => item(i));
    await records.write(record(items));
    expect(await records.read()).toEqual(record(items));
    expect(await otherPage().read()).toEqual(record(items));
    expect(await keptItems()).toBe(1200);
  });

  it('writes only the items that changed', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => item(i));
    await records.write(record(items));
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // Only item 500 becomes a new object. It takes over slot 500, in bucket 3 (slots 384 to 511),
    // so no other bucket is written.
    const marked = items.map((it) => (it.id === 500 ? { ...it, viewed_at: '2026-12-24' } : it));
    await records.write(record(marked));
    expect(put).toHaveBeenCalledTimes(2); // the marked item's bucket and the record's other members
    put.mockRestore();
    expect(await otherPage().read()).toEqual(record(marked));
  });

  // All 20 items fit in bucket 0. Listed three times, item 4 keeps slot 4 once and gets the new
  // slots 20 and 21, which makes 22 kept items. An empty list deletes the bucket itself.
  it.each([
    ['items removed', (items: Item[]) => items.filter((it) => it.id % 3 !== 0)],
    ['items reordered', (items: Item[]) => [...items].reverse()],
    ['the same item twice', (items: Item[]) => [items[4], ...items, items[4]]],
    ['items added', (items: Item[]) => [...items, item(100), item(101)]],
    ['an empty list', () => []],
  ])('keeps the list exactly after %s, with no entry left over', async (_, change) => {
    const items = Array.from({ length: 20 }, (_, i) => item(i));
    await records.write(record(items));
    const next = change(items);
    await records.write(record(next));
    expect(await records.read()).toEqual(record(next));
    expect(await otherPage().read()).toEqual(record(next));
    expect(await keptItems()).toBe(next.length);
  });

  it('reads what another page wrote since, and writes in full over it', async () => {
    await records.write(record([item(1), item(2)]));
    expect(await records.read()).toEqual(record([item(1), item(2)]));
    await otherPage().write(record([item(3)]));
    expect(await records.read()).toEqual(record([item(3)]));
    await otherPage().write(record([item(4)]));
    // The stored stamp is now the other page's, so this write drops all buckets and stores its
    // items afresh instead of building on the ones it holds.
    await records.write(record([item(5)]));
    expect(await otherPage().read()).toEqual(record([item(5)]));
  });

  it('reads a record stored whole, also over kept items, and splits it on the next write', async () => {
    await records.write(record([item(1), item(2)]));
    const stored = (await rawEntries()).find(([key]) => key === 'lcontent')?.[1] as object;
    // The planted record keeps the list head beside `appcontents`; the list in place wins over the
    // buckets.
    await writeRaw('lcontent', { ...stored, appcontents: [item(9)] });
    expect(await records.read()).toEqual(record([item(9)]));
    await records.write(record([item(9), item(10)]));
    expect(await otherPage().read()).toEqual(record([item(9), item(10)]));
    expect(await keptItems()).toBe(2);
  });

  it('keeps a summary with the record and gives it with the other members before the items', async () => {
    const items = Array.from({ length: 300 }, (_, i) => item(i));
    await records.write(record(items), { items: 300 });
    const heads: unknown[][] = [];
    const reading = otherPage().read((members, summary) => heads.push([members, summary]));
    const { appcontents: _items, ...members } = record(items);
    expect(await reading).toEqual(record(items));
    // The head comes once, without the items and without the store's own `__items` member.
    expect(heads).toEqual([[members, { items: 300 }]]);
    // Held in memory, the value comes with its head too; a write without a summary keeps none.
    await records.write(record(items.slice(1)));
    await records.read((_members, summary) => heads.push([summary]));
    expect(heads[1]).toEqual([undefined]);
    expect(await otherPage().read()).toEqual(record(items.slice(1)));
  });

  // The stored head still has its summary, but with the list in place `read` returns before it
  // would call `onHead`.
  it('gives no head of a record stored whole', async () => {
    await records.write(record([item(1)]), { items: 1 });
    const stored = (await rawEntries()).find(([key]) => key === 'lcontent')?.[1] as object;
    await writeRaw('lcontent', { ...stored, appcontents: [item(9)] });
    const onHead = vi.fn();
    expect(await records.read(onHead)).toEqual(record([item(9)]));
    expect(onHead).not.toHaveBeenCalled();
  });

  // The calls start without waiting for one another; the read, started last, must see the third
  // write.
  it('runs calls in call order', async () => {
    const writes = [1, 2, 3].map((n) => records.write(record([item(n)])));
    const read = records.read();
    await Promise.all(writes);
    expect(await read).toEqual(record([item(3)]));
  });
});
