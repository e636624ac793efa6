/*
 * Runs the IndexedDB store against an in-memory IndexedDB. Single values lie under a plain string
 * key, and the entries of a group under [name, number] keys in the same object store. The helpers
 * write and read groups step by step inside one transaction, and rawEntries looks at the database
 * without going through the store under test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { rawEntries } from './indexeddb-entries.testing';
import {
  IndexedDbKeyValueStore,
  openKeyValueStoreEarly,
  type TransactionSteps,
} from './key-value-store';

/** Puts the group's entries one after the other in one transaction. */
function putGroup(kv: IndexedDbKeyValueStore, name: string, values: unknown[]) {
  return kv.inOneTransaction<void>('write', (store, done) => {
    // Each put starts from the callback of the one before, and done is called once n reaches the
    // length, so an empty list finishes without writing.
    const put = (n: number) =>
      n === values.length ? done() : store.put([name, n], values[n], () => put(n + 1));
    put(0);
  });
}

/** The whole group, read `count` entries a step. */
function readGroup(store: TransactionSteps, name: string, count: number) {
  return new Promise<[number, unknown][]>((resolve) => {
    const read: [number, unknown][] = [];
    // Each step continues after the last number read. Five entries read two at a time come as 0-1,
    // then 2-3 after 1, then 4 after 3; that short step ends the reading. A group that divides
    // evenly needs one more, empty step.
    const step = (after?: number) =>
      store.readGroup(name, count, after, (entries) => {
        read.push(...entries);
        if (entries.length < count) resolve(read);
        else step(entries[entries.length - 1][0]);
      });
    step();
  });
}

describe('IndexedDbKeyValueStore', () => {
  let kv: IndexedDbKeyValueStore;
  beforeEach(() => {
    // A new factory holds no databases, so each test starts empty.
    globalThis.indexedDB = new IDBFactory();
    kv = new IndexedDbKeyValueStore();
  });

  it('takes the database opened early, and opens it again after an early opening failed', async () => {
    const open = vi.spyOn(globalThis.indexedDB, 'open');
    openKeyValueStoreEarly();
    await kv.set('appOsId', 'device-7');
    expect(await kv.get('appOsId')).toBe('device-7');
    // One opening in all: the store used the early one instead of making its own.
    expect(open).toHaveBeenCalledTimes(1);

    open.mockImplementationOnce(() => {
      throw new Error('no database');
    });
    openKeyValueStoreEarly();
    expect(await new IndexedDbKeyValueStore().get('appOsId')).toBe('device-7');
    // The count runs on from the first half: one early opening, the one that threw, and the new
    // store's own.
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('keeps plain values whole and forgets everything on clear', async () => {
    expect(await kv.get('appOsId')).toBeNull();
    await kv.set('appOsId', 'device-7');
    await kv.set('other', { a: [1, 2] });
    expect(await kv.get('appOsId')).toBe('device-7');
    // A second store object reads it, so the value must come from the database.
    expect(await new IndexedDbKeyValueStore().get('other')).toEqual({ a: [1, 2] });
    await putGroup(kv, 'other', ['x']);
    await kv.clear();
    expect(await rawEntries()).toEqual([]);
    expect(await kv.get('other')).toBeNull();
  });

  it.each([
    [
      'changes the kept value',
      ['old'],
      (stored: unknown) => [...(stored as string[]), 'new'],
      [['marks', ['old', 'new']]],
    ],
    [
      'gives null for a kept value never stored',
      undefined,
      (stored: unknown) => ({ stored }),
      [['marks', { stored: null }]],
    ],
    ['drops the kept value too when it gives undefined', ['old'], () => undefined, []],
  ])(
    'empties everything but the kept value in one transaction, and %s',
    async (_, stored, keep, left) => {
      await kv.set('lcontent', { user: 1 });
      await putGroup(kv, 'lcontent', ['item']);
      if (stored) await kv.set('marks', stored);
      // Spied on after the setup writes, so that the count covers clearKeeping alone.
      const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
      await kv.clearKeeping('marks', keep);
      expect(transactions).toHaveBeenCalledTimes(1);
      transactions.mockRestore();
      expect(await rawEntries()).toEqual(left);
    },
  );

  it('removes nothing when the kept value cannot be made', async () => {
    await kv.set('lcontent', 'record');
    // The throw must undo the whole step: the record is still there afterwards, and the store can
    // still be read.
    const failing = kv.clearKeeping('marks', () => {
      throw new Error('unreadable');
    });
    await expect(failing).rejects.toBeDefined();
    expect(await rawEntries()).toEqual([['lcontent', 'record']]);
    expect(await kv.get('lcontent')).toBe('record');
  });

  it('reads a group in order, a few entries a step, apart from the value of its name', async () => {
    await kv.set('list', 'head');
    await putGroup(kv, 'list', ['a', 'b', 'c', 'd', 'e']);
    // A group whose name merely begins with "list" must not leak into the reading.
    await putGroup(kv, 'lists', ['other']);
    const entries = await kv.inOneTransaction<[number, unknown][]>('read', (store, done) => {
      void readGroup(store, 'list', 2).then(done);
    });
    expect(entries).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
      [3, 'd'],
      [4, 'e'],
    ]);
    expect(await kv.get('list')).toBe('head');
  });

  it('deletes an entry, or a whole group and nothing else', async () => {
    await kv.set('list', 'head');
    await putGroup(kv, 'list', ['a', 'b']);
    await putGroup(kv, 'kept', ['k']);
    await kv.inOneTransaction<void>('write', (store, done) => store.delete(['kept', 0], done));
    // IndexedDB sorts string keys before array keys, so the plain "list" comes ahead of its group.
    expect((await rawEntries()).map(([key]) => key)).toEqual(['list', ['list', 0], ['list', 1]]);
    const left = await kv.inOneTransaction<unknown>('write', (store, done) => {
      store.deleteGroup('list');
      // Asked for in the same transaction without waiting for the deletion: requests run in the
      // order they are made, so the entry is already gone.
      store.get(['list', 0], done);
    });
    expect(left).toBeUndefined();
    expect(await rawEntries()).toEqual([['list', 'head']]);
  });

  it('runs calls in call order', async () => {
    // None of the writes is awaited before the read is issued, so the result depends on the store
    // keeping call order.
    const writes = [1, 2, 3].map((n) => kv.set('appOsId', `device-${n}`));
    const read = kv.get('appOsId');
    await Promise.all(writes);
    expect(await read).toBe('device-3');
  });
});
