import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock';

/** How long an access text for a library document stays valid. */
export const DOCUMENT_TOKEN_MS = 5 * 60 * 1000;
/** Most unused texts of one requester; beyond that their oldest is dropped. */
export const MAX_LINKS_PER_REQUESTER = 20;
/** Most guest addresses with unused texts; beyond that the oldest address's texts go. */
const MAX_GUEST_REQUESTERS = 5_000;

interface Link {
  /** The document, relative to the file area. */
  filePath: string;
  /** Milliseconds on the server's clock after which the text no longer opens it. */
  expiresAt: number;
  owner: string;
}

/**
 * The access texts handed out for library documents, kept by requester ("member:<id>" or
 * "guest:<address>"): the texts of one requester never push out another's.
 */
export class DocumentLinks {
  private readonly links = new Map<string, Link>();
  /** Each requester's unused texts, oldest first; guests' requesters in order of arrival. */
  private readonly byOwner = new Map<string, string[]>();

  constructor(private readonly clock: Clock) {}

  /** A fresh random text that opens the document once, within `DOCUMENT_TOKEN_MS`. */
  issue(filePath: string, owner: string): string {
    const now = this.clock().getTime();
    const own = this.byOwner.get(owner) ?? [];
    this.byOwner.delete(owner);
    const live = own.filter((token) => (this.links.get(token)?.expiresAt ?? 0) > now);
    for (const token of own) if (!live.includes(token)) this.links.delete(token);
    while (live.length >= MAX_LINKS_PER_REQUESTER) this.links.delete(live.shift()!);
    const token = randomBytes(32).toString('base64url');
    this.links.set(token, { filePath, expiresAt: now + DOCUMENT_TOKEN_MS, owner });
    live.push(token);
    this.byOwner.set(owner, live);
    if (owner.startsWith('guest:')) this.limitGuests();
    return token;
  }

  /** The document a text opens, used up by this call; undefined when none. */
  take(token: string): string | undefined {
    const now = this.clock().getTime();
    const link = this.links.get(token);
    if (!link) return undefined;
    this.links.delete(token);
    const own = this.byOwner.get(link.owner)?.filter((entry) => entry !== token) ?? [];
    if (own.length) this.byOwner.set(link.owner, own);
    else this.byOwner.delete(link.owner);
    return link.expiresAt > now ? link.filePath : undefined;
  }

  reset(): void {
    this.links.clear();
    this.byOwner.clear();
  }

  private limitGuests(): void {
    const guests = [...this.byOwner.keys()].filter((owner) => owner.startsWith('guest:'));
    for (const owner of guests.slice(0, Math.max(0, guests.length - MAX_GUEST_REQUESTERS))) {
      for (const token of this.byOwner.get(owner) ?? []) this.links.delete(token);
      this.byOwner.delete(owner);
    }
  }
}
