import { expect, type Page } from '@playwright/test';
import { MEMBER, signIn, storedValues } from './fixtures';

export const MEMBERS = {
  mariana: MEMBER,
  jorge: { noSindical: '1002', password: 'piloto2026' },
  lucia: { noSindical: '1003', password: 'sobrecargo2026' },
} as const;

export type StoredContent = {
  user: Record<string, unknown>;
  directorate: unknown[];
  discounts: unknown[];
};

export async function storedContent(page: Page): Promise<StoredContent> {
  return (await storedValues(page))['lcontent'] as StoredContent;
}

/** Signs in and waits until the dashboard's first synchronisation has stored the directory. */
export async function signInSynced(page: Page, member: { noSindical: string; password: string }) {
  await signIn(page, member);
  await expect
    .poll(
      async () =>
        ((await storedValues(page))['lcontent'] as StoredContent | undefined)?.directorate.length ??
        0,
    )
    .toBeGreaterThan(0);
}

/** Opens a dashboard tile by its label and waits for the screen's title. */
export async function openTile(page: Page, tile: string, title: string) {
  await page.getByRole('button', { name: tile }).click();
  await expect(screen(page).locator('ion-title')).toHaveText(title);
}

/** The screen in front. */
export function screen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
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
