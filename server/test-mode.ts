import type { Socket } from 'node:net';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { nestedJson } from '../contract/bodies';
import { ENDPOINT_PATHS, SUCCESS } from '../contract/wire';
import type { TestClock } from './clock';
import { FAULT_KINDS, type FaultKind } from './fault-kinds';
import { NotFoundError, ShapeError } from './errors';
import { generatedItems } from './generated-items';
import { refusal } from './http/refusal';
import type { DirectorateGroup, DiscountPeriod } from './types';

/**
 * Routes under /__test/ for the end-to-end tests, present only in test mode: reset the state,
 * make an endpoint fail, edit what is published, publish many generated items, and read back
 * the bodies the app sent (the latest thousand; an attachment of more than 1 MiB as the start
 * of its data URL).
 */

interface Fault {
  path: string;
  kind: FaultKind;
  ms: number;
  message: string;
  /** How many more requests it applies to; undefined: until cleared. */
  times: number | undefined;
}

const DEFAULT_SLOW_MS = 3000;
const MAX_GENERATED = 100_000;
const DEFAULT_REFUSAL = 'El servicio no está disponible por el momento.';

/** Faults wait in the order they were set; a request takes the first one set for its path. */
class Faults {
  private queue: Fault[] = [];

  add(fault: Fault): void {
    this.queue.push(fault);
  }

  clear(): void {
    this.queue = [];
  }

  take(path: string): Fault | undefined {
    const fault = this.queue.find((entry) => entry.path === path);
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.queue.splice(this.queue.indexOf(fault), 1);
    }
    return fault;
  }
}

interface LoggedRequest {
  path: string;
  body: unknown;
  /** The member whose session credential came with the request; null without a valid one. */
  member: number | null;
}

/** The log keeps the latest requests: this many at most, */
const LOGGED_REQUESTS = 1_000;
/** holding this many characters of attachments' data URLs at most. */
const LOGGED_DATA_URL_TEXT = 64 * 1024 * 1024;

/** The latest requests, oldest out first, so that a long run holds a bounded log. */
class RequestLog {
  private entries: { request: LoggedRequest; dataUrlText: number }[] = [];
  private dataUrlText = 0;

  add(request: LoggedRequest, dataUrlText: number): void {
    this.entries.push({ request, dataUrlText });
    this.dataUrlText += dataUrlText;
    while (
      this.entries.length > LOGGED_REQUESTS ||
      (this.dataUrlText > LOGGED_DATA_URL_TEXT && this.entries.length > 1)
    ) {
      this.dataUrlText -= this.entries.shift()!.dataUrlText;
    }
  }

  requests(path?: string): LoggedRequest[] {
    const all = this.entries.map((entry) => entry.request);
    return path === undefined ? all : all.filter((entry) => entry.path === path);
  }

  clear(): void {
    this.entries = [];
    this.dataUrlText = 0;
  }
}

const FaultBody = Type.Object({
  path: Type.Union(
    ENDPOINT_PATHS.map((path) => Type.Literal(path)),
    {
      description: `una de: ${ENDPOINT_PATHS.join(', ')}`,
    },
  ),
  kind: Type.Union(
    FAULT_KINDS.map((kind) => Type.Literal(kind)),
    {
      description: `uno de: ${FAULT_KINDS.join(', ')}`,
    },
  ),
  ms: Type.Optional(Type.Number({ minimum: 0 })),
  times: Type.Optional(Type.Integer({ minimum: 1 })),
  message: Type.Optional(Type.String()),
});

/** The records the test routes take: objects of bounded depth. */
const TEST_NESTING = 6;
const anyRecord = Type.Object({}, { additionalProperties: nestedJson(TEST_NESTING) });

const ContentBody = Type.Object({
  op: Type.Union([Type.Literal('publish'), Type.Literal('change'), Type.Literal('delete')], {
    description: '"publish", "change" o "delete"',
  }),
  item: Type.Optional(anyRecord),
  id: Type.Optional(Type.Number()),
  tipo: Type.Optional(Type.String()),
  changes: Type.Optional(anyRecord),
});

