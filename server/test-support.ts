import type { InjectOptions } from 'fastify';
import { buildServer, type ServerOptions, type VelkServer } from './app';
import { loadSeed } from './seed-loader';
import type { Seed } from './types';

let seed: Seed | undefined;

/** A server in test mode on a fixed clock, for requests injected without a network. */
export async function testServer(options: Partial<ServerOptions> = {}) {
  seed ??= await loadSeed();
  const clock = { now: new Date(2026, 11, 23, 9, 0, 0) };
  const velk = await buildServer({
    host: '127.0.0.1',
    port: 3100,
    appPort: 8100,
    allowedOrigins: ['http://localhost:4200'],
    testMode: true,
    seed,
    clock: () => clock.now,
    ...options,
  });
  return { velk, clock, ...requestHelpers(velk) };
}

export interface Answer {
  status: number;
  /** The parsed JSON reply (or its text), read loosely by the tests. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, unknown>;
}

function jsonPost(url: string, body: unknown): InjectOptions {
  const headers = { 'content-type': 'application/json' };
  return { method: 'POST', url, headers, payload: JSON.stringify(body) };
}

function requestHelpers(velk: VelkServer) {
  const send = async (options: InjectOptions): Promise<Answer> => {
    const response = await velk.api.inject(options);
    let body: unknown = response.body;
    try {
      body = response.json();
    } catch {
      // not JSON: the test looks at the text
    }
    return { status: response.statusCode, body, headers: response.headers };
  };
  return {
    send,
    /** POST of a JSON body to an API path such as "login". */
    api: (path: string, body: unknown) => send(jsonPost(`/api/velk/${path}`, body)),
    /** POST of a JSON body to a /__test/ route. */
    control: (path: string, body: unknown = {}) => send(jsonPost(`/__test/${path}`, body)),
  };
}

/** The body the app sends to `sync-data`. */
export function syncBody(
  userId: number | undefined,
  held: object[] = [],
  lastUpdatedInfo: unknown = null,
) {
  return {
    userId,
    isPublic: userId === undefined || userId === 0,
    contentStoredData: held,
    lastUpdatedInfo,
    version: 2,
  };
}

/** The app's list entry for a held item, as it sends it back. */
export function heldEntry(item: {
  id: number;
  tipo: string;
  updated_at: string;
  viewed_at?: string | null;
  notified_at?: string | null;
  detail?: { tags?: string };
}) {
  return {
    id: item.id,
    tipo: item.tipo,
    viewed_at: item.viewed_at ?? null,
    updated_at: item.updated_at,
    notified_at: item.notified_at ?? null,
    tags: item.tipo === 'blog' ? (item.detail?.tags ?? '') : '',
  };
}
