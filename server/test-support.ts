import type { InjectOptions } from 'fastify';
import type { Static } from '@sinclair/typebox';
import type { RefusalReply, Reply } from '../contract/replies';
import { type EndpointPath, isRecord, SUCCESS } from '../contract/wire';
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

export interface Answer<B = unknown> {
  status: number;
  /** The parsed JSON reply (or its text), as the endpoint's reply type claims it to be. */
  body: B;
  headers: Record<string, unknown>;
}

/** A JSON record whose members a test reads one by one. */
export type Row = Record<string, unknown>;

/** What GET /__test/state tells of a member. */
export interface MemberState {
  memberId: number;
  record: Record<string, unknown>;
  marks: { id: number; tipo: string; viewed_at: string | null }[];
  devices: string[];
  lastUpdatedInfo: string;
}

/** The reply type of an API path; unknown for a path that is not an endpoint's. */
export type ReplyTo<P extends string> = P extends EndpointPath ? Reply<P> : unknown;

/** A refusal: `status` "Error" with the words to show. */
export type Refusal = Static<typeof RefusalReply>;

/** The acceptance among a reply's forms. */
export type Accepted<B> = Extract<B, { status: typeof SUCCESS }>;

/** The reply, known to be an acceptance: throws, showing the reply, when it is not. */
export function accepted<B extends { status: string }>(body: B): Accepted<B> {
  if (body.status !== SUCCESS) throw new Error(`Not accepted: ${JSON.stringify(body)}`);
  return body as Accepted<B>;
}

/** The reply, known to be a refusal: throws, showing the reply, when it is not. */
export function refused(body: { status: string }): Refusal {
  if (body.status !== 'Error') throw new Error(`Not refused: ${JSON.stringify(body)}`);
  return body as Refusal;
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
  /** An injected request; `B` names what the test expects the reply to be. */
  const send = async <B = unknown>(options: InjectOptions): Promise<Answer<B>> => {
    const response = await velk.api.inject(options);
    let body: unknown = response.body;
    try {
      body = response.json();
    } catch {
      // not JSON: the test looks at the text
    }
    return { status: response.statusCode, body: body as B, headers: response.headers };
  };
  /** A credential for the member, as a login gives it; null for no such member. */
  const signIn = (memberId: unknown): string | null =>
    typeof memberId === 'number' && velk.store.members.byId(memberId)
      ? velk.api.sessions.issue(memberId)
      : null;
  /** POST of a JSON body to an API path, with the credential given (or none), from an address. */
  const post = <P extends string>(
    path: P,
    body: unknown,
    credential: string | null,
    from = '127.0.0.1',
  ) => {
    const request = { ...jsonPost(`/api/velk/${path}`, body), remoteAddress: from };
    if (credential !== null)
      request.headers = { ...request.headers, authorization: `Bearer ${credential}` };
    return send<ReplyTo<P>>(request);
  };
  return {
    send,
    signIn,
    post,
    /**
     * POST of a JSON body to an API path such as "login", as the app of the member that the
     * body names sends it: signed in first, with that member's credential.
     */
    api: <P extends string>(path: P, body: unknown) => {
      const memberId = namedMember(body);
      return post(path, body, memberId ? signIn(memberId) : null);
    },
    /** POST of a JSON body to a /__test/ route. */
    control: <B = unknown>(path: string, body: unknown = {}) =>
      send<B>(jsonPost(`/__test/${path}`, body)),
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
