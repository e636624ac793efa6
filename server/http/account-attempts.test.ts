/*
 * Drives the per-account counters with hand-picked times, so that floods and expiries need no real
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { AccountCounts, SignInFailures } from './account-attempts';
import { SIGN_IN_FAILURES } from './attempt-limits';

describe('counts by account', () => {
  it("keep a member's failures whatever the failures at numbers that name nobody", () => {
    const failures = new SignInFailures(SIGN_IN_FAILURES);
    const member = { member: 3 };
    for (let i = 0; i < SIGN_IN_FAILURES.perAddress; i++) failures.fail(member, 'a', 0);
    const held = failures.waitMs(member, 'a', 0);
    expect(held).toBe(SIGN_IN_FAILURES.windowMs);
    // These 50,000 unknown names overflow their 10,000 places several times over, but a member's
    // entry lives in another map and keeps its end.
    for (let i = 0; i < 50_000; i++) {
      failures.fail({ unknown: String(100_000 + i) }, `b${i % 250}`, 1);
    }
    expect(failures.waitMs(member, 'a', 1)).toBe(held - 1);
    expect(failures.waitMs(member, 'c', 1)).toBe(0);
  });

  it('forget the oldest text that names nobody first, and a count once its window passed', () => {
    const counts = new AccountCounts({ max: 1, timeWindow: 1000 });
    counts.count({ unknown: ' Nadie@Example.com ' }, 0);
    expect(counts.waitMs({ unknown: 'nadie@example.com' }, 0)).toBe(1000);
    // An entry is forgotten as soon as now reaches endsAt, so at 1000 the wait is already 0.
    expect(counts.waitMs({ unknown: 'nadie@example.com' }, 1000)).toBe(0);
    counts.count({ unknown: 'primero' }, 0);
    // With primero these make 10,001 names: otro-9998 fills the last place and otro-9999 pushes
    // primero out.
    for (let i = 0; i < 10_000; i++) counts.count({ unknown: `otro-${i}` }, 0);
    expect(counts.waitMs({ unknown: 'primero' }, 0)).toBe(0);
    expect(counts.waitMs({ unknown: 'otro-9999' }, 0)).toBe(1000);
  });
});
