import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

/**
 * The client as every per-address limit and quota counts it: its IPv4 address, or the /64
 * network of its IPv6 address (one subscriber's), so that a client cannot pass for many by
 * changing the last bits of its address. Behind a proxy this is the proxy's address unless
 * the server is told to trust it (Fastify's `trustProxy`).
 */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}
