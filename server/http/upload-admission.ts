import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Sender } from '../uploads';
import { clientAddress } from './client-address';
import { readJsonBodiesWith } from './json-body';
import { readJsonBody, SpooledFiles } from './spooled-body';

/**
 * Who may send a body with attachments, and when: the checks that need only the headers come
 * first, then a slot among the bodies in flight, then the body is read to disk.
 */

declare module 'fastify' {
  interface FastifyRequest {
    /** The attachments of a body read by the spooling parser, null on other routes. */
    spooled: SpooledFiles | null;
  }
}

/** Who may send attachments at the same time: in all, and from one network address. */
export interface InFlightLimits {
  total: number;
  perAddress: number;
}

export const DEFAULT_IN_FLIGHT: InFlightLimits = { total: 8, perAddress: 2 };

export const UPLOADS_BUSY =
  'El servidor está recibiendo muchos archivos en este momento. Intenta de nuevo en unos minutos.';

/** Counts the attachment bodies being received, in all and by address. */
export class InFlight {
  private total = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly limits: InFlightLimits) {}

  /** A release function when there is room for one more from this address; else null. */
  admit(address: string): (() => void) | null {
    const own = this.byAddress.get(address) ?? 0;
    if (this.total >= this.limits.total || own >= this.limits.perAddress) return null;
    this.total += 1;
    this.byAddress.set(address, own + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    };
  }
}

export interface SpoolingOptions {
  /** Who sent the request, decided from its headers before its body is read. */
  sender: (request: FastifyRequest) => Sender;
  /** A refusal to send at once, before the body is read; null lets the request in. */
  refuseEarly: (request: FastifyRequest) => object | null;
  /** The refusal when too many attachments are arriving. */
  busy: object;
}

/**
 * Within the calling plugin: JSON bodies are read by the spooling parser, after the checks
 * that need only the headers, and among a limited number of such bodies in flight.
 */
export function spoolJsonBodies(app: FastifyInstance, options: SpoolingOptions): void {
  if (!app.hasRequestDecorator('spooled')) app.decorateRequest('spooled', null);
  const ends = new WeakMap<FastifyRequest, () => Promise<void>>();
  app.addHook('onRequest', async (request, reply) => {
    const refusal = options.refuseEarly(request);
    if (refusal) return earlyReply(reply, refusal);
    const release = app.uploadsInFlight.admit(clientAddress(request));
    if (!release) return earlyReply(reply, options.busy);
    const spooled = new SpooledFiles(options.sender(request), app.uploads);
    request.spooled = spooled;
    // However the request ends (answered, dropped, or its connection cut), its slot and the
    // files no route took are given back, once.
    const end = () => {
      release();
      return spooled.settle();
    };
    ends.set(request, end);
    reply.raw.once('close', () => void end());
  });
  app.addHook('onResponse', async (request) => ends.get(request)?.());

  readJsonBodiesWith(app, (request, chunks) =>
    readJsonBody(chunks, request.spooled!, { keepText: app.testMode }),
  );
}

/** A refusal sent before the body is read; Node discards the rest of the body unread. */
function earlyReply(reply: FastifyReply, refusal: object) {
  return reply.code(200).send(refusal);
}
