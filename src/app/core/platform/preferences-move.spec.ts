/*
 * Tests the one-time move of old preference texts into the key-value store, with in-memory doubles
 * on both sides. Each test puts JSON texts in the old store, drives `PreferencesMovingStore`
 * through its public calls, then inspects what both doubles hold. Any first operation sets off the
 * move, so the tests call no separate migration step. The spied factory for the old store counts
 * how often a move was attempted.
 */
import type { EntryStore, KeyValueStore, TransactionSteps } from './key-value-store';
import { type LegacyPreferences, PreferencesMovingStore } from './preferences-move';

/**
 * The new store, kept in a map. `set` clones its value, so a stored record shares no objects with
 * the one passed in, and `transactions` logs the mode of each transaction that reaches this store.
 */
class MemoryStore implements EntryStore {
  readonly values = new Map<string, unknown>();
  readonly transactions: string[] = [];
  async get<T>(key: string) {
    return this.values.has(key) ? (this.values.get(key) as T) : null;
  }
  async set(key: string, value: unknown) {
    this.values.set(key, structuredClone(value));
  }
  async clear() {
    this.values.clear();
  }
  async clearKeeping(kept: string, keep: (stored: unknown) => unknown) {
    const value = keep(this.values.get(kept) ?? null);
    this.values.clear();
    if (value !== undefined) this.values.set(kept, value);
  }
  /** Plain keys only: enough to see a transaction handed on. */
  async inOneTransaction<T>(
    mode: 'read' | 'write',
    steps: (store: TransactionSteps, done: (result: T) => void) => void,
  ) {
    this.transactions.push(mode);
    let result!: T;
    const values = this.values;
    // These steps call back synchronously, so `result` is already assigned at the return. A step
    // that answered later would leave it undefined.
    steps(
      {
        get: (key, then) => then(values.get(String(key))),
        put: (key, value, then) => (values.set(String(key), value), then?.()),
        delete: (key, then) => (values.delete(String(key)), then?.()),
        deleteGroup: () => undefined,
        readGroup: (_name, _count, _after, then) => then([]),
      },
      (value) => (result = value),
    );
    return result;
  }
}

class MemoryPreferences implements LegacyPreferences {
  readonly texts: Map<string, string>;
  failing = false;
  constructor(texts: Record<string, string>) {
    this.texts = new Map(Object.entries(texts));
  }
  async keys() {
    // Listing the keys is the first thing the move asks of the old store, so failing here stops it
    // before any value is copied or removed.
    if (this.failing) throw new Error('no bridge');
    return [...this.texts.keys()];
  }
  async get(key: string) {
    return this.texts.get(key) ?? null;
  }
  async remove(key: string) {
    this.texts.delete(key);
  }
  async clear() {
    this.texts.clear();
  }
}

const record = {
  user: { id: 7, noSindical: '1001' },
  appcontents: [{ id: 1, tipo: 'blog', viewed_at: '2026-03-01 10:00:00' }],
};

function setUp(texts: Record<string, string>) {
  const store = new MemoryStore();
  const preferences = new MemoryPreferences(texts);
  // The factory runs once per attempted move, so its call count tells a finished move from a
  // repeated one.
  const legacy = vi.fn(async () => preferences);
  return { store, preferences, legacy, moving: new PreferencesMovingStore(store, legacy) };
}

describe('moving the old phone store into the new one', () => {
  it('moves every value with its key and shape before the first read, then empties the old store', async () => {
    const { store, preferences, moving } = setUp({
      lcontent: JSON.stringify(record),
      appOsId: JSON.stringify('device-token'),
    });
    expect(await moving.get('lcontent')).toEqual(record);
    expect(await moving.get('appOsId')).toBe('device-token');
    expect(store.values.size).toBe(2);
    expect(preferences.texts.size).toBe(0);
  });

  it.each([
    ['a read', (s: KeyValueStore) => s.get('lcontent')],
    ['a write', (s: KeyValueStore) => s.set('appOsId', 'new-token')],
  ])('runs once, before %s, and never overwrites what is written after it', async (_, first) => {
    const { store, legacy, moving } = setUp({ lcontent: JSON.stringify(record) });
    await first(moving);
    // The first operation has already moved the record. This write must stay the last word: a
    // second copy of the old text would bring `appcontents` back.
    await moving.set('lcontent', { ...record, appcontents: [] });
    await moving.get('lcontent');
    expect(legacy).toHaveBeenCalledTimes(1);
    expect(store.values.get('lcontent')).toEqual({ ...record, appcontents: [] });
  });

  it('hands a transaction of several entries on to the new store, once moved', async () => {
    const { store, moving } = setUp({ lcontent: JSON.stringify(record) });
    const read = await moving.inOneTransaction<unknown>('read', (s, done) =>
      s.get('lcontent', done),
    );
    expect(read).toEqual(record);
    await moving.inOneTransaction<void>('write', (s, done) => s.put('appOsId', 't', done));
    expect([store.transactions, store.values.get('appOsId')]).toEqual([['read', 'write'], 't']);
  });

  it('drops an unreadable old value and keeps the others', async () => {
    // The first text fails to parse and is dropped with a warning; the second parses to 't'. Both
    // keys leave the old store, so an unreadable value is not met again.
    const { store, preferences, moving } = setUp({ lcontent: '{not json', appOsId: '"t"' });
    expect(await moving.get('lcontent')).toBeNull();
    expect(store.values.get('appOsId')).toBe('t');
    expect(preferences.texts.size).toBe(0);
  });

  it('keeps the old values for the next operation when the old store cannot be read', async () => {
    const { preferences, legacy, moving } = setUp({ lcontent: JSON.stringify(record) });
    preferences.failing = true;
    // The failed move is caught and forgotten, so the read goes on to the still empty new store
    // and gives null instead of rejecting.
    expect(await moving.get('lcontent')).toBeNull();
    preferences.failing = false;
    expect(await moving.get('lcontent')).toEqual(record);
    expect(legacy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['every key', (moving: PreferencesMovingStore) => moving.clear(), []],
    [
      'every key but the kept one',
      (moving: PreferencesMovingStore) => moving.clearKeeping('marks', (stored) => stored),
      [['marks', [1]]],
    ],
  ])('a sign-out empties both stores of %s', async (_, empty, left) => {
    const { store, preferences, moving } = setUp({ lcontent: JSON.stringify(record) });
    store.values.set('marks', [1]);
    await empty(moving);
    // The move is already done and will not run again, so only the second emptying's own clearing
    // of the preferences can remove this late text.
    preferences.texts.set('appOsId', '"late"');
    await empty(moving);
    // Spreading the map gives [key, value] pairs: none after `clear`, and just ['marks', [1]]
    // after `clearKeeping`, since `keep` returns the stored value unchanged.
    expect([...store.values]).toEqual(left);
    expect(preferences.texts.size).toBe(0);
  });
});
