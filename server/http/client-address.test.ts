/*
 * Checks that clientAddress gives one key per client, whichever notation or IPv6 host part the
 * address comes with.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { clientAddress } from './client-address';

describe('the address a client counts under', () => {
  // clientAddress reads nothing but ip, so this stub can stand for a whole request.
  const of = (ip: string) => clientAddress({ ip } as FastifyRequest);

  it.each([
    ['an IPv4 address', '203.0.113.9', '203.0.113.9'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.9', '203.0.113.9'],
    ['an IPv6 address, by its /64 network', '2001:db8:1:2:aaaa::1', '2001:db8:1:2::'],
  ])('is %s', (_case, ip, address) => {
    expect(of(ip)).toBe(address);
  });

  it('is the same for every address of one IPv6 network, and another for the next', () => {
    expect(of('2001:db8:1:2::1')).toBe(of('2001:db8:1:2:ffff:ffff:ffff:ffff'));
    // The two differ in the fourth group, the last one inside the /64, so they are separate
    // networks.
    expect(of('2001:db8:1:3::1')).not.toBe(of('2001:db8:1:2::1'));
  });
});
