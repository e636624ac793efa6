import { nextTask } from '../when-idle';
import { jsonParts, parseJsonBytes, SliceAssembler, type SliceMessage } from './json-slices';

/** Replies up to this size are parsed at once on the page's thread; larger ones in a worker. */
export const PARSED_AT_ONCE_BYTES = 512 * 1024;

/** How much of a body that has already arrived is read in one task. */
const READ_BYTES_PER_TASK = 1024 * 1024;

/**
 * The request body for `body`: its JSON text, as `JSON.stringify` writes it. A body with a long
 * list is written a slice at a time, the page working between slices, into a Blob.
 */
export async function requestBody(body: unknown): Promise<string | Blob | undefined> {
  const parts = jsonParts(body);
  let step = parts.next();
  if (step.done) return step.value;
  const blobs: Blob[] = [];
  while (!step.done) {
    blobs.push(new Blob([step.value]));
    await nextTask();
    step = parts.next();
  }
  if (step.value !== undefined) blobs.push(new Blob([step.value]));
  return new Blob(blobs, { type: 'application/json' });
}

/**
 * The reply's body parsed as JSON; rejects when it is not JSON or `signal` aborts first. A large
 * body is parsed in a worker and handed back in slices, each received in a short task of the
 * page; without workers, or when the worker cannot start, it is parsed here at once.
 */
export async function readJson(response: Response, signal: AbortSignal): Promise<unknown> {
  const length =
    typeof Worker === 'undefined' || response.body === null
      ? undefined
      : response.headers.get('Content-Length');
  // Parsed here at once: without workers, and when the body is known to be small.
  if (length === undefined || (length !== null && Number(length) <= PARSED_AT_ONCE_BYTES)) {
    return response.json();
  }
  // The worker starts while the body arrives.
  const parser = startParser(signal);
  // An abort also ends the body's reading, whose failure is the one given.
  parser.catch(() => undefined);
  let chunks: Uint8Array[];
  try {
    chunks = await readAll(response.body as ReadableStream<Uint8Array>);
  } catch (error) {
    void parser.then(
      (worker) => worker?.terminate(),
      () => undefined,
    );
    throw error;
  }
  const worker = await parser;
  if (worker === null) return parseJsonBytes(chunks).value;
  return parseIn(worker, chunks, signal);
}

/** The body's bytes; a body that has arrived faster than it is read is taken a slice a task. */
async function readAll(body: ReadableStream<Uint8Array>): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  const reader = body.getReader();
  let sinceBreak = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
    sinceBreak += value.length;
    if (sinceBreak >= READ_BYTES_PER_TASK) {
      sinceBreak = 0;
      await nextTask();
    }
  }
}

/**
 * A parser worker once it has said it is ready; null when it cannot start. Rejects when
 * `signal` aborts first.
 */
function startParser(signal: AbortSignal): Promise<Worker | null> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./json-reply.worker', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const settle = (outcome: Worker | null) => {
      signal.removeEventListener('abort', aborted);
      if (outcome === null) worker.terminate();
      resolve(outcome);
    };
    const aborted = () => {
      worker.terminate();
      reject(abortError());
    };
    signal.addEventListener('abort', aborted);
    worker.onmessage = () => settle(worker);
    worker.onerror = (event) => {
      event.preventDefault();
      settle(null);
    };
  });
}

const abortError = () => new DOMException('La espera terminó', 'AbortError');

function parseIn(worker: Worker, chunks: Uint8Array[], signal: AbortSignal): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const assembler = new SliceAssembler();
    const end = (settle: () => void) => {
      worker.terminate();
      signal.removeEventListener('abort', aborted);
      settle();
    };
    const aborted = () => end(() => reject(abortError()));
    signal.addEventListener('abort', aborted);
    worker.onerror = (event) => {
      event.preventDefault();
      end(() => reject(new Error('El análisis de la respuesta falló')));
    };
    worker.onmessage = ({ data }: MessageEvent<SliceMessage>) => {
      if (data.kind === 'items') assembler.add(data.path, data.items);
      else if (data.kind === 'rest') end(() => resolve(assembler.assemble(data.value)));
      else end(() => reject(new SyntaxError('La respuesta no es JSON')));
    };
    if (signal.aborted) return aborted();
    const buffers = new Set(chunks.map((chunk) => chunk.buffer));
    worker.postMessage(chunks, [...buffers] as ArrayBuffer[]);
  });
}