const GenerateBody = Type.Object({ count: Type.Integer({ minimum: 1, maximum: MAX_GENERATED }) });

const DirectorateBody = Type.Object({ groups: Type.Array(anyRecord) });

const DiscountsBody = Type.Object({
  memberId: Type.Number(),
  periods: Type.Array(anyRecord),
});

const MemberBody = Type.Object({
  id: Type.Number(),
  changes: Type.Optional(anyRecord),
  remove: Type.Optional(Type.Array(Type.String())),
});

const ClockBody = Type.Object({ advanceMs: Type.Integer({ minimum: 0 }) });

const body = <T>(request: FastifyRequest) => request.body as T;

/**
 * The test routes, and hooks on every API route of the server: a plugin that shares its
 * context with its parent (fastify-plugin), since its log and faults reach routes outside it.
 */
export const testModePlugin = fp(
  async (server: FastifyInstance, { clock = null }: { clock?: TestClock | null }) => {
    const { store } = server;
    const faults = new Faults();
    const log = new RequestLog();
    const hanging = new Set<Socket>();
    const releaseHanging = () => {
      for (const socket of hanging) socket.destroy();
      hanging.clear();
    };
    const hold = (socket: Socket) => {
      hanging.add(socket);
      socket.once('close', () => hanging.delete(socket));
    };
    server.addHook('preClose', async () => releaseHanging());

    // Before validation, so that refused bodies are logged and faults apply to them too.
    server.addHook('preValidation', async (request, reply) => {
      const path = request.routeOptions.config.apiPath;
      if (path === undefined) return;
      const member =
        request.credential === null ? undefined : server.sessions.memberOf(request.credential);
      const spooled = request.spooled;
      let dataUrlText = 0;
      const text = (value: string) => {
        const sent = spooled ? spooled.textOf(value) : value;
        if (sent !== value) dataUrlText += sent.length;
        return sent;
      };
      const body = loggedCopy(request.body, text);
      log.add({ path, body, member: member ?? null }, dataUrlText);
      const fault = faults.take(path);
      if (fault) return applyFault(fault, request, reply, hold);
    });

    const ok = { status: SUCCESS, message: '' };

    server.post('/__test/reset', async () => {
      clock?.reset();
      store.reset();
      server.sessions.clear();
      server.resetAttemptCounts();
      await server.uploads.clear();
      faults.clear();
      releaseHanging();
      log.clear();
      return ok;
    });

    /** Moves the server's clock on (a server built with a clock of its own keeps that one). */
    server.post('/__test/clock', { schema: { body: ClockBody } }, async (request) => {
      if (!clock) throw new NotFoundError('Este servidor usa un reloj fijo.');
      clock.advance(body<Static<typeof ClockBody>>(request).advanceMs);
      return ok;
    });

    /** The server forgets every session, as a server that lost them would. */
    server.post('/__test/sessions/end', async () => {
      server.sessions.clear();
      return ok;
    });

    server.post('/__test/fault', { schema: { body: FaultBody } }, async (request) => {
      const {
        path,
        kind,
        ms = DEFAULT_SLOW_MS,
        times,
        message = DEFAULT_REFUSAL,
      } = body<Static<typeof FaultBody>>(request);
      faults.add({ path, kind, ms, times, message });
      return ok;
    });

    server.post('/__test/faults/clear', async () => {
      faults.clear();
      releaseHanging();
      return ok;
    });

    server.post('/__test/content', { schema: { body: ContentBody } }, async (request) => {
      const { op, item, id, tipo, changes } = body<Static<typeof ContentBody>>(request);
      if (op === 'publish') return { ...ok, item: store.catalogue.publish(item) };
      if (id === undefined || tipo === undefined) {
        throw new ShapeError('Los campos "id" y "tipo" son obligatorios.');
      }
      if (op === 'change') return { ...ok, item: store.catalogue.change(id, tipo, changes ?? {}) };
      store.catalogue.remove(id, tipo);
      return ok;
    });

    /** Publishes `count` generated members' notices, to measure the app with a large union. */
    server.post('/__test/generate', { schema: { body: GenerateBody } }, async (request) => {
      store.catalogue.publishAll(generatedItems(body<Static<typeof GenerateBody>>(request).count));
      return ok;
    });

    server.post('/__test/directorate', { schema: { body: DirectorateBody } }, async (request) => {
      store.lists.replaceDirectorate(
        body<Static<typeof DirectorateBody>>(request).groups as DirectorateGroup[],
      );
      return { ...ok, lastUpdatedInfo: store.lists.markerFor(null) };
    });

    server.post('/__test/discounts', { schema: { body: DiscountsBody } }, async (request) => {
      const { memberId, periods } = body<Static<typeof DiscountsBody>>(request);
      if (!store.members.byId(memberId)) throw new NotFoundError('No existe ese miembro.');
      store.lists.replaceDiscounts(memberId, periods as DiscountPeriod[]);
      return { ...ok, lastUpdatedInfo: store.lists.markerFor(memberId) };
    });

    /** Changes a member's record as the union's systems area would: set or remove fields. */
    server.post('/__test/member', { schema: { body: MemberBody } }, async (request) => {
      const { id, changes = {}, remove = [] } = body<Static<typeof MemberBody>>(request);
      store.members.update(id, changes);
      return { ...ok, record: store.members.removeFields(id, remove) };
    });

    server.get('/__test/requests', async (request) => {
      const { path } = request.query as { path?: string };
      return log.requests(path);
    });

    server.get('/__test/state', async (request) => {
      const memberId = Number((request.query as { memberId?: string }).memberId);
      if (!Number.isInteger(memberId) || !store.members.byId(memberId)) {
        throw new NotFoundError('No existe ese miembro.');
      }
      const marks = [...store.marks.of(memberId)].map(([key, viewedAt]) => {
        const [tipo, id] = JSON.parse(key) as [string, number];
        return { id, tipo, viewed_at: viewedAt };
      });
      return {
        memberId,
        record: store.members.byId(memberId)?.record,
        marks,
        devices: store.devices.of(memberId),
        lastUpdatedInfo: store.lists.markerFor(memberId),
      };
    });
  },
  {
    name: 'velk-test-mode',
    // The credential of each request, the attempt counts it resets, and the server's state.
    dependencies: ['velk-credential', 'velk-attempt-limits'],
    decorators: { fastify: ['store', 'sessions', 'uploads'] },
  },
);

