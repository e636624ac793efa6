import { createHash, type Hash, randomBytes } from 'node:crypto';
import { type FileHandle, open, rm } from 'node:fs/promises';
import { RequestError } from '../errors';
import type { Sender, Uploads } from '../uploads';
import { parseJson } from './json-body';
import { Messages } from './refusal';

/**
 * The JSON bodies that carry attachments, read as they arrive: each base64 data URL in them
 * is decoded straight into a file on disk, and the parsed body holds a short placeholder text
 * in its place. So a request of 15 MiB never holds its text, its parsed value and its bytes at
 * once: only the rest of the body, a few kilobytes, is parsed as a whole.
 */

/** One data URL of a body, written to disk. */
export interface SpooledFile {
  path: string;
  /** The media type the data URL names, lower case; "" when it names none. */
  mediaType: string;
  size: number;
  /** SHA-256 of the bytes, in hex, once the file is complete. */
  digest: string;
  /**
   * ok; or not valid base64; or refused because its sender's room was used up, or because no
   * slot among the attachment bodies in flight was free.
   */
  state: 'ok' | 'invalid' | 'full' | 'busy';
  /**
   * In test mode, the data URL as it was sent, for the log of requests; one longer than the
   * log keeps is its start up to the comma, then "…".
   */
  text?: string;
}

/** A slot among the attachment bodies in flight: its release, or null when none is free. */
export type SlotRequest = () => (() => void) | null;

/**
 * The files of one request, found by the placeholder that stands for each in the body. The
 * request takes a slot among the attachment bodies in flight at its first data URL, and gives
 * it back when it ends: a body without one takes none.
 */
export class SpooledFiles {
  private readonly nonce = randomBytes(12).toString('hex');
  private readonly files = new Map<string, SpooledFile>();
  private settled = false;
  private release: (() => void) | null | undefined;

  constructor(
    readonly sender: Sender,
    readonly uploads: Uploads,
    private readonly requestSlot: SlotRequest = () => () => undefined,
  ) {}

  /** Whether the request holds its slot, taken now if it has none yet. */
  holdsSlot(): boolean {
    if (this.settled) return false;
    if (this.release === undefined) this.release = this.requestSlot();
    return this.release !== null;
  }

  /**
   * Registers a file as it starts to arrive, and gives the placeholder that stands for it. A
   * placeholder starts with "data:", as the data URL it stands for does.
   */
  add(file: SpooledFile): string {
    const placeholder = `data:spooled,${this.nonce}.${this.files.size}`;
    this.files.set(placeholder, file);
    return placeholder;
  }

  /** Whether the request has ended: nothing more is written or counted. */
  get closed(): boolean {
    return this.settled;
  }

  get(text: string): SpooledFile | undefined {
    return this.files.get(text);
  }

  /** The data URL a placeholder stands for, kept in test mode; any other text as it is. */
  textOf(text: string): string {
    return this.files.get(text)?.text ?? text;
  }

  /** Takes a file out, for the route to keep: it is no longer removed at the end. */
  take(file: SpooledFile): void {
    for (const [placeholder, entry] of this.files) {
      if (entry === file) this.files.delete(placeholder);
    }
  }

