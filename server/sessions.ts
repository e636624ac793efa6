import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Clock } from './clock';

/** How long a credential lasts unused when the server is not told otherwise: 30 days. */
export const DEFAULT_SESSION_MS = 30 * 24 * 60 * 60 * 1000;
/** Most credentials one member keeps at once (one a device); beyond that their oldest ends. */
export const MAX_SESSIONS_PER_MEMBER = 20;
/**
 * A write of a credential's use gathers the changes of this long, so that a busy server writes
 * seldom; a sign-in and a sign-out are written before their reply.
 */
const WRITE_DELAY_MS = 1000;
/** Ended credentials of members who never come back are swept out at most this often. */
const SWEEP_EVERY_MS = 60 * 60 * 1000;

interface Session {
  memberId: number;
  /** Milliseconds on the server's clock at which the credential ends unless used before. */
  expiresAt: number;
  /** When it was last used, to pick the member's oldest one when they have too many. */
  usedAt: number;
}

/** The credential's SHA-256 in hex: what the server keeps, never the credential itself. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The credentials of signed-in members: a random text handed out with an accepted login, sent
 * back by the app as "Authorization: Bearer <text>". Each use gives it the whole lifetime again,
 * so a member who opens the app now and then stays signed in; it ends by sign-out or by that
 * long without use. Kept by their SHA-256 only, and, given a file, kept across restarts there.
 */
