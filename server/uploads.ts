import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

/** A number of files and of bytes. */
export interface Room {
  files: number;
  bytes: number;
}

/**
 * What the server holds in attachments on disk before it refuses more: in all, for one member,
 * for the guests of one address, and for all guests together, so that guests never take the
 * room that members need.
 */
export interface UploadQuota extends Room {
  perMember: Room;
  perGuestAddress: Room;
  allGuests: Room;
}

const MIB = 1024 * 1024;

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = {
  files: 500,
  bytes: 1024 * MIB,
  perMember: { files: 40, bytes: 200 * MIB },
  perGuestAddress: { files: 4, bytes: 32 * MIB },
  allGuests: { files: 100, bytes: 256 * MIB },
};

export const UPLOADS_FULL =
  'El servidor no puede recibir más archivos adjuntos por ahora. Intenta más tarde.';

/** Who sent an attachment: a member by id, or a guest by network address. */
export type Sender = { member: number } | { guestAddress: string };

/**
 * The area received files are kept in, served under /files/eventos/. A helpdesk report's
 * attachments are not kept: the server hands them on with the report and removes them.
 */
export type UploadArea = 'eventos';

/**
 * A file name that tells nothing of its owner and cannot be guessed: 128 random bits in hex,
 * with the extension of its kind.
 */
export function unguessableName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

/**
 * The files received with justifications and helpdesk reports, written to a folder on disk
 * (its own temporary one unless given) rather than held in memory. Every byte on disk, those
 * still arriving included, is counted against its sender's quota until it is removed.
 */
export class Uploads {
  private readonly held = new Map<string, Room>();
  private readonly total: Room = { files: 0, bytes: 0 };
  private readonly guests: Room = { files: 0, bytes: 0 };

  private constructor(
    readonly dir: string,
    private readonly quota: UploadQuota,
    private readonly owned: boolean,
  ) {}

  static async open(quota: Partial<UploadQuota>, dir?: string): Promise<Uploads> {
    const folder = dir ?? (await mkdtemp(join(tmpdir(), 'velk-uploads-')));
    const uploads = new Uploads(folder, { ...DEFAULT_UPLOAD_QUOTA, ...quota }, dir === undefined);
    await uploads.clear();
    return uploads;
  }

  /** The folder of one area, e.g. the one served under /files/eventos/. */
  areaDir(area: UploadArea): string {
    return join(this.dir, area);
  }

  /** A fresh path for a file still arriving. */
  incomingPath(): string {
    return join(this.dir, 'incoming', unguessableName('part'));
  }

  /** Counts more on disk for the sender; false, and nothing counted, when it would not fit. */
  charge(sender: Sender, files: number, bytes: number): boolean {
    const own = this.roomOf(sender);
    const isGuest = 'guestAddress' in sender;
    const limit = isGuest ? this.quota.perGuestAddress : this.quota.perMember;
    const fits = (room: Room, max: Room) =>
      room.files + files <= max.files && room.bytes + bytes <= max.bytes;
    if (!fits(this.total, this.quota) || !fits(own, limit)) return false;
    if (isGuest && !fits(this.guests, this.quota.allGuests)) return false;
    for (const room of isGuest ? [this.total, own, this.guests] : [this.total, own]) {
      room.files += files;
      room.bytes += bytes;
    }
    return true;
  }

  /** Gives back what was counted for files that are no longer on disk. */
  discharge(sender: Sender, files: number, bytes: number): void {
    const own = this.roomOf(sender);
    const isGuest = 'guestAddress' in sender;
    for (const room of isGuest ? [this.total, own, this.guests] : [this.total, own]) {
      room.files -= files;
      room.bytes -= bytes;
    }
    if (own.files <= 0 && own.bytes <= 0) this.held.delete(senderKey(sender));
  }

  /** Moves a received file into an area under its name; it stays counted for its sender. */
  async keep(incoming: string, area: UploadArea, name: string): Promise<void> {
    await rename(incoming, join(this.areaDir(area), name));
  }

  /**
   * Removes a file kept in an area, when there is one of that name, and gives back what it
   * counted for its sender.
   */
  async discard(area: UploadArea, name: string, sender: Sender): Promise<void> {
    if (name === '' || basename(name) !== name) return;
    const path = join(this.areaDir(area), name);
    const size = await stat(path).then(
      (found) => found.size,
      () => undefined,
    );
    if (size === undefined) return;
    await rm(path, { force: true });
    this.discharge(sender, 1, size);
  }

  /** Removes every received file (a test reset). */
  async clear(): Promise<void> {
    this.held.clear();
    Object.assign(this.total, { files: 0, bytes: 0 });
    Object.assign(this.guests, { files: 0, bytes: 0 });
    for (const area of ['eventos', 'incoming']) {
      await rm(join(this.dir, area), { recursive: true, force: true });
      await mkdir(join(this.dir, area), { recursive: true });
    }
  }

  /** Removes the folder when the server made it. */
  async close(): Promise<void> {
    if (this.owned) await rm(this.dir, { recursive: true, force: true });
  }

  private roomOf(sender: Sender): Room {
    const key = senderKey(sender);
    let room = this.held.get(key);
    if (!room) {
      room = { files: 0, bytes: 0 };
      this.held.set(key, room);
    }
    return room;
  }
}

/** "member:<id>" or "guest:<address>". */
export function senderKey(sender: Sender): string {
  return 'member' in sender ? `member:${sender.member}` : `guest:${sender.guestAddress}`;
}
