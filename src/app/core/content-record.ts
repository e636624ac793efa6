import { inject, InjectionToken } from '@angular/core';
import type { EntryStore, TransactionSteps } from './platform/key-value-store';
import { KEY_VALUE_STORE } from './platform/providers';

/** The key of the content record in the key-value store, and the member of its item list. */
const CONTENT_KEY = 'lcontent';
const LIST = 'appcontents';

/** Receives the record's members other than its items, and the summary it was written with. */
export type HeadReader = (members: Record<string, unknown>, summary: unknown) => void;

/**
 * Items are stored in buckets of BUCKET consecutive slots, one entry [CONTENT_KEY, bucket] each:
 * a changed item costs the write of its bucket, and a whole list takes few requests. Buckets go
 * a few at a time, each step one short task of the page.
 */
const BUCKET = 128;
const BUCKETS_PER_STEP = 4;

/** Under the record's own key, in place of its items: where they are and which write it is. */
const LIST_MEMBER = '__items';
interface ListHead {
  /** The items' slots, in list order; a slot's item is in the bucket [key, slot / BUCKET]. */
  slots: number[];
  /** Changes at every write, so that a copy held in memory is known to be current. */
  stamp: string;
  /** What the writer said of the record, given back before the items are read. */
  summary?: unknown;
}

/** The items last written or read, as they are stored. */
interface HeldList {
  stamp: string;
  slots: readonly number[];
  bySlot: Map<number, unknown>;
  slotOf: WeakMap<object, number>;
  next: number;
}

type Head = Record<string, unknown> & { [LIST_MEMBER]?: ListHead };

/** A record as it is written: its other members, and its items. */
type WrittenRecord = object & { [LIST]: readonly unknown[] };

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;
const newStamp = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * The content record in the key-value store, its items kept one entry per bucket apart from its
 * other members. The record's items then cost a write only when they change, instead of the
 * whole record each time: a write stores only the items that are new objects (values are never
 * changed in place, so an unchanged item is the same object), in short steps, and reads reuse
 * the items held in memory while no other page has written since. `read` gives the whole record
 * as it was written; a record stored whole (by an earlier version) is given as it is, and split
 * on the next write.
 */
export class ContentRecordStore {
  private held?: HeldList;

  constructor(private readonly store: EntryStore) {}

  /**
   * The record as it was written; null when there is none. When its items are kept apart,
   * `onHead` gets first its other members and the summary written with it, before they are
   * read; it must not throw.
   */
  async read(onHead?: HeadReader): Promise<unknown> {
    try {
      const value = await this.store.inOneTransaction<unknown>('read', (store, done) =>
        store.get(CONTENT_KEY, (stored) => {
          const list = isObject(stored) ? (stored as Head)[LIST_MEMBER] : undefined;
          // A record written whole, with its items in place, is given as it was written.
          if (list === undefined || Array.isArray((stored as Head)[LIST])) {
            return done(withoutListHead(stored));
          }
          onHead?.(withoutListHead(stored) as Record<string, unknown>, list.summary);
          const held = this.held;
          if (held?.stamp === list.stamp) return done(assemble(stored as Head, held));
          readItems(store, (bySlot) => {
            const fresh = heldList(list.stamp, list.slots, bySlot);
            this.held = fresh;
            done(assemble(stored as Head, fresh));
          });
        }),
      );
      return value === undefined ? null : value;
    } catch (error) {
      this.held = undefined;
      throw error;
    }
  }

  /** Writes the record; `summary`, a small value derived from it, is kept in the same write. */
  async write(record: WrittenRecord, summary?: unknown): Promise<void> {
    const list = record[LIST];
    const stamp = newStamp();
    let held: HeldList | undefined;
    try {
      held = await this.store.inOneTransaction<HeldList>('write', (store, done) =>
        store.get(CONTENT_KEY, (stored) => {
          const storedStamp = isObject(stored) ? (stored as Head)[LIST_MEMBER]?.stamp : undefined;
          let previous = this.held;
          if (previous === undefined || previous.stamp !== storedStamp) {
            // Not what this page last wrote or read: every item is written afresh.
            store.deleteGroup(CONTENT_KEY);
            previous = heldList('', [], new Map());
          }
          const plan = planWrite(previous, list);
          const listHead: ListHead = { slots: plan.slots, stamp };
          if (summary !== undefined) listHead.summary = summary;
          const head: Head = { ...record, [LIST_MEMBER]: listHead };
          delete head[LIST];
          writeBuckets(store, plan.bySlot, [...plan.dirty], () => {
            store.put(CONTENT_KEY, head);
            done(plan.held(stamp));
          });
        }),
      );
    } finally {
      this.held = held;
    }
  }
}

/** The content record of the device's key-value store. */
export const CONTENT_RECORD_STORE = new InjectionToken<ContentRecordStore>('ContentRecordStore', {
  providedIn: 'root',
  factory: () => new ContentRecordStore(inject(KEY_VALUE_STORE)),
});

function withoutListHead(value: unknown): unknown {
  if (!isObject(value) || !(LIST_MEMBER in value)) return value;
  const { [LIST_MEMBER]: _list, ...members } = value as Head;
  return members;
}

/** The record as it was written: the head's members and the items, in order, from the held ones. */
function assemble(head: Head, held: HeldList): Record<string, unknown> {
  const { [LIST_MEMBER]: list, ...members } = head;
  const items: unknown[] = [];
  for (const slot of list?.slots ?? []) {
    // An item lost outside the app is left out; the next synchronisation brings it again.
    if (held.bySlot.has(slot)) items.push(held.bySlot.get(slot));
  }
  return { ...members, [LIST]: items };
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
  store: TransactionSteps,
  bySlot: ReadonlyMap<number, unknown>,
  buckets: readonly number[],
  then: () => void,
  from = 0,
) {
  if (from >= buckets.length) return then();
  const step = buckets.slice(from, from + BUCKETS_PER_STEP);
  step.forEach((bucket, i) => {
    const entries: [number, unknown][] = [];
    for (let slot = bucket * BUCKET; slot < (bucket + 1) * BUCKET; slot++) {
      if (bySlot.has(slot)) entries.push([slot, bySlot.get(slot)]);
    }
    const next =
      i === step.length - 1
        ? () => writeBuckets(store, bySlot, buckets, then, from + BUCKETS_PER_STEP)
        : undefined;
    if (entries.length) store.put([CONTENT_KEY, bucket], entries, next);
    else store.delete([CONTENT_KEY, bucket], next);
  });
}

/** Reads every bucket of the record, a few at a time. */
function readItems(
  store: TransactionSteps,
  then: (bySlot: Map<number, unknown>) => void,
  bySlot = new Map<number, unknown>(),
  after?: number,
) {
  store.readGroup(CONTENT_KEY, BUCKETS_PER_STEP, after, (buckets) => {
    for (const [, entries] of buckets) {
      for (const [slot, item] of entries as [number, unknown][]) bySlot.set(slot, item);
    }
    if (buckets.length < BUCKETS_PER_STEP) return then(bySlot);
    readItems(store, then, bySlot, buckets[buckets.length - 1][0]);
  });
}
