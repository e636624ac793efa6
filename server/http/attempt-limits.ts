import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Refusal } from '../../contract/wire';
import type { AttemptLimit, FailurePolicy } from './account-attempts';
import { clientAddress } from './client-address';
import { refusal } from './refusal';

export type { AttemptLimit } from './account-attempts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** Every sign-in attempt from one network address, checked before its body is read. */
export const LOGIN_PER_ADDRESS: AttemptLimit = { max: 20, timeWindow: MINUTE };

/**
 * Failed sign-ins: an address's first three at an account cost nothing, then it waits 1 s,
 * 2 s, 4 s… before its next one is checked, and after ten it waits 15 minutes; once an account
 * has had ten failures, an address that failed at it three times waits the 15 minutes.
 */
export const SIGN_IN_FAILURES: FailurePolicy = {
  windowMs: 15 * MINUTE,
  perAddress: 10,
  perAccount: 10,
  freeFailures: 3,
  firstWaitMs: SECOND,
};

export const RECOVERY_LIMITS = {
  perAddress: { max: 10, timeWindow: MINUTE },
  /** Every request for one account, from anywhere: the mails go to its owner anyway. */
  perAccount: { max: 5, timeWindow: 60 * MINUTE },
} satisfies Record<string, AttemptLimit>;

export const TOO_MANY_LOGINS =
  'Hiciste demasiados intentos de inicio de sesión. Espera unos minutos e intenta de nuevo.';
export const TOO_MANY_RECOVERIES =
  'Hiciste demasiadas solicitudes de recuperación. Espera unos minutos e intenta de nuevo.';

/** Counts a test reset forgets. */
interface Forgettable {
  clear(): void;
}

/** A gate for one route: the limit by address, and the refusal of an attempt that must wait. */
export interface AttemptGate {
  /**
   * An onRequest hook: counts the attempt from its address, and past the limit refuses it
   * before its body is read.
   */
  byAddress: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  /** The refusal, with its `Retry-After`, of an attempt that must wait `waitMs`; null for 0. */
  refusal(reply: FastifyReply, waitMs: number): Refusal | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * A gate for a route's attempts: by address with @fastify/rate-limit, in memory; the
     * route's counts by account (`accounts`) are forgotten with the rest at a test reset.
     */
    attemptGate(perAddress: AttemptLimit, message: string, accounts: Forgettable): AttemptGate;
    /** Forgets every count (a test reset). */
    resetAttemptCounts(): void;
  }
}

const ATTEMPT_LIMITS_PLUGIN = { name: 'velk-attempt-limits', dependencies: [] };

/**
 * Limits on sign-in and recovery attempts, with the usual refusal in Spanish (HTTP 200, as
 * every refusal the app shows) and a `Retry-After` header.
 */
export const attemptLimitsPlugin = fp(async function attemptLimits(server: FastifyInstance) {
  await server.register(rateLimit, { global: false });
  let epoch = 0;
  const accountCounts: Forgettable[] = [];
  server.decorate('resetAttemptCounts', () => {
    epoch += 1;
    for (const counts of accountCounts) counts.clear();
  });
  server.decorate(
    'attemptGate',
    (perAddress: AttemptLimit, message: string, accounts: Forgettable): AttemptGate => {
      accountCounts.push(accounts);
      const byAddress = server.createRateLimit({
        ...perAddress,
        keyGenerator: (request) => `${epoch}|${clientAddress(request)}`,
      });
      const refuse = (reply: FastifyReply, waitMs: number): Refusal | null => {
        if (waitMs <= 0) return null;
        reply.header('Retry-After', String(Math.ceil(waitMs / SECOND)));
        return refusal(message);
      };
      return {
        byAddress: async (request, reply) => {
          const result = await byAddress(request);
          if (result.isAllowed || !result.isExceeded) return;
          return reply.send(refuse(reply, Math.max(result.ttlInSeconds, 1) * SECOND));
        },
        refusal: refuse,
      };
    },
  );
}, ATTEMPT_LIMITS_PLUGIN);
