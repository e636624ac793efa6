import type { InjectOptions } from 'fastify';
import { isRecord } from '../contract/wire';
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

/** The member a request body names, the way each endpoint names it. */
function namedMember(body: unknown): unknown {
  if (!isRecord(body)) return undefined;
  const nested = (name: string) => (isRecord(body[name]) ? body[name] : {});
  return body.userId ?? body.user_id ?? nested('user').id ?? nested('asistencia').user_id;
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
  /** A credential for the member, as a login gives it; null for no such member. */
  const signIn = (memberId: unknown): string | null =>
    typeof memberId === 'number' && velk.store.member(memberId)
      ? velk.api.sessions.issue(memberId)
      : null;
  /** POST of a JSON body to an API path, with the credential given (or none), from an address. */
  const post = (path: string, body: unknown, credential: string | null, from = '127.0.0.1') => {
    const request = { ...jsonPost(`/api/velk/${path}`, body), remoteAddress: from };
    if (credential !== null)
      request.headers = { ...request.headers, authorization: `Bearer ${credential}` };
    return send(request);
  };
  return {
    send,
    signIn,
    post,
    /**
     * POST of a JSON body to an API path such as "login", as the app of the member that the
     * body names sends it: signed in first, with that member's credential.
     */
    api: (path: string, body: unknown) => {
      const memberId = namedMember(body);
      return post(path, body, memberId ? signIn(memberId) : null);
    },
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
