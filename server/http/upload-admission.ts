import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Sender, senderKey } from '../uploads';
import { atLeast, type BodyRate, DEFAULT_BODY_RATE } from './body-rate';
import { readJsonBodiesWith } from './json-body';
import { readJsonBody, SpooledFiles } from './spooled-body';

/**
 * Who may send a body with attachments, and when: the checks that need only the headers (the
 * credential among them) come first; a slot among the attachment bodies in flight is taken at
 * the body's first data URL, from the members' room or the guests' smaller one; a body that
 * arrives too slowly is cut and its slot given back.
 */

declare module 'fastify' {
  interface FastifyRequest {
    /** The attachments of a body read by the spooling parser, null on other routes. */
    spooled: SpooledFiles | null;
  }
}

/** How many of one room's bodies may arrive at once: in all, and from one sender. */
export interface Room {
  total: number;
  each: number;
}

/** Members and guests each have their own room, so that guests never take the members'. */
export interface InFlightLimits {
  members: Room;
  /** Guests, counted by address. */
  guests: Room;
  /** The slowest a body with attachments may arrive. */
  rate: BodyRate;
}

export const DEFAULT_IN_FLIGHT: InFlightLimits = {
  members: { total: 16, each: 2 },
  guests: { total: 4, each: 2 },
  rate: DEFAULT_BODY_RATE,
};

export const UPLOADS_BUSY =
  'El servidor está recibiendo muchos archivos en este momento. Intenta de nuevo en unos minutos.';

/** The bodies of one room being received, in all and by sender. */
class RoomCount {
  private total = 0;
  private readonly bySender = new Map<string, number>();

  constructor(private readonly room: Room) {}

  admit(sender: string): (() => void) | null {
    const own = this.bySender.get(sender) ?? 0;
    if (this.total >= this.room.total || own >= this.room.each) return null;
    this.total += 1;
    this.bySender.set(sender, own + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      const left = (this.bySender.get(sender) ?? 1) - 1;
      if (left > 0) this.bySender.set(sender, left);
      else this.bySender.delete(sender);
    };
  }
}

/** Counts the attachment bodies being received, members' and guests' apart. */
export class InFlight {
  private readonly members: RoomCount;
  private readonly guests: RoomCount;

  constructor(readonly limits: InFlightLimits) {
    this.members = new RoomCount(limits.members);
    this.guests = new RoomCount(limits.guests);
  }

  /** A release function when there is room for one more from this sender; else null. */
  admit(sender: Sender): (() => void) | null {
    return ('member' in sender ? this.members : this.guests).admit(senderKey(sender));
  }
}

export interface SpoolingOptions {
  /** Who sent the request, decided from its headers before its body is read. */
  sender: (request: FastifyRequest) => Sender;
  /** A refusal to send at once, before the body is read; null lets the request in. */
  refuseEarly: (request: FastifyRequest) => object | null;
}

/** In test mode, the longest data URL whose text the log of requests keeps. */
const LOGGED_DATA_URL = 1024 * 1024;

/**
 * Within the calling plugin: JSON bodies are read by the spooling parser, after the checks
 * that need only the headers, at a floor rate, among a limited number of bodies with
 * attachments in flight.
 */
export function spoolJsonBodies(app: FastifyInstance, options: SpoolingOptions): void {
  if (!app.hasRequestDecorator('spooled')) app.decorateRequest('spooled', null);
  const inFlight = app.uploadsInFlight;
  app.addHook('onRequest', async (request, reply) => {
    const refusal = options.refuseEarly(request);
    if (refusal) return earlyReply(reply, refusal);
    const sender = options.sender(request);
    const spooled = new SpooledFiles(sender, app.uploads, () => inFlight.admit(sender));
    request.spooled = spooled;
    // However the request ends (answered, dropped, or its connection cut), its slot and the
    // files no route took are given back, once.
    reply.raw.once('close', () => void spooled.settle());
  });
  app.addHook('onResponse', async (request) => request.spooled?.settle());

  readJsonBodiesWith(app, (request, chunks) =>
    readJsonBody(atLeast(chunks, inFlight.limits.rate), request.spooled!, {
      keepText: app.testMode ? LOGGED_DATA_URL : 0,
    }),
  );
}

/** A refusal sent before the body is read; Node discards the rest of the body unread. */
function earlyReply(reply: FastifyReply, refusal: object) {
  return reply.code(200).send(refusal);
}
