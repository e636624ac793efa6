import type { Locator, Page } from '@playwright/test';
import { expect, pullToRefresh, signIn, test } from './support/fixtures';
import { frontScreen, goHome, openTile, screen, signInSynced, syncsSent } from './support/lists';
import type { VelkServer } from './support/velk-server';

/**
 * Notes on the window, at the end of each pull's refresh, whether a synchronisation spinner
 * still showed then. Ionic's refresher says when a pull ends with an event, the plain one by
 * going back to idle on its host.
 */
async function notePullEnds(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { velkPullEnds: boolean[] };
    w.velkPullEnds = [];
    const ended = () =>
      w.velkPullEnds.push(document.querySelector('[aria-label="Sincronizando"]') !== null);
    document.addEventListener('ionPullEnd', ended, true);
    new MutationObserver((changes) => {
      for (const change of changes) {
        const now = (change.target as Element).getAttribute('data-state');
        if (now === 'idle' && change.oldValue !== 'idle') ended();
      }
    }).observe(document.body, {
      subtree: true,
      attributeFilter: ['data-state'],
      attributeOldValue: true,
    });
  });
}

const pullEnds = (page: Page) =>
  page.evaluate(() => (window as unknown as { velkPullEnds: boolean[] }).velkPullEnds);

/** How long the running synchronisation takes: long enough to reach a screen and pull. */
const SLOW_MS = 6_000;

/**
 * Starts a slow synchronisation that the screen opened next did not start: the notification
 * centre's entry, left at once for the dashboard.
 */
async function syncRunningElsewhere(page: Page, server: VelkServer) {
  await server.fault('sync-data', 'slow', { ms: SLOW_MS, times: 1 });
  await openTile(page, 'Centro de Notificaciones', 'Centro de Notificaciones');
  await expect(screen(page, 'notification').getByLabel('Sincronizando')).toBeVisible();
  await goHome(page, 'notification');
  await syncsSent(server, 2);
}

const segmentRows = (page: Page) => frontScreen(page).locator('.row-text strong');
const periodSelect = (page: Page) => frontScreen(page).locator('ion-select');
type Step = (page: Page) => Promise<void>;
const OPENED_EVENT = 'Asamblea General Ordinaria 2027';
const eventTap = (page: Page, title: string) =>
  frontScreen(page)
    .locator('.slot', { has: page.locator('.title').getByText(title, { exact: true }) })
    .locator('button.tap');

/**
 * Screens whose pull follows the synchronisation with a step of their own (each titled as its
 * tile): how to leave the state that the step undoes, and that state, gone once the step has run.
 */
const FOLLOW_UPS: { name: string; tile: string; leave: Step; left: (page: Page) => Locator }[] = [
  {
    name: 'the library climbs back to its top level',
    tile: 'Publicaciones',
    leave: async (page) => {
      await frontScreen(page).getByText('Documentos Oficiales', { exact: true }).click();
      await expect(segmentRows(page)).toHaveText(['Estatutos y Reglamentos', 'Actas de Asamblea']);
    },
    left: (page) => frontScreen(page).getByRole('button', { name: 'Volver a la carpeta anterior' }),
  },
  {
    name: 'the deductions show the first period again',
    tile: 'Descuentos Sindicales',
    leave: async (page) => {
      await periodSelect(page).click();
      await page.locator('ion-popover').getByRole('radio', { name: 'Octubre 2026' }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(periodSelect(page)).toHaveText(/Octubre 2026/);
    },
    left: (page) => frontScreen(page).getByRole('button', { name: 'Periodo, Octubre 2026' }),
  },
  {
    name: 'the events close the open card',
    tile: 'Eventos',
    leave: async (page) => {
      await eventTap(page, OPENED_EVENT).click();
      await expect(eventTap(page, OPENED_EVENT)).toHaveAttribute('aria-expanded', 'true');
      // A pull starts only at the top of the time line.
      await frontScreen(page)
        .locator('.ion-content-scroll-host')
        .evaluate((host) => (host.scrollTop = 0));
    },
    left: (page) => eventTap(page, OPENED_EVENT).and(page.locator('[aria-expanded="true"]')),
  },
];

test.describe('pull-to-refresh during a running synchronisation', () => {
  test('on the dashboard, a pull completes with the running synchronisation and the next pull sends one', async ({
    page,
    server,
  }) => {
    await server.fault('sync-data', 'slow', { ms: 2500, times: 1 });
    await signIn(page);
    const spinner = screen(page, 'dashboard').getByLabel('Sincronizando');
    await expect(spinner).toBeVisible();
    await notePullEnds(page);
    await pullToRefresh(page);
    await expect(spinner).toHaveCount(0);
    // The pull ended when the first synchronisation did, and sent none of its own.
    await expect.poll(() => pullEnds(page)).toEqual([false]);
    await syncsSent(server, 1);

    await pullToRefresh(page);
    await syncsSent(server, 2);
    await expect.poll(() => pullEnds(page)).toEqual([false, false]);
  });

  for (const { name, tile, leave, left } of FOLLOW_UPS) {
    test(`${name} once the synchronisation it joined completes`, async ({ page, server }) => {
      await signInSynced(page, server);
      await syncRunningElsewhere(page, server);
      await openTile(page, tile, tile);
      await leave(page);
      await pullToRefresh(page);
      await expect(left(page)).toHaveCount(0, { timeout: SLOW_MS + 4_000 });
      expect(await server.requests('sync-data')).toHaveLength(2);
    });
  }
});
