import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NotFoundError, ShapeError } from './errors';
import { refusal } from './http/refusal';
import {
  expectList,
  expectNumber,
  expectRecord,
  expectText,
  isRecord,
  optionalNumber,
  optionalText,
} from './http/shape';
import type { Store } from './store';
import type { DirectorateGroup, DiscountPeriod } from './types';

/**
 * Routes under /__test/ for the end-to-end tests, present only in test mode: reset the state,
 * make an endpoint fail, edit what is published, and read back every body the app sent.
 */

/**
 * slow: answers after `ms`; status500, notjson, refuse: answer at once as named; drop: closes
 * the connection; hang: never answers and keeps the connection open until the client leaves
 * (or the faults are cleared, or the server stops).
 */
export const FAULT_KINDS = ['slow', 'status500', 'notjson', 'drop', 'refuse', 'hang'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

interface Fault {
  path: string;
  kind: FaultKind;
  ms: number;
  message: string;
  /** How many more requests it applies to; undefined: until cleared. */
  times: number | undefined;
}

const DEFAULT_SLOW_MS = 3000;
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
}

export interface TestModeOptions {
  store: Store;
  /** The endpoint paths under the API prefix that faults may name. */
  apiPaths: readonly string[];
}

export function installTestMode(server: FastifyInstance, { store, apiPaths }: TestModeOptions) {
  const faults = new Faults();
  const log: LoggedRequest[] = [];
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

  server.addHook('preHandler', async (request, reply) => {
    const path = request.routeOptions.config.apiPath;
    if (path === undefined) return;
    log.push({ path, body: structuredClone(request.body) });
    const fault = faults.take(path);
    if (fault) return applyFault(fault, request, reply, hold);
  });

  const ok = { status: 'Success', message: '' };

  server.post('/__test/reset', async () => {
    store.reset();
    faults.clear();
    releaseHanging();
    log.length = 0;
    return ok;
  });

  server.post('/__test/fault', async (request) => {
    faults.add(parseFault(request.body, apiPaths));
    return ok;
  });

  server.post('/__test/faults/clear', async () => {
    faults.clear();
    releaseHanging();
    return ok;
  });

  server.post('/__test/content', async (request) => {
    const body = expectRecord(request.body);
    const op = expectText(body, 'op');
    switch (op) {
      case 'publish':
        return { ...ok, item: store.publish(body.item) };
      case 'change': {
        const changes = expectRecord(body.changes, 'el campo "changes"');
        return {
          ...ok,
          item: store.change(expectNumber(body, 'id'), expectText(body, 'tipo'), changes),
        };
      }
      case 'delete':
        store.remove(expectNumber(body, 'id'), expectText(body, 'tipo'));
        return ok;
      default:
        throw new ShapeError('El campo "op" debe ser "publish", "change" o "delete".');
    }
  });

  server.post('/__test/directorate', async (request) => {
    const groups = expectList(expectRecord(request.body), 'groups');
    if (!groups.every(isRecord)) throw new ShapeError('Cada grupo debe ser un objeto.');
    store.replaceDirectorate(groups as DirectorateGroup[]);
    return { ...ok, lastUpdatedInfo: store.markerFor(null) };
  });

  server.post('/__test/discounts', async (request) => {
    const body = expectRecord(request.body);
    const memberId = expectNumber(body, 'memberId');
    const periods = expectList(body, 'periods');
    if (!periods.every(isRecord)) throw new ShapeError('Cada periodo debe ser un objeto.');
    if (!store.member(memberId)) throw new NotFoundError('No existe ese miembro.');
    store.replaceDiscounts(memberId, periods as DiscountPeriod[]);
    return { ...ok, lastUpdatedInfo: store.markerFor(memberId) };
  });

  /** Changes a member's record as the union's systems area would: set or remove fields. */
  server.post('/__test/member', async (request) => {
    const body = expectRecord(request.body);
    const memberId = expectNumber(body, 'id');
    const changes =
      body.changes === undefined ? {} : expectRecord(body.changes, 'el campo "changes"');
    const remove = body.remove === undefined ? [] : expectList(body, 'remove');
    if (!remove.every((field) => typeof field === 'string')) {
      throw new ShapeError('El campo "remove" debe ser una lista de textos.');
    }
    store.updateMember(memberId, changes);
    return { ...ok, record: store.removeMemberFields(memberId, remove) };
  });

  server.get('/__test/requests', async (request) => {
    const { path } = request.query as { path?: string };
    return path === undefined ? log : log.filter((entry) => entry.path === path);
  });

  server.get('/__test/state', async (request) => {
    const memberId = Number((request.query as { memberId?: string }).memberId);
    if (!Number.isInteger(memberId) || !store.member(memberId)) {
      throw new NotFoundError('No existe ese miembro.');
    }
    const marks = [...store.marksOf(memberId)].map(([key, viewedAt]) => {
      const [tipo, id] = JSON.parse(key) as [string, number];
      return { id, tipo, viewed_at: viewedAt };
    });
    return {
      memberId,
      record: store.member(memberId)?.record,
      marks,
      devices: store.devicesOf(memberId),
      lastUpdatedInfo: store.markerFor(memberId),
    };
  });
}

function parseFault(value: unknown, apiPaths: readonly string[]): Fault {
  const body = expectRecord(value);
  const path = expectText(body, 'path');
  if (!apiPaths.includes(path)) {
    throw new ShapeError(`El campo "path" debe ser una de: ${apiPaths.join(', ')}.`);
  }
  const kind = expectText(body, 'kind');
  if (!FAULT_KINDS.includes(kind as FaultKind)) {
    throw new ShapeError(`El campo "kind" debe ser uno de: ${FAULT_KINDS.join(', ')}.`);
  }
  const ms = optionalNumber(body, 'ms') ?? DEFAULT_SLOW_MS;
  const times = optionalNumber(body, 'times');
  if (ms < 0) throw new ShapeError('El campo "ms" no puede ser negativo.');
  if (times !== undefined && (!Number.isInteger(times) || times < 1)) {
    throw new ShapeError('El campo "times" debe ser un entero mayor que cero.');
  }
  const message = optionalText(body, 'message') ?? DEFAULT_REFUSAL;
  return { path, kind: kind as FaultKind, ms, message, times };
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
