import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RequestError } from '../errors';
import { Messages } from './refusal';

/** The pieces of JSON body reading that the server's own body parsers share. */

/** Deeper than this no key is looked at: the schemas refuse such bodies anyway. */
const POISON_DEPTH = 64;

/** Whether a parsed body has a key that would change the prototype of objects it is merged into. */
function isPoisoned(value: unknown, depth = 0): boolean {
  if (typeof value !== 'object' || value === null || depth > POISON_DEPTH) return false;
  if (Object.prototype.hasOwnProperty.call(value, '__proto__')) return true;
  const constructor = (value as Record<string, unknown>).constructor;
  if (
    Object.prototype.hasOwnProperty.call(value, 'constructor') &&
    typeof constructor === 'object'
  ) {
    return true;
  }
  return Object.values(value).some((entry) => isPoisoned(entry, depth + 1));
}

/** JSON text parsed, or the Spanish refusal of a body that is not JSON or is poisoned. */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError(Messages.notJson, 400);
  }
  if (/"(__proto__|constructor)"/.test(text) && isPoisoned(value)) {
    throw new RequestError(Messages.notJson, 400);
  }
  return value;
}

/** The chunks of a body, refused once they pass `limit` bytes in all. */
export async function* limited(chunks: AsyncIterable<Buffer>, limit: number) {
  let received = 0;
  for await (const chunk of chunks) {
    received += chunk.length;
    if (received > limit) throw new RequestError(Messages.tooLarge, 413);
    yield chunk;
  }
}

/**
 * Within the calling plugin: JSON bodies are read by `read`, after the route's body limit is
 * checked against the announced length.
 */
export function readJsonBodiesWith(
  app: FastifyInstance,
  read: (request: FastifyRequest, chunks: AsyncIterable<Buffer>, limit: number) => Promise<unknown>,
): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    async (request: FastifyRequest, payload: Readable) => {
      const limit = request.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 0;
      if (Number(request.headers['content-length'] ?? 0) > limit) {
        throw new RequestError(Messages.tooLarge, 413);
      }
      return read(request, limited(payload, limit), limit);
    },
  );
}
