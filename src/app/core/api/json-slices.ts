import { EntryList } from '../data/entry-list';

/**
 * JSON values with long lists, taken apart so that the page's thread handles them a slice at a
 * time: a request body is written a slice of each long list at a time, and a parsed reply goes
 * from the worker that parsed it to the page in messages of about SLICE_BYTES each.
 */

/** How many list entries a request body's text part holds. */
export const ENTRIES_PER_PART = 2_000;

/** The size, in bytes of JSON text, of the list slices a reply is handed back in. */
const SLICE_BYTES = 256 * 1024;

/** Long lists are looked for this many objects deep; deeper ones go whole. */
const MAX_DEPTH = 4;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return (prototype === Object.prototype || prototype === null) && !('toJSON' in value);
}

/**
 * The text of `JSON.stringify(value)` in parts, so that a caller can let the page work between
 * parts: a part ends after every `entriesPerPart` entries of a long list (an array or an
 * EntryList) reached through objects, and the generator returns the text after the last such
 * part, or the whole text when there is no long list. For plain data the parts and that text
 * joined are exactly `JSON.stringify(value)`.
 */
export function* jsonParts(
  value: unknown,
  entriesPerPart = ENTRIES_PER_PART,
): Generator<string, string | undefined> {
  let pending = '';
  const isLong = (member: unknown): member is unknown[] | EntryList<unknown, unknown> =>
    (Array.isArray(member) || member instanceof EntryList) && member.length > entriesPerPart;
  function* write(member: unknown, depth: number): Generator<string> {
    if (isLong(member)) {
      pending += '[';
      for (let from = 0; from < member.length; from += entriesPerPart) {
        const slice = JSON.stringify(member.slice(from, from + entriesPerPart));
        pending += (from === 0 ? '' : ',') + slice.slice(1, -1);
        yield pending;
        pending = '';
      }
      pending += ']';
    } else if (isPlainObject(member) && depth < MAX_DEPTH) {
      pending += '{';
      let first = true;
      for (const key of Object.keys(member)) {
        const field = member[key];
        if (isLong(field) || isPlainObject(field)) {
          pending += (first ? '' : ',') + JSON.stringify(key) + ':';
          yield* write(field, depth + 1);
        } else {
          // As JSON.stringify writes the member, or leaves it out (undefined, a function).
          const text = JSON.stringify({ [key]: field }).slice(1, -1);
          if (text === '') continue;
          pending += (first ? '' : ',') + text;
        }
        first = false;
      }
      pending += '}';
    } else {
      pending += JSON.stringify(member) ?? '';
    }
  }
  yield* write(value, 0);
  return pending === '' ? undefined : pending;
}

/** One message from the worker that parsed a reply to the page. */
export type SliceMessage =
  /** A slice of the list at `path`, in order. */
  | { kind: 'items'; path: string[]; items: unknown[] }
  /** The parsed value, its sliced lists left empty: the last message of a reply. */
  | { kind: 'rest'; value: unknown }
  /** The text is not JSON. */
  | { kind: 'invalid' };

/**
 * Takes a parsed value apart into messages: the lists reached through objects that are longer
 * than one slice go a slice at a time, each slice about `sliceBytes` of the `textLength`
 * bytes of text the value was parsed from; then the rest. Empties those lists in `value`.
 */
export function* inSlices(
  value: unknown,
  textLength: number,
  sliceBytes = SLICE_BYTES,
): Generator<SliceMessage> {
  const lists: { path: string[]; list: unknown[]; holder: Record<string, unknown> | null }[] = [];
  const collect = (member: unknown, path: string[], holder: Record<string, unknown> | null) => {
    if (Array.isArray(member)) lists.push({ path, list: member, holder });
    else if (isPlainObject(member) && path.length < MAX_DEPTH) {
      for (const key of Object.keys(member)) {
        // A key that names the prototype is not set back by assignment: it goes whole.
        if (key !== '__proto__') collect(member[key], [...path, key], member);
      }
    }
  };
  collect(value, [], null);
  const entries = lists.reduce((sum, { list }) => sum + list.length, 0);
  // Entries are taken to be of the average size of all the lists' entries.
  const perSlice = Math.max(1, Math.floor((sliceBytes * entries) / Math.max(1, textLength)));
  let rest = value;
  for (const { path, list, holder } of lists) {
    if (list.length <= perSlice) continue;
    for (let from = 0; from < list.length; from += perSlice) {
      yield { kind: 'items', path, items: list.slice(from, from + perSlice) };
    }
    if (holder === null) rest = [];
    else holder[path[path.length - 1]] = [];
  }
  yield { kind: 'rest', value: rest };
}

/** The JSON text in `chunks` of UTF-8, read as `Response.json()` reads a body; throws if not JSON. */
export function parseJsonBytes(chunks: readonly Uint8Array[]): { value: unknown; length: number } {
  const decoder = new TextDecoder();
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  text += decoder.decode();
  return { value: JSON.parse(text) as unknown, length: text.length };
}

/** What the parsing worker answers for a body: its value in slices, or that it is not JSON. */
export function* replyMessages(chunks: readonly Uint8Array[]): Generator<SliceMessage> {
  let parsed: { value: unknown; length: number };
  try {
    parsed = parseJsonBytes(chunks);
  } catch {
    yield { kind: 'invalid' };
    return;
  }
  yield* inSlices(parsed.value, parsed.length);
}

/** Puts a value taken apart by `inSlices` together again, one message at a time. */
export class SliceAssembler {
  private readonly lists = new Map<string, { path: string[]; items: unknown[] }>();

  /** Takes one `items` message. */
  add(path: string[], items: unknown[]): void {
    const key = JSON.stringify(path);
    let list = this.lists.get(key);
    if (list === undefined) this.lists.set(key, (list = { path, items: [] }));
    for (const item of items) list.items.push(item);
  }

  /** The whole value, from the `rest` message. */
  assemble(rest: unknown): unknown {
    let whole = rest;
    for (const { path, items } of this.lists.values()) {
      if (path.length === 0) {
        whole = items;
        continue;
      }
      let holder = whole as Record<string, unknown>;
      for (const key of path.slice(0, -1)) holder = holder[key] as Record<string, unknown>;
      holder[path[path.length - 1]] = items;
    }
    return whole;
  }
}
