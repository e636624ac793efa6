import { test as base, expect, type Page } from '@playwright/test';
import { VelkServer } from './velk-server';

export { expect };

/** Each worker gets its own server on its own ports; each test starts from the seed. */
export const test = base.extend<{ server: VelkServer }, { workerServer: VelkServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from this pattern
    async ({}, use, workerInfo) => {
      // E2E_PORT_BASE lets two checkouts run their suites side by side.
      const base = Number(process.env['E2E_PORT_BASE'] ?? 3300) + 2 * workerInfo.parallelIndex;
      const server = new VelkServer(base, base + 1);
      await server.start();
      await use(server);
      server.stop();
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    await workerServer.reset();
    await use(workerServer);
  },
  baseURL: async ({ workerServer }, use) => use(workerServer.appUrl),
});

export const MEMBER = { noSindical: '1001', password: 'velk2026' };

/** The values kept in the app's key-value store in the browser. */
export function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('velk', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('kv', 'readonly').objectStore('kv');
          const values: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              open.result.close();
              resolve(values);
              return;
            }
            values[String(at.key)] = at.value;
            at.continue();
          };
        };
      }),
  );
}

/** The alert on top: its header and message, and a way to press one of its buttons. */
export function alertBox(page: Page) {
  return page.locator('ion-alert').last();
}

export async function closeAlert(page: Page, header: string, message?: string, button = 'OK') {
  const alert = page.locator('ion-alert', { hasText: header }).last();
  await expect(alert.locator('.alert-title')).toHaveText(header);
  if (message !== undefined) await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

export async function signIn(page: Page, member = MEMBER) {
  await page.goto('/');
  await page.getByLabel('No. Sindical').fill(member.noSindical);
  await page.getByLabel('Contraseña').fill(member.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Drags the content down far enough for the refresher to fire. */
export async function pullToRefresh(page: Page) {
  // The screen shown, once a page transition is over: ion-app carries the class ion-page too,
  // so only the outlet's pages count.
  const shownPage = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shownPage).toHaveCount(1);
  // The refresher sets up its gesture shortly after the screen appears.
  const refresher = shownPage.locator('ion-refresher');
  await expect(refresher).toHaveClass(/refresher-native/);
  await page.waitForTimeout(300);
  await page.mouse.move(195, 200);
  await page.mouse.down();
  for (let y = 200; y <= 600; y += 25) await page.mouse.move(195, y);
  await page.mouse.up();
}
