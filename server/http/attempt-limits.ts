import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Refusal } from '../../contract/wire';
import { clientAddress } from './client-address';
import { refusal } from './refusal';

/** At most `max` in every `timeWindow` milliseconds. */
export interface AttemptLimit {
  max: number;
  timeWindow: number;
}

export interface AttemptLimits {
  /** Every attempt from one network address. */
  perAddress: AttemptLimit;
  /** The attempts at one account from anywhere that count against it (see `countAccount`). */
  perAccount: AttemptLimit;
}

const MINUTE = 60_000;

export const LOGIN_LIMITS: AttemptLimits = {
  perAddress: { max: 20, timeWindow: MINUTE },
  perAccount: { max: 10, timeWindow: 15 * MINUTE },
};

export const RECOVERY_LIMITS: AttemptLimits = {
  perAddress: { max: 10, timeWindow: MINUTE },
  perAccount: { max: 5, timeWindow: 60 * MINUTE },
};

export const TOO_MANY_LOGINS =
  'Hiciste demasiados intentos de inicio de sesión. Espera unos minutos e intenta de nuevo.';
export const TOO_MANY_RECOVERIES =
  'Hiciste demasiadas solicitudes de recuperación. Espera unos minutos e intenta de nuevo.';

/** The longest account text kept as a key: longer ones are the same account to the limit. */
const ACCOUNT_KEY_LENGTH = 100;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** A gate for one route: whether an attempt may go on, and the count of its failures. */
export interface AttemptGate {
  /**
   * An onRequest hook: counts the attempt from its address, and past the limit refuses it
   * before its body is read.
   */
  byAddress: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  /** A refusal when the account's attempts reached their limit, else null. */
  admit(request: FastifyRequest, reply: FastifyReply, account: string): Promise<Refusal | null>;
  /** Counts an attempt at the account: a failed sign-in, any recovery. */
  countAccount(request: FastifyRequest, account: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Gates that limit the attempts at a route (@fastify/rate-limit, in memory). */
    attemptGate(limits: AttemptLimits, message: string): AttemptGate;
    /** Forgets every count (a test reset). */
    resetAttemptCounts(): void;
  }
}

const ATTEMPT_LIMITS_PLUGIN = { name: 'velk-attempt-limits', dependencies: [] };

/**
 * Limits on sign-in and recovery attempts, by address and by account, with the usual refusal
 * in Spanish (HTTP 200, as every refusal the app shows) and a `Retry-After` header.
 */
export const attemptLimitsPlugin = fp(async function attemptLimits(server: FastifyInstance) {
  await server.register(rateLimit, { global: false });
  let epoch = 0;
  server.decorate('resetAttemptCounts', () => {
    epoch += 1;
  });
  server.decorate('attemptGate', (limits: AttemptLimits, message: string): AttemptGate => {
    const accountKey = (account: string) =>
      `${epoch}|${account.trim().toLowerCase().slice(0, ACCOUNT_KEY_LENGTH)}`;
    const byAddress = server.createRateLimit({
      ...limits.perAddress,
      keyGenerator: (request) => `${epoch}|${clientAddress(request)}`,
    });
    const accounts = new WeakMap<FastifyRequest, string>();
    const byAccount = server.createRateLimit({
      ...limits.perAccount,
      keyGenerator: (request) => accountKey(accounts.get(request) ?? ''),
    });
    const refused = (reply: FastifyReply, result: Awaited<ReturnType<Limiter>>): Refusal | null => {
      if (result.isAllowed || !result.isExceeded) return null;
      reply.header('Retry-After', String(result.ttlInSeconds));
      return refusal(message);
    };
    return {
      byAddress: async (request, reply) => {
        const refusal = refused(reply, await byAddress(request));
        if (refusal) return reply.send(refusal);
      },
      async admit(request, reply, account) {
        accounts.set(request, account);
        return refused(reply, await byAccount(request, { increment: false }));
      },
      async countAccount(request, account) {
        accounts.set(request, account);
        await byAccount(request);
      },
    };
  });
}, ATTEMPT_LIMITS_PLUGIN);
