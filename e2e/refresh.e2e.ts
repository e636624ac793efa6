import type { Locator, Page } from '@playwright/test';
import { closeAlert, expect, pullToRefresh, signIn, test } from './support/fixtures';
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

/** Notes on the window every state that the dashboard's plain pull-to-refresh goes through. */
async function notePullStates(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { velkPullStates: string[] };
    w.velkPullStates = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        w.velkPullStates.push((change.target as Element).getAttribute('data-state') ?? '');
      }
    }).observe(document.querySelector('app-pull-to-refresh')!, { attributeFilter: ['data-state'] });
  });
}

const pullStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { velkPullStates: string[] }).velkPullStates);

/** A mouse drag straight down over the dashboard's background, beside the tiles. */
async function mouseDrag(page: Page, from: number, to: number) {
  await page.mouse.move(60, from);
  await page.mouse.down();
  for (let y = from + 20; y <= to; y += 20) await page.mouse.move(60, y);
  await page.mouse.up();
}

test.describe('pull-to-refresh on the dashboard', () => {
  // A phone turned sideways: the tiles scroll.
  test.use({ viewport: { width: 640, height: 360 } });

  test('a mouse drag from the top refreshes; a short one goes back; none starts once scrolled', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await notePullStates(page);
    await mouseDrag(page, 40, 100);
    await expect.poll(() => pullStates(page)).toEqual(['pulling', 'idle']);

    const area = screen(page, 'dashboard').locator('.scroll');
    await area.evaluate((element) => element.scrollTo(0, 100));
    await mouseDrag(page, 40, 340);
    await area.evaluate((element) => element.scrollTo(0, 0));
    await mouseDrag(page, 40, 340);
    await expect
      .poll(() => pullStates(page))
      .toEqual(['pulling', 'idle', 'pulling', 'refreshing', 'completing', 'idle']);
    await syncsSent(server, 2);
  });

  test('a pull whose synchronisation fails ends, with the connection error', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await notePullStates(page);
    await server.fault('sync-data', 'notjson');
    await pullToRefresh(page);
    await closeAlert(page, 'Error de conexión');
    await expect
      .poll(() => pullStates(page))
      .toEqual(['pulling', 'refreshing', 'completing', 'idle']);
    await expect(screen(page, 'dashboard').getByLabel('Sincronizando')).toHaveCount(0);
  });
});
