import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Refusal } from '../../contract/wire';
import type { Sessions } from '../sessions';
import type { Store } from '../store';
import type { MemberAccount } from '../types';
import { refusal } from './refusal';

declare module 'fastify' {
  interface FastifyRequest {
    /** The credential the request carries ("Authorization: Bearer <text>"), if any. */
    credential: string | null;
  }
}

export const NO_SESSION =
  'Tu sesión no es válida o ya terminó. Cierra sesión y vuelve a iniciarla.';
export const NOT_YOURS = 'No tienes permiso para consultar ni cambiar los datos de otro miembro.';
export const UNKNOWN_MEMBER = 'Usuario no encontrado.';

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/;

const CREDENTIAL_PLUGIN = { name: 'velk-credential', dependencies: [] };

/** Reads the credential of every request. */
export const credentialPlugin = fp(async (server: FastifyInstance) => {
  server.decorateRequest('credential', null);
  server.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    request.credential = (typeof header === 'string' && BEARER.exec(header)?.[1]) || null;
  });
}, CREDENTIAL_PLUGIN);

/** The member whose valid credential the request carries; undefined without one. */
export function credentialMember(request: FastifyRequest, sessions: Sessions): number | undefined {
  return request.credential === null ? undefined : sessions.memberOf(request.credential);
}

/**
 * The account of the member that the body names, when the request's credential is that
 * member's; otherwise the refusal. Every route that reads or changes a member's data asks this.
 */
export function ownAccount(
  request: FastifyRequest,
  claimedId: unknown,
  { store, sessions }: { store: Store; sessions: Sessions },
): MemberAccount | Refusal {
  const memberId = credentialMember(request, sessions);
  if (memberId === undefined) return noSession();
  if (claimedId !== memberId) return refusal(NOT_YOURS);
  return store.members.byId(memberId) ?? refusal(UNKNOWN_MEMBER);
}

/**
 * The refusal for a missing, unknown or ended credential, marked `sessionEnded` so that the app
 * tells the member to sign in again rather than show the words of the screen that asked.
 */
export function noSession(): Refusal {
  return { ...refusal(NO_SESSION), sessionEnded: true };
}

export function isRefusal(value: MemberAccount | Refusal): value is Refusal {
  return 'status' in value;
}
