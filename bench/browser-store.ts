/** What the benches do alike in the page: sign in, and put many items in the stored record. */
import type { Page } from '@playwright/test';
import type { VelkServer } from '../e2e/support/velk-server';

/**
 * Installed in a page before the app starts (plain JavaScript, run as written):
 * `window.__velkStoreItems(appcontents)` replaces the stored record's items, as a record
 * written by an earlier version of the app holds them.
 */
export const STORE_ITEMS_SCRIPT = `
window.__velkStoreItems = (appcontents) =>
  new Promise((resolve, reject) => {
    const open = indexedDB.open('velk', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('kv', 'readwrite').objectStore('kv');
      const read = store.get('lcontent');
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        const write = store.put({ ...read.result, appcontents }, 'lcontent');
        write.onerror = () => reject(write.error);
        write.onsuccess = () => {
          open.result.close();
          resolve(null);
        };
      };
    };
  });
`;

/**
 * Signs the first demo member in and waits for the first synchronisation; later ones are
 * refused, so that what the bench stores stays as it is.
 */
export async function signInThenRefuseSyncs(page: Page, server: VelkServer): Promise<void> {
  await page.goto(server.appUrl + '/');
  await page.getByLabel('No. Sindical').fill('1001');
  await page.getByLabel('Contraseña').fill('velk2026');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/dashboard$/);
  await page.locator('app-dashboard').getByLabel('Sincronizando').waitFor({ state: 'detached' });
  await server.fault('sync-data', 'refuse');
}
