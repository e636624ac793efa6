/**
 * Figures of the notification centre with a large stored record, in the real browser against
 * the demo server: how long until its first rows are drawn, and how many rows the page holds.
 */
import type { Browser, Page } from '@playwright/test';
import type { VelkServer } from '../e2e/support/velk-server';
import { signInThenRefuseSyncs, STORE_ITEMS_SCRIPT } from './browser-store';

const ITEMS = 5_000;
const IN_APP_RUNS = 5;
const COLD_RUNS = 3;

interface FirstRows {
  ms: number;
  rows: number;
}

/**
 * Helpers installed in every page before the app starts. Plain JavaScript text, so that it runs
 * in the browser exactly as written. `firstRows` notes when the centre's first rows are drawn
 * after the page started loading.
 */
const BROWSER_HELPERS = `
(() => {
  const rowsNow = () => document.querySelectorAll('app-notification .notification-row');
  const afterRowsDrawn = (since, done) => {
    const check = () => {
      const rows = rowsNow();
      if (rows.length === 0) return requestAnimationFrame(check);
      // One more frame: the rows have been painted.
      requestAnimationFrame(() => done({ ms: performance.now() - since, rows: rows.length }));
    };
    check();
  };
  afterRowsDrawn(0, (figures) => (window.__velkBench.firstRows = figures));

  window.__velkBench = {
    firstRows: null,

    // Replaces the stored items by count listed items whose changes come out of order.
    storeLargeRecord: (count) => {
      const kinds = ['blog', 'biblioteca', 'beneficio', 'evento'];
      const icons = ['blog.svg', 'biblioteca.svg', 'beneficios.svg', 'eventos.svg'];
      const two = (n) => String(n).padStart(2, '0');
      const appcontents = [];
      for (let i = 0; i < count; i++) {
        const m = (i * 7919) % count;
        const stamp = '2026-' + two(1 + (m % 12)) + '-' + two(1 + (m % 28)) + ' ' +
          two(Math.floor(m / 60) % 24) + ':' + two(m % 60) + ':00';
        appcontents.push({
          id: 100000 + i,
          tipo: kinds[i % 4],
          titulo: 'Aviso número ' + (i + 1) + ' para los agremiados de todas las bases',
          subtitle: 'Secretaría de Comunicación',
          icono: icons[i % 4],
          obligatorio: i % 50 === 0 ? 1 : 0,
          show: 1,
          viewed_at: null,
          updated_at: stamp,
          notified_at: null,
          created_at: stamp,
          item_date: stamp,
          detail: { title: 'Aviso ' + (i + 1), overview: '', tags: '', article: '<p>Texto</p>' },
        });
      }
      return window.__velkStoreItems(appcontents);
    },

    // From the tap on the dashboard tile to the centre's first drawn rows.
    enterFromDashboard: () =>
      new Promise((resolve) => {
        const tile = [...document.querySelectorAll('app-dashboard button')].find((button) =>
          button.textContent.includes('Centro de Notificaciones'),
        );
        const start = performance.now();
        tile.click();
        afterRowsDrawn(start, resolve);
      }),
  };
})();
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Waits until the centre's entry synchronisation is over, then goes back to the dashboard. */
async function backToDashboard(page: Page) {
  const centre = page.locator('app-notification');
  await centre.getByLabel('Sincronizando').waitFor({ state: 'detached' });
  await centre.getByRole('button', { name: 'Inicio' }).click();
  await page.waitForURL(/\/dashboard$/);
  await centre.waitFor({ state: 'detached' });
}

function summary(runs: FirstRows[]): string {
  const ms = median(runs.map((run) => run.ms)).toFixed(0);
  return `${ms} ms (median of ${runs.length}); rows in the page: ${median(runs.map((r) => r.rows))}`;
}

export async function notificationCentreFigures(
  browser: Browser,
  server: VelkServer,
): Promise<void> {
  const title = `Notification centre: stored record of ${ITEMS.toLocaleString('en')} items with show 1`;
  await server.reset();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(STORE_ITEMS_SCRIPT + BROWSER_HELPERS);
    const page = await context.newPage();
    // The centre's own synchronisations are refused, so every run starts from the same record.
    await signInThenRefuseSyncs(page, server);
    await page.evaluate(`window.__velkBench.storeLargeRecord(${ITEMS})`);

    const inApp: FirstRows[] = [];
    for (let run = 0; run < IN_APP_RUNS; run++) {
      await page.reload();
      await page.locator('app-dashboard button', { hasText: 'Centro de Notificaciones' }).waitFor();
      inApp.push(await page.evaluate<FirstRows>('window.__velkBench.enterFromDashboard()'));
      await backToDashboard(page);
    }

    const cold: FirstRows[] = [];
    for (let run = 0; run < COLD_RUNS; run++) {
      await page.goto(server.appUrl + '/notification');
      // A function, not a text: the served app's policy forbids evaluating texts as scripts.
      const figures = await page.waitForFunction(
        () =>
          (window as unknown as { __velkBench?: { firstRows?: unknown } }).__velkBench?.firstRows,
      );
      cold.push((await figures.jsonValue()) as FirstRows);
      await page
        .locator('app-notification')
        .getByLabel('Sincronizando')
        .waitFor({ state: 'detached' });
    }

    console.log(title);
    console.log(`  entering from the dashboard, tap to first drawn rows   ${summary(inApp)}`);
    console.log(`  opening /notification, page load to first drawn rows  ${summary(cold)}`);
  } finally {
    await context.close();
  }
}
