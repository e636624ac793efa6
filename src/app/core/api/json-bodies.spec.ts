/*
 * Checks that request bodies come out as JSON.stringify text and that replies read back as
 * JSON.parse gives them, whether parsed at once or through a worker. A fake worker replaces the
 * global one and records each instance, so the tests can count workers and see that they were
 * ended. Its shared static fields choose how it starts and must be set before readJson makes one.
 * The path taken depends on the reply's size, its Content-Length header and that start.
 */
import { PARSED_AT_ONCE_BYTES, readJson, requestBody } from './json-bodies';
import { ENTRIES_PER_PART, replyMessages } from './json-slices';

/** The worker says it is ready, fails to start, never answers, or never ends its parse. */
type Start = 'ready' | 'fails' | 'silent' | 'stalls';

/** Runs the parsing worker's work in this thread, each message copied and in a task of its own. */
class FakeWorker {
  static start: Start = 'ready';
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  posted = false;

  constructor() {
    FakeWorker.made.push(this);
    // Kept for the timer below, which runs in a later task: by then startParser has set onmessage
    // and onerror, so neither signal is lost.
    const start = FakeWorker.start;
    setTimeout(() => {
      if (start === 'ready' || start === 'stalls') this.deliver('ready');
      if (start === 'fails') this.onerror?.({ preventDefault: () => undefined });
    });
  }
  postMessage(chunks: Uint8Array[]) {
    this.posted = true;
    if (FakeWorker.start === 'stalls') return;
    for (const message of replyMessages(structuredClone(chunks))) {
      // Copied before the generator goes on, as inSlices empties lists of the parsed value while
      // it runs. The timers share one delay and so deliver in order.
      const copy = structuredClone(message);
      setTimeout(() => this.deliver(copy));
    }
  }
  terminate() {
    this.terminated = true;
  }
  private deliver(data: unknown) {
    // An ended worker delivers nothing more, even from timers already set.
    if (!this.terminated) this.onmessage?.({ data });
  }
}

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    tipo: 'blog',
    viewed_at: null,
    tags: 'Asambleas',
  }));

/** A reply of about 600 kB: larger than what is parsed at once. */
const LARGE = { status: 'Success', data: { payload: { appcontents: entries(12_000) } } };

function reply(text: string, withLength = true) {
  const bytes = new TextEncoder().encode(text);
  // Response sets no Content-Length of its own. Without one readJson gets null, an unknown size,
  // and goes to the worker.
  const headers: Record<string, string> = withLength ? { 'Content-Length': `${bytes.length}` } : {};
  return new Response(bytes, { headers });
}

function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });
}

describe('request bodies', () => {
  // With 2,000 entries a part, 9,000 entries make five parts and a closing text, joined in one
  // Blob; 3 entries stay a single string.
  it.each([
    ['a small body, as one text', { userId: 7, contentStoredData: entries(3) }, 'string'],
    ['a body with a long list, in a Blob', { contentStoredData: entries(9_000) }, 'object'],
  ])('%s, is what JSON.stringify writes', async (_case, body, type) => {
    const written = await requestBody(body);
    expect(typeof written).toBe(type);
    const text = typeof written === 'string' ? written : await blobText(written as Blob);
    expect(text).toBe(JSON.stringify(body));
    // Ties each case to the limit, so a changed ENTRIES_PER_PART cannot quietly turn the long case
    // into a short one.
    expect(body.contentStoredData.length > ENTRIES_PER_PART).toBe(type === 'object');
  });
});

describe('reading a reply', () => {
  beforeEach(() => {
    FakeWorker.start = 'ready';
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  // The last column counts workers made. A worker that fails to start still counts as one: it is
  // ended and the page parses the bytes itself.
  it.each<[string, string, boolean, Start, number]>([
    ['a small one, at once', JSON.stringify({ status: 'Success' }), true, 'ready', 0],
    ['a large one, in the worker', JSON.stringify(LARGE), true, 'ready', 1],
    ['one of unknown size, in the worker', JSON.stringify(LARGE), false, 'ready', 1],
    ['a large one the worker cannot take, at once', JSON.stringify(LARGE), true, 'fails', 1],
  ])('gives %s, the value JSON.parse gives', async (_case, text, withLength, start, workers) => {
    FakeWorker.start = start;
    const value = await readJson(reply(text, withLength), new AbortController().signal);
    expect(value).toEqual(JSON.parse(text));
    expect(FakeWorker.made).toHaveLength(workers);
    expect(FakeWorker.made.every((worker) => worker.terminated)).toBe(true);
  });

  it.each([
    ['at once', '<html>'.repeat(10)],
    ['in the worker', '<html>'.repeat(PARSED_AT_ONCE_BYTES)],
  ])('rejects a body that is not JSON, read %s', async (_case, text) => {
    await expect(readJson(reply(text), new AbortController().signal)).rejects.toThrow();
  });

  it.each<[string, Start, boolean]>([
    ['while the worker parses', 'stalls', true],
    ['while the worker is starting', 'silent', false],
  ])('rejects when the time is up %s, and ends the worker', async (_case, start, posted) => {
    FakeWorker.start = start;
    const deadline = new AbortController();
    const reading = readJson(reply(JSON.stringify(LARGE)), deadline.signal);
    // Waits for the intended stage before aborting: a posted body means the abort reaches parseIn,
    // an unposted one that startParser is still waiting for the ready message.
    await vi.waitFor(() => expect(FakeWorker.made.map((w) => w.posted)).toEqual([posted]));
    deadline.abort();
    await expect(reading).rejects.toThrow(/La espera terminó/);
    expect(FakeWorker.made[0].terminated).toBe(true);
  });
});
