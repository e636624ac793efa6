/*
 * Checks which file reads land when several overlap, using a reader that finishes a read only when
 * the test says so. Each test starts its reads first, then resolves or rejects them by file name
 * in a chosen order. The results show whether a slot's later choice displaced the earlier one and
 * what `settled` waits for.
 */
import { LatestFileReads } from './latest-file-reads';

/** A reader whose reads the test ends one by one, by the file's text. */
function heldReader() {
  const ends = new Map<string, { resolve: (url: string) => void; reject: (e: Error) => void }>();
  // Ends are kept by file name, so two files read in one test need different names or the second
  // replaces the first.
  const readFile = (file: Blob) =>
    new Promise<string>((resolve, reject) => ends.set((file as File).name, { resolve, reject }));
  // Lets promise callbacks already queued run, without a timer.
  const settle = async () => {
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };
  return { readFile, ends, settle };
}

const file = (name: string) => new File([], name);

describe('LatestFileReads', () => {
  // With "b" first, "b" lands and clears the slot, so "a" then finds no choice of its own and
  // gives null as well.
  it.each([
    ['the later choice ends first', ['b', 'a']],
    ['the earlier choice ends first', ['a', 'b']],
  ])('only the latest choice of a slot lands when %s', async (_case, order) => {
    const { readFile, ends, settle } = heldReader();
    const reads = new LatestFileReads(readFile);
    const first = reads.read(file('a'), 'photo');
    const second = reads.read(file('b'), 'photo');
    await settle();
    for (const name of order) ends.get(name)!.resolve(`data:${name}`);
    expect([await first, await second]).toEqual([null, 'data:b']);
  });

  it('keeps the slots apart, and gives nothing for a file that cannot be read', async () => {
    const { readFile, ends, settle } = heldReader();
    const reads = new LatestFileReads<number>(readFile);
    const one = reads.read(file('a'), 1);
    const two = reads.read(file('b'), 2);
    await settle();
    ends.get('b')!.resolve('data:b');
    ends.get('a')!.reject(new Error('unreadable'));
    expect([await one, await two]).toEqual([null, 'data:b']);
  });

  it('settles once every read under way has ended, overtaken ones included', async () => {
    const { readFile, ends, settle } = heldReader();
    const reads = new LatestFileReads(readFile);
    void reads.read(file('a'), 'photo');
    void reads.read(file('b'), 'photo');
    let settled = false;
    const waiting = reads.settled().then(() => (settled = true));
    await settle();
    ends.get('b')!.resolve('data:b');
    // Without these turns `settled` would be false merely because no callback had run yet.
    await settle();
    expect(settled).toBe(false);
    ends.get('a')!.resolve('data:a');
    await waiting;
    expect(settled).toBe(true);
  });
});
