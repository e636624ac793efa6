import { readFileAsDataUrl } from '../core/platform/file-reading';

/**
 * Reads the files a member chooses as data URLs. For each slot (a form field) only the latest
 * choice lands: a read overtaken by a later choice for the same slot gives nothing. Sending can
 * wait for every read under way, so that the files chosen go along.
 */
export class LatestFileReads<Slot = string> {
  private readonly latest = new Map<Slot, object>();
  private readonly pending = new Set<Promise<unknown>>();

  constructor(private readonly readFile: (file: Blob) => Promise<string> = readFileAsDataUrl) {}

  /** The file's data URL; null when it cannot be read or a later choice for `slot` came since. */
  async read(file: Blob, slot: Slot): Promise<string | null> {
    const choice = {};
    this.latest.set(slot, choice);
    const reading = this.readFile(file).catch(() => null);
    this.pending.add(reading);
    const dataUrl = await reading;
    this.pending.delete(reading);
    if (this.latest.get(slot) !== choice) return null;
    this.latest.delete(slot);
    return dataUrl;
  }

  /** Resolves once every read under way has ended. */
  async settled(): Promise<void> {
    await Promise.all(this.pending);
  }
}