export class Sessions {
  private readonly sessions = new Map<string, Session>();
  /** The hashes of each member's credentials, so that a sign-in looks at that member's only. */
  private readonly byMember = new Map<number, Set<string>>();
  private sweptAt = -Infinity;
  private writeTimer: NodeJS.Timeout | null = null;
  /** A write not started yet: it will take every change made before it starts. */
  private queued: Promise<void> | null = null;
  /** The last write started or queued; writes run one after another. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly clock: Clock,
    private readonly lifetimeMs = DEFAULT_SESSION_MS,
    /** The file that keeps them across restarts; none: they last as long as the process. */
    private readonly file?: string,
  ) {
    if (file !== undefined) this.readFile(file);
  }

  issue(memberId: number): string {
    const now = this.now();
    if (now - this.sweptAt >= SWEEP_EVERY_MS) this.dropEnded(now);
    const own = this.byMember.get(memberId) ?? new Set<string>();
    for (const hash of own) {
      if (this.sessions.get(hash)!.expiresAt <= now) this.remove(hash);
    }
    while (own.size >= MAX_SESSIONS_PER_MEMBER) {
      const oldest = [...own].reduce((a, b) =>
        this.sessions.get(a)!.usedAt <= this.sessions.get(b)!.usedAt ? a : b,
      );
      this.remove(oldest);
    }
    const token = randomBytes(32).toString('base64url');
    this.add(digest(token), { memberId, expiresAt: now + this.lifetimeMs, usedAt: now });
    this.changed();
    return token;
  }

  /** A new credential for the member, given once it is on disk (or kept in memory only). */
  async issueSaved(memberId: number): Promise<string> {
    const token = this.issue(memberId);
    try {
      await this.saved();
    } catch (error) {
      this.end(token);
      throw error;
    }
    return token;
  }

  /**
   * The member whose credential this is, or undefined when it is unknown or has ended. A
   * credential found gets its whole lifetime again from now.
   */
  memberOf(token: string): number | undefined {
    const hash = digest(token);
    const session = this.sessions.get(hash);
    if (!session) return undefined;
    const now = this.now();
    if (session.expiresAt <= now) {
      this.remove(hash);
      this.changed();
      return undefined;
    }
    session.expiresAt = now + this.lifetimeMs;
    session.usedAt = now;
    this.changed();
    return session.memberId;
  }

  end(token: string): void {
    if (this.remove(digest(token))) this.changed();
  }

  /** Ends the credential; resolves once its end is on disk. */
  async endSaved(token: string): Promise<void> {
    if (this.remove(digest(token))) await this.saved();
  }

  clear(): void {
    this.sessions.clear();
    this.byMember.clear();
    this.changed();
  }

  /** How many credentials the member holds that have not ended. */
  countOf(memberId: number): number {
    const now = this.now();
    return [...(this.byMember.get(memberId) ?? [])].filter(
      (hash) => this.sessions.get(hash)!.expiresAt > now,
    ).length;
  }

  /** Writes the file now if a change waits, and waits for the writes; at the server's close. */
  async flush(): Promise<void> {
    if (this.writeTimer !== null) await this.saved().catch(warnUnsaved(this.file));
    await this.writing.catch(() => undefined);
  }

  /**
   * Resolves once every change made so far is on disk: the file written beside, flushed to
   * the disk and renamed over the old one. Rejects when that write failed.
   */
  saved(): Promise<void> {
    if (this.file === undefined) return Promise.resolve();
    if (this.writeTimer !== null) clearTimeout(this.writeTimer);
    this.writeTimer = null;
    if (this.queued) return this.queued;
    const file = this.file;
    const queued = this.writing
      .catch(() => undefined)
      .then(() => {
        // Changes from here on need a write of their own.
        this.queued = null;
        return writeDurably(file, this.serialized());
      });
    this.queued = queued;
    this.writing = queued;
    return queued;
  }

  private now(): number {
    return this.clock().getTime();
  }

  private add(hash: string, session: Session): void {
    this.sessions.set(hash, session);
    const own = this.byMember.get(session.memberId);
    if (own) own.add(hash);
    else this.byMember.set(session.memberId, new Set([hash]));
  }

  private remove(hash: string): boolean {
    const session = this.sessions.get(hash);
    if (!session) return false;
    this.sessions.delete(hash);
    const own = this.byMember.get(session.memberId);
    own?.delete(hash);
    if (own?.size === 0) this.byMember.delete(session.memberId);
    return true;
  }

  private dropEnded(now: number): void {
    this.sweptAt = now;
    for (const [hash, session] of this.sessions) {
      if (session.expiresAt <= now) this.remove(hash);
    }
  }

  private changed(): void {
    if (this.file === undefined || this.writeTimer !== null || this.queued) return;
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null;
      this.saved().catch(warnUnsaved(this.file));
    }, WRITE_DELAY_MS);
    this.writeTimer.unref();
  }

  /** The whole set as the file keeps it. */
  private serialized(): string {
    const entries = [...this.sessions].map(([hash, session]) => ({ hash, ...session }));
    return JSON.stringify({ version: 1, sessions: entries });
  }

  /** A missing or unreadable file starts with no sessions; unreadable entries are skipped. */
  private readFile(file: string): void {
    let stored: unknown;
    try {
      stored = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        console.warn('No se pudieron leer las sesiones guardadas en', file);
      }
      return;
    }
    const entries = (stored as { sessions?: unknown })?.sessions;
    if (!Array.isArray(entries)) return;
    for (const entry of entries as Partial<Session & { hash: unknown }>[]) {
      const { hash, memberId, expiresAt, usedAt } = entry ?? {};
      if (
        typeof hash === 'string' &&
        /^[0-9a-f]{64}$/.test(hash) &&
        Number.isInteger(memberId) &&
        Number.isFinite(expiresAt) &&
        Number.isFinite(usedAt)
      ) {
        this.add(hash, {
          memberId: memberId as number,
          expiresAt: expiresAt as number,
          usedAt: usedAt as number,
        });
      }
    }
  }
}

function warnUnsaved(file: string | undefined) {
  return (error: unknown) => console.warn('No se pudieron guardar las sesiones en', file, error);
}

/**
 * The text written to a file beside, flushed to the disk, then renamed over `file`, and the
 * folder flushed too: after a crash the file holds either the old text or the new one.
 */
async function writeDurably(file: string, text: string): Promise<void> {
  const folder = dirname(file);
  await mkdir(folder, { recursive: true });
  const next = `${file}.${process.pid}.tmp`;
  const handle = await open(next, 'w', 0o600);
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(next, file);
  // The rename is on disk once the folder is; not every system lets a folder be flushed.
  const dir = await open(folder, 'r').catch(() => null);
  if (!dir) return;
  try {
    await dir.sync();
  } catch {
    // a folder that cannot be flushed is left as the system keeps it
  } finally {
    await dir.close();
  }
}