/** Deeper than this, a logged body keeps a mark in place of the rest. */
const LOGGED_DEPTH = 32;
const MASKED = '********';

/**
 * A copy of a body for the log as it was sent (each received attachment as its data URL),
 * with every password masked and nesting cut at a depth that copying can always reach (a body
 * may nest far deeper before its schema refuses it).
 */
function loggedCopy(value: unknown, text: (value: string) => string, depth = 0): unknown {
  if (typeof value === 'string') return text(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= LOGGED_DEPTH) return '…';
  if (Array.isArray(value)) return value.map((entry) => loggedCopy(entry, text, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      key === 'password' && typeof entry === 'string' && entry !== ''
        ? MASKED
        : loggedCopy(entry, text, depth + 1),
    ]),
  );
}

async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  hold: (socket: Socket) => void,
) {
  switch (fault.kind) {
    case 'slow':
      await new Promise((done) => setTimeout(done, fault.ms));
      return;
    case 'status500':
      return reply.code(500).send(refusal('Error interno del servidor.'));
    case 'notjson':
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<html><body>Servicio en mantenimiento</body></html>');
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    case 'refuse':
      return reply.code(200).send(refusal(fault.message));
    case 'hang':
      reply.hijack();
      hold(request.raw.socket);
      return reply;
  }
}