  /** Removes what no route took, and gives its room back; once only. */
  async settle(): Promise<void> {
    if (this.settled) return;
    this.settled = true;
    this.release?.();
    const files = [...this.files.values()];
    this.files.clear();
    // The room first, at once; the files go from the disk after.
    for (const file of files) {
      if (file.state === 'ok' || file.state === 'invalid') {
        this.uploads.discharge(this.sender, 1, file.size);
      }
    }
    await Promise.all(files.map((file) => rm(file.path, { force: true })));
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DATA_PREFIX = Buffer.from('data:');
/** The start of a data URL up to its comma: the media type and parameters, then ";base64,". */
const DATA_HEADER = /^data:([^;,]*)((?:;[^;,]*)*);base64,$/;
const MAX_HEADER = 200;
const BASE64_RUN = /^([A-Za-z0-9+/]*)(=*)$/;

type Mode = 'outside' | 'header' | 'string' | 'data';

/** Splits a JSON body into its small rest and the data URLs in it, which go to disk. */
class BodyScanner {
  private readonly rest: Buffer[] = [];
  private mode: Mode = 'outside';
  private escaped = false;
  private header: number[] = [];
  private headerText = '';
  private file: SpooledFile | null = null;
  private placeholder = '';
  private handle: FileHandle | null = null;
  private base64 = '';
  private length = 0;
  private padding = 0;
  private hash: Hash | null = null;
  /** Whether the data URL's text is still kept whole. */
  private keeping = false;

  constructor(
    private readonly files: SpooledFiles,
    private readonly uploads: Uploads,
    /** The longest data URL whose text is kept (test mode's log); 0: none. */
    private readonly keepText: number,
  ) {}

  async feed(chunk: Buffer): Promise<void> {
    let at = 0;
    while (at < chunk.length) {
      if (this.mode === 'outside') {
        const quote = chunk.indexOf(QUOTE, at);
        const end = quote < 0 ? chunk.length : quote + 1;
        this.rest.push(chunk.subarray(at, end));
        at = end;
        if (quote >= 0) this.startString();
      } else if (this.mode === 'header') {
        at = await this.readHeader(chunk, at);
      } else if (this.mode === 'string') {
        at = this.readString(chunk, at);
      } else {
        at = await this.readData(chunk, at);
      }
    }
  }

  /** The rest of the body as text, once all of it has arrived. */
  async finish(): Promise<string> {
    if (this.mode === 'data') await this.closeFile();
    if (this.mode === 'header') this.rest.push(Buffer.from(this.header));
    return Buffer.concat(this.rest).toString('utf8');
  }

  /** Closes a file left open by a body that stopped arriving. */
  async abandon(): Promise<void> {
    await this.handle?.close();
    this.handle = null;
  }

  private startString(): void {
    this.mode = 'header';
    this.header = [];
    this.headerText = '';
    this.escaped = false;
  }

  /**
   * The first bytes of a string: a data URL's header, or else an ordinary string. `header`
   * keeps the bytes as sent, `headerText` the text they stand for ("\\/" is "/").
   */
  private async readHeader(chunk: Buffer, from: number): Promise<number> {
    let at = from;
    while (at < chunk.length) {
      const byte = chunk[at];
      const length = this.headerText.length;
      const escapedSlash = this.escaped && byte === 0x2f;
      const stillData =
        (escapedSlash || (!this.escaped && byte !== QUOTE)) &&
        this.header.length < MAX_HEADER &&
        (length >= DATA_PREFIX.length || byte === DATA_PREFIX[length]);
      if (!stillData) {
        this.rest.push(Buffer.from(this.header));
        this.mode = 'string';
        return at;
      }
      this.header.push(byte);
      at += 1;
      this.escaped = byte === BACKSLASH && !this.escaped;
      if (!this.escaped) this.headerText += String.fromCharCode(byte);
      if (byte === 0x2c) {
        const match = DATA_HEADER.exec(this.headerText);
        if (!match) {
          this.rest.push(Buffer.from(this.header));
          this.mode = 'string';
          return at;
        }
        await this.openFile(match[1].trim().toLowerCase());
        return at;
      }
    }
    return at;
  }

  /** An ordinary string, copied as it is, escapes included, up to its closing quote. */
  private readString(chunk: Buffer, from: number): number {
    if (this.escaped) {
      this.escaped = false;
      this.rest.push(chunk.subarray(from, from + 1));
      return from + 1;
    }
    const quote = chunk.indexOf(QUOTE, from);
    const backslash = chunk.indexOf(BACKSLASH, from);
    if (quote < 0 && backslash < 0) {
      this.rest.push(chunk.subarray(from));
      return chunk.length;
    }
    if (backslash >= 0 && (quote < 0 || backslash < quote)) {
      this.rest.push(chunk.subarray(from, backslash + 1));
      this.escaped = true;
      return backslash + 1;
    }
    this.rest.push(chunk.subarray(from, quote + 1));
    this.mode = 'outside';
    return quote + 1;
  }

  private async openFile(mediaType: string): Promise<void> {
    const path = this.uploads.incomingPath();
    const file: SpooledFile = { path, mediaType, size: 0, digest: '', state: 'ok' };
    this.hash = createHash('sha256');
    this.keeping = this.keepText > 0;
    if (this.keeping) file.text = this.headerText;
    this.file = file;
    this.base64 = '';
    this.length = 0;
    this.padding = 0;
    this.escaped = false;
    this.mode = 'data';
    const admitted = this.files.holdsSlot();
    const fits = admitted && this.uploads.charge(this.files.sender, 1, 0);
    if (!fits) file.state = admitted ? 'full' : 'busy';
    this.placeholder = this.files.add(file);
    if (fits) this.handle = await open(path, 'w');
  }

  /** The base64 text of a data URL, decoded into its file as it arrives. */
  private async readData(chunk: Buffer, from: number): Promise<number> {
    const quote = chunk.indexOf(QUOTE, this.escaped ? from + 1 : from);
    const end = quote < 0 ? chunk.length : quote;
    let text = chunk.toString('latin1', from, end);
    if (this.escaped) text = '\\' + text;
    // JSON may write "/" as "\/"; no other escape belongs in base64.
    let trailing = 0;
    while (trailing < text.length && text.charCodeAt(text.length - 1 - trailing) === BACKSLASH) {
      trailing += 1;
    }
    this.escaped = trailing % 2 === 1;
    if (this.escaped) text = text.slice(0, -1);
    if (text.includes('\\')) text = text.replace(/\\\//g, '/');
    await this.decode(text);
    if (quote < 0) return chunk.length;
    await this.closeFile();
    this.mode = 'outside';
    return quote + 1;
  }

  private async decode(text: string): Promise<void> {
    const file = this.file!;
    if (this.keeping) this.keepTextOf(file, text);
    if (file.state !== 'ok' || text === '') return;
    const run = BASE64_RUN.exec(text);
    if (!run || (this.padding > 0 && run[1] !== '') || this.padding + run[2].length > 2) {
      file.state = 'invalid';
      return;
    }
    this.padding += run[2].length;
    this.length += text.length;
    this.base64 += text;
    const whole = this.base64.length - (this.base64.length % 4);
    if (whole > 0) {
      await this.write(Buffer.from(this.base64.slice(0, whole), 'base64'));
      this.base64 = this.base64.slice(whole);
    }
  }

  private keepTextOf(file: SpooledFile, text: string): void {
    if (file.text!.length + text.length <= this.keepText) {
      file.text += text;
      return;
    }
    file.text = `${this.headerText}…`;
    this.keeping = false;
  }

  private async write(bytes: Buffer): Promise<void> {
    const file = this.file!;
    if (this.files.closed || !this.uploads.charge(this.files.sender, 0, bytes.length)) {
      this.refuse(file);
      return;
    }
    file.size += bytes.length;
    this.hash?.update(bytes);
    await this.handle?.write(bytes);
  }

  private async closeFile(): Promise<void> {
    const file = this.file!;
    if (file.state === 'ok' && this.length % 4 === 1) file.state = 'invalid';
    if (file.state === 'ok' && this.base64 !== '') {
      await this.write(Buffer.from(this.base64, 'base64'));
    }
    await this.handle?.close();
    this.handle = null;
    file.digest = this.hash?.digest('hex') ?? '';
    this.rest.push(Buffer.from(`${this.placeholder}"`));
    this.placeholder = '';
    this.file = null;
  }

  /**
   * A file past its sender's room, or of a request that ended: what was counted for it is given
   * back at once and the rest of its text is skipped. A refused file never stays.
   */
  private refuse(file: SpooledFile): void {
    if (file.state === 'ok' && !this.files.closed) {
      this.uploads.discharge(this.files.sender, 1, file.size);
    }
    file.state = 'full';
    file.size = 0;
  }
}

/**
 * The parsed body, its data URLs written to disk as `files` and named in it by placeholders.
 * `keepText` keeps the text of each data URL up to that length (test mode's log of requests).
 */
export async function readJsonBody(
  chunks: AsyncIterable<Buffer>,
  files: SpooledFiles,
  { keepText }: { keepText: number },
): Promise<unknown> {
  const scanner = new BodyScanner(files, files.uploads, keepText);
  try {
    for await (const chunk of chunks) await scanner.feed(chunk);
    const text = await scanner.finish();
    if (text.trim() === '') throw new RequestError(Messages.emptyBody, 400);
    return parseJson(text);
  } finally {
    await scanner.abandon();
  }
}
