import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { RequestError } from '../errors';
import { Messages } from './refusal';
import { parseJson, readJsonBodiesWith } from './json-body';

/**
 * JSON bodies with long lists, such as the held items of a synchronisation (16 MiB for a union
 * of 100,000), parsed as they arrive: each list that is a member of the body's object is parsed
 * a slice of elements at a time, with turns of the event loop in between, rather than all of
 * the text at once. Other requests wait for one slice, never for the whole body.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN = new Set([0x7b, 0x5b]);
const CLOSE = new Set([0x7d, 0x5d]);
/** How much list text is parsed at once. */
const SLICE_BYTES = 256 * 1024;
/** How much body is read between two turns of the event loop for the others. */
const TURN_BYTES = 1024 * 1024;

class ListScanner {
  private readonly nonce = randomBytes(12).toString('hex');
  private readonly rest: Buffer[] = [];
  private readonly lists: unknown[][] = [];
  private slice: Buffer[] = [];
  private sliceBytes = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private topIsObject = false;
  /** Whether the bytes being read belong to a list member of the top object. */
  private inList = false;

  feed(chunk: Buffer): void {
    let from = 0;
    for (let at = 0; at < chunk.length; at++) {
      const byte = chunk[at];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) this.inString = false;
        continue;
      }
      if (byte === QUOTE) {
        this.inString = true;
      } else if (OPEN.has(byte)) {
        if (this.depth === 0) this.topIsObject = byte === 0x7b;
        this.depth += 1;
        if (this.depth === 2 && this.topIsObject && byte === 0x5b) {
          // A list member starts: what came before belongs to the rest.
          this.rest.push(chunk.subarray(from, at));
          this.inList = true;
          this.lists.push([]);
          from = at + 1;
        }
      } else if (CLOSE.has(byte)) {
        this.depth -= 1;
        if (this.inList && this.depth === 1) {
          this.addToSlice(chunk.subarray(from, at));
          this.parseSlice();
          this.inList = false;
          this.rest.push(Buffer.from(`"${this.placeholder(this.lists.length - 1)}"`));
          from = at + 1;
        }
      } else if (byte === COMMA && this.inList && this.depth === 2) {
        if (this.sliceBytes + (at - from) >= SLICE_BYTES) {
          this.addToSlice(chunk.subarray(from, at));
          this.parseSlice();
          from = at + 1;
        }
      }
    }
    if (this.inList) this.addToSlice(chunk.subarray(from));
    else this.rest.push(chunk.subarray(from));
  }

  /** The whole body, its lists put back in place. */
  finish(): unknown {
    if (this.inList || this.depth !== 0) throw new RequestError(Messages.notJson, 400);
    const text = Buffer.concat(this.rest).toString('utf8');
    if (text.trim() === '') throw new RequestError(Messages.emptyBody, 400);
    const value = parseJson(text);
    if (this.lists.length > 0 && typeof value === 'object' && value !== null) {
      const members = value as Record<string, unknown>;
      for (const [key, member] of Object.entries(members)) {
        const index = this.indexOf(member);
        if (index !== undefined) members[key] = this.lists[index];
      }
    }
    return value;
  }

  private placeholder(index: number): string {
    return `list:${this.nonce}:${index}`;
  }

  private indexOf(member: unknown): number | undefined {
    if (typeof member !== 'string' || !member.startsWith(`list:${this.nonce}:`)) return undefined;
    return Number(member.slice(member.lastIndexOf(':') + 1));
  }

  private addToSlice(bytes: Buffer): void {
    if (bytes.length === 0) return;
    this.slice.push(bytes);
    this.sliceBytes += bytes.length;
  }

  private parseSlice(): void {
    const text = Buffer.concat(this.slice).toString('utf8');
    this.slice = [];
    this.sliceBytes = 0;
    const elements = parseJson(`[${text}]`) as unknown[];
    const list = this.lists[this.lists.length - 1];
    for (const element of elements) list.push(element);
  }
}

/** The parsed body, read from its pieces, with a turn for other requests every megabyte. */
export async function readListBody(chunks: AsyncIterable<Buffer>): Promise<unknown> {
  const scanner = new ListScanner();
  let sinceTurn = 0;
  for await (const chunk of chunks) {
    for (let at = 0; at < chunk.length; at += TURN_BYTES) {
      const piece = chunk.subarray(at, at + TURN_BYTES);
      scanner.feed(piece);
      sinceTurn += piece.length;
      if (sinceTurn >= TURN_BYTES) {
        sinceTurn = 0;
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
  }
  return scanner.finish();
}

/** Within the calling plugin: JSON bodies are read by `readListBody`. */
export function parseListsInSlices(app: FastifyInstance): void {
  readJsonBodiesWith(app, (_request, chunks) => readListBody(chunks));
}
