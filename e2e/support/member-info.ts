import type { Page } from '@playwright/test';
import { MEMBER, storedValues } from './fixtures';

export const MEMBERS = {
  mariana: MEMBER,
  jorge: { noSindical: '1002', password: 'piloto2026' },
  lucia: { noSindical: '1003', password: 'sobrecargo2026' },
} as const;

type StoredContent = {
  user: Record<string, unknown>;
  directorate: unknown[];
  discounts: unknown[];
};

export async function storedContent(page: Page): Promise<StoredContent> {
  return (await storedValues(page))['lcontent'] as StoredContent;
}

/**
 * Records every window.open call of the app; addresses of `passThrough` hosts really open, so a
 * test can follow the new window. Call before the first navigation.
 */
export async function recordOpenedWindows(page: Page, passThrough: string[] = []) {
  await page.addInitScript((hosts) => {
    const calls: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = calls;
    const original = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      calls.push(args.map((arg) => (arg instanceof URL ? arg.href : arg)));
      let host = '';
      try {
        host = new URL(String(args[0])).host;
      } catch {
        // not an address: nothing to follow
      }
      return hosts.includes(host) ? original(...args) : null;
    };
  }, passThrough);
}

export function openedWindows(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
}
