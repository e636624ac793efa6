/*
 * Checks the two ways of taking long JSON lists apart: request text written in parts, and parsed
 * replies sent as slices and put together again. Both are compared with plain JSON.stringify
 * output or the starting value, first on chosen shapes and then on generated JSON. Small part and
 * slice sizes are passed in, so short lists already get split.
 */
import fc from 'fast-check';
import { EntryList } from '../data/entry-list';
import { inSlices, jsonParts, SliceAssembler, type SliceMessage } from './json-slices';

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, tipo: 'blog', viewed_at: null, tags: '' }));

/** What the page puts together from the worker's messages, each copied as postMessage does. */
function throughWorker(value: unknown, textLength: number, sliceBytes: number) {
  const assembler = new SliceAssembler();
  // The value is cloned first because inSlices empties the lists it slices, and the tests still
  // compare against the value they passed in.
  const messages = [...inSlices(structuredClone(value), textLength, sliceBytes)].map((message) =>
    structuredClone(message),
  );
  // Only the last message may be the rest. The kind checks enforce that order and also narrow the
  // type for the assembler.
  for (const message of messages.slice(0, -1)) {
    if (message.kind !== 'items') throw new Error(`unexpected ${message.kind}`);
    assembler.add(message.path, message.items);
  }
  const last = messages[messages.length - 1];
  if (last.kind !== 'rest') throw new Error(`unexpected ${last.kind}`);
  return { whole: assembler.assemble(last.value), messages };
}

/** Every part of the body's text, the text the generator returns last included. */
function partsOf(value: unknown, entriesPerPart: number): string[] {
  const parts: string[] = [];
  const writing = jsonParts(value, entriesPerPart);
  // Stepped by hand because for...of would drop the generator's return value, which holds the text
  // after the last long list.
  for (let step = writing.next(); ; step = writing.next()) {
    if (!step.done) parts.push(step.value);
    else return step.value === undefined ? parts : [...parts, step.value];
  }
}

describe('a request body written in parts', () => {
  // The number is the expected count of parts at 4 entries each. Ten entries give slices of 4, 4
  // and 2, then the closing text: 4 parts. A list of exactly 4 is not longer than a part, so it
  // stays in the single returned text.
  it.each<[string, unknown, number]>([
    ['a small body', { userId: 7, isPublic: false, contentStoredData: entries(3), version: 2 }, 1],
    [
      'a long list between other members',
      { userId: 7, contentStoredData: entries(10), lastUpdatedInfo: { at: 'x' }, version: 2 },
      4,
    ],
    ['a member left out, the list first', { userId: undefined, contentStoredData: entries(9) }, 4],
    ['a list exactly one part long', { contentStoredData: entries(4) }, 1],
    ['a long list two objects deep', { data: { payload: { list: entries(5) } }, n: 1 }, 3],
    ['a long list as the whole body', entries(8), 3],
    ['members JSON leaves out or changes', { f: () => 1, d: new Date(0), list: entries(5) }, 3],
    ['a key naming the prototype', JSON.parse('{"__proto__":[1,2,3,4,5,6],"x":1}'), 3],
    ['an entry list', { list: new EntryList(entries(9), ({ id }) => ({ id })), n: 1 }, 4],
    ['a short entry list', { list: new EntryList(entries(2), ({ id }) => [id]) }, 1],
  ])('%s is the text JSON.stringify writes', (_case, body, parts) => {
    // A part per slice of 4 entries, then the text after the last list.
    const written = partsOf(body, 4);
    expect(written.join('')).toBe(JSON.stringify(body));
    expect(written).toHaveLength(parts);
  });

  it('is the text JSON.stringify writes for any JSON value', () => {
    // At 2 entries a part, a list of 3 is already split, so small generated values reach the
    // slicing code too.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(partsOf(value, 2).join('')).toBe(JSON.stringify(value));
      }),
    );
  });
});

describe('a parsed reply handed over in slices', () => {
  const reply = {
    status: 'Success',
    data: {
      payload: {
        isPublic: false,
        appcontents: entries(50),
        inApp: { modified: entries(20), deleted: entries(2), blogtags: ['Todas'] },
      },
      lastUpdatedInfo: null,
    },
  };

  it('is the same value again, its long lists in slices of about the given size', () => {
    const text = JSON.stringify(reply);
    // About 10 entries per slice: the lists' 72 entries are most of the text.
    const { whole, messages } = throughWorker(reply, text.length, Math.ceil(text.length / 7.2));
    expect(whole).toEqual(reply);
    const sliced = messages.filter((m): m is Extract<SliceMessage, { kind: 'items' }> => {
      return m.kind === 'items';
    });
    // The four lists hold 50 + 20 + 2 + 1 = 73 entries, and 73 / 7.2 is just over 10, so a slice
    // takes 10. The lists of 2 and 1 fit in one slice and travel inside the rest message.
    expect(sliced.map((m) => [m.path.join('.'), m.items.length])).toEqual([
      ...Array.from({ length: 5 }, () => ['data.payload.appcontents', 10]),
      ['data.payload.inApp.modified', 10],
      ['data.payload.inApp.modified', 10],
    ]);
  });

  // At 8 bytes a slice the computed size falls below one entry and is raised to 1, so the 30
  // entries go one by one. Their path is empty, and the assembler then replaces the whole value.
  // The list under the prototype key is never sliced and stays in the rest.
  it.each<[string, unknown]>([
    ['a small reply', { status: 'Success', data: { n: 1 } }],
    ['a list as the whole reply', entries(30)],
    ['a key naming the prototype', JSON.parse('{"__proto__":[1,2,3,4,5,6,7,8],"x":[1,2,3]}')],
  ])('%s is the same value again', (_case, value) => {
    expect(throughWorker(value, JSON.stringify(value).length, 8).whole).toEqual(value);
  });

  it('is the same value again for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 1, max: 64 }), (value, sliceBytes) => {
        const text = JSON.stringify(value);
        const { whole } = throughWorker(value, text.length, sliceBytes);
        // Comparing text also checks key order: a sliced list leaves an empty array under its key,
        // so filling it in again keeps the key's place.
        expect(JSON.stringify(whole)).toBe(text);
      }),
    );
  });
});
