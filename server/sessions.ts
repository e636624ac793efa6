import { randomBytes } from 'node:crypto';
import type { Clock } from './clock';

/** How long a sign-in's credential lasts when the server is not told otherwise: 12 hours. */
export const DEFAULT_SESSION_MS = 12 * 60 * 60 * 1000;
/** Most credentials kept at once; beyond that the oldest end. */
const MAX_SESSIONS = 10_000;

interface Session {
  memberId: number;
  /** Milliseconds on the server's clock at which the credential ends. */
  expiresAt: number;
}

/**
 * The credentials of signed-in members: a random text handed out with an accepted login, sent
 * back by the app as "Authorization: Bearer <text>", ended by sign-out or by time.
 */
export class Sessions {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly clock: Clock,
    private readonly lifetimeMs = DEFAULT_SESSION_MS,
  ) {}

  issue(memberId: number): string {
    const now = this.clock().getTime();
    for (const [token, session] of this.sessions) {
      if (session.expiresAt <= now || this.sessions.size >= MAX_SESSIONS) {
        this.sessions.delete(token);
      }
    }
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { memberId, expiresAt: now + this.lifetimeMs });
    return token;
  }

  /** The member whose credential this is, or undefined when it is unknown or has ended. */
  memberOf(token: string): number | undefined {
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= this.clock().getTime()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session.memberId;
  }

  end(token: string): void {
    this.sessions.delete(token);
  }

  clear(): void {
    this.sessions.clear();
  }
}
