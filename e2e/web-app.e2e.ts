/*
 * Drives the built app in a browser to check that it runs from the service worker's stored copy
 * without network, how a newly deployed version reaches the member, and which screens open with or
 * without a session. The offline and update tests first make one complete online visit and wait
 * until the copy is stored, because their later reloads depend on it. The update tests start their
 * own server over a build folder they can change, while the others use the server fixture. Tests
 * that cut the network also declare the console errors this causes, since undeclared ones count
 * against a test.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { allowConsoleErrors, expect, MEMBER, signIn, test } from './support/fixtures';
import { contrastRatio } from './support/layout';
import { closeViewer, openTile, screen, signInSynced, storedItems } from './support/lists';
import { BuildCopy, offlineCopyStored } from './support/offline-copy';
import { chosenPorts, VelkServer } from './support/velk-server';

test.describe('offline copy', () => {
  // Overrides the 'block' set in playwright.config.ts; without it no worker would register and
  // there would be no copy to wait for.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app opens and moves to screens never opened, with no network', async ({
    page,
    context,
    server,
  }) => {
    await signInSynced(page, server);
    await offlineCopyStored(page);
    // Read while online, so that the text after the offline reload can be compared with what the
    // member last saw.
    const badge = await screen(page, 'dashboard')
      .getByRole('button', { name: 'Comunicación' })
      .locator('.velk-badge')
      .textContent();

    // The worker keeps the app's files only: the union server's replies live in the app's store.
    const cachedFromServer = await page.evaluate(async (apiUrl) => {
      // Walks through every cache of the page's origin, whatever its name, and keeps just the
      // addresses that begin with the server's API address.
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.filter((url) => url.startsWith(apiUrl));
    }, server.apiUrl);
    expect(cachedFromServer).toEqual([]);

    // Must come after the copy is stored and the badge is read; from here on nothing can be
    // fetched to complete either.
    await context.setOffline(true);
    // Pictures from the union's web host are not kept: offline they fail to load.
    allowConsoleErrors(page, /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED /);
    // The worker's own requests are offline too.
    const [worker] = context.serviceWorkers();
    // Both outcomes of the fetch become a string, so a rejected request is an ordinary result to
    // compare. 'reached' would mean that the worker still has network and that the offline steps
    // below prove nothing.
    expect(
      await worker.evaluate(() =>
        fetch('/assets/settings.json').then(
          () => 'reached',
          () => 'offline',
        ),
      ),
    ).toBe('offline');

    // Starts the app again from nothing but the stored files and data; the dashboard address also
    // shows that the session survived.
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(
      screen(page, 'dashboard')
        .getByRole('button', { name: 'Comunicación' })
        .locator('.velk-badge'),
    ).toHaveText(badge ?? '');

    // Each row holds the tile's label, the screen's name and its title. They can differ: the tile
    // 'Reportes / Denuncias' opens 'helpdesk', whose title has no spaces around the slash. Going
    // back with 'Inicio' puts the dashboard in front again for the next tile.
    for (const [tile, name, title] of [
      ['Publicaciones', 'biblioteca', 'Publicaciones'],
      ['Datos Personales', 'perfil', 'Datos del miembro'],
      ['Reportes / Denuncias', 'helpdesk', 'Reportes/Denuncias'],
    ]) {
      await openTile(page, tile);
      await expect(screen(page, name).locator('ion-title')).toHaveText(title);
      await screen(page, name).getByRole('button', { name: 'Inicio' }).click();
    }
    await openTile(page, 'Comunicación');
    await screen(page, 'blog').locator('.blog-card').first().click();
    await expect(page.locator('ion-modal app-modal-blog ion-title')).toHaveText('Comunicación');
    await closeViewer(page);
  });

  test.describe('a new version deployed', () => {
    // Both are made anew for each test, because deploying a version changes the folder that the
    // server serves.
    let build: BuildCopy;
    let deployed: VelkServer;

    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from this pattern
    test.beforeEach(async ({}, testInfo) => {
      build = new BuildCopy();
      // With E2E_PORT_BASE, ports beside the workers' own servers, in the same range.
      deployed = new VelkServer(build.dir, chosenPorts(20 + testInfo.parallelIndex));
      await deployed.start();
    });

    test.afterEach(async ({ page }) => {
      // The page goes first: what it still fetches when idle would otherwise meet a stopped
      // server, and its failures would count as the test's console errors.
      await page.close();
      // The server stops before its folder is removed, so it does not serve from a folder that is
      // gone.
      await deployed.stop();
      build.remove();
    });

    // Signs in through the form at the deployed server's full address, as relative addresses would
    // not lead to this server. It returns only once the copy is stored, so a version deployed
    // afterwards meets a worker that already holds an older one.
    async function visitOnce(page: Page) {
      await page.goto(deployed.appUrl + '/');
      await page.getByLabel('No. Sindical').fill(MEMBER.noSindical);
      await page.getByLabel('Contraseña').fill(MEMBER.password);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page).toHaveURL(/\/dashboard$/);
      await offlineCopyStored(page);
    }

    test('that fails to load is not offered, and the app still opens and moves', async ({
      page,
    }) => {
      await visitOnce(page);
      // Deployed only after the first visit is complete, so a good version is there to fall back
      // on; the reload then makes the worker look for the new one.
      build.deployVersion('2', { broken: true });
      await page.reload();
      await expect(
        screen(page, 'dashboard').getByRole('button', { name: 'Directorio' }),
      ).toBeVisible();
      // The worker has looked at the new version and given it up by now; from here on Angular's
      // worker leaves new pages to the server until a complete version is deployed.
      await expect
        .poll(() => page.evaluate(async () => (await fetch('/ngsw/state')).text()), {
          timeout: 15_000,
        })
        .toMatch(/Failed to install app version|Hash mismatch/);
      // This second reload comes after the worker has recorded the failure, so it tests the app in
      // that state and not while the check is still running.
      await page.reload();
      await openTile(page, 'Directorio');
      await expect(page).toHaveURL(/\/directorio$/);
      await expect(screen(page, 'directorio').locator('ion-title')).toHaveText('Directorio');
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });

    // Makes two tests from one body; they differ only in which button of the notice is pressed.
    for (const when of ['now', 'at the next start'] as const) {
      test(`is offered in Spanish and taken ${when}`, async ({ page }) => {
        await visitOnce(page);
        build.deployVersion('2');
        await page.reload();
        const notice = page.locator('ion-toast');
        await expect(notice).toContainText('Hay una nueva versión de VELK COM.');
        // While the notice shows, the page must still be running the old build: the new one waits
        // for the member's choice.
        await expect(page.locator('html')).not.toHaveAttribute('data-build', '2');
        await expectAccessible(page, 'the new-version notice');
        for (const name of ['Actualizar', 'Más tarde']) {
          // The text colour belongs to the button, but the background is painted by the toast's
          // wrapper, so it is read from that ancestor. 4.5 is the WCAG AA minimum contrast for
          // normal text.
          const look = await notice.getByRole('button', { name }).evaluate((button) => ({
            colour: getComputedStyle(button).color,
            background: getComputedStyle(button.closest('.toast-wrapper')!).backgroundColor,
          }));
          expect(contrastRatio(look.colour, look.background), name).toBeGreaterThanOrEqual(4.5);
        }

        // 'Actualizar' has to bring the new build without a reload by the test. After 'Más tarde'
        // the notice must go away first, and the test's own reload then stands for the next start.
        if (when === 'now') {
          await notice.getByRole('button', { name: 'Actualizar' }).click();
        } else {
          await notice.getByRole('button', { name: 'Más tarde' }).click();
          await expect(notice).toHaveCount(0);
          await page.reload();
        }
        await expect(page.locator('html')).toHaveAttribute('data-build', '2');
        await expect(page).toHaveURL(/\/dashboard$/);
        await expect(page.locator('ion-toast')).toHaveCount(0);
      });
    }
  });
});

test.describe('without the offline copy', () => {
  test('a screen whose code cannot load is explained and the member stays', async ({
    page,
    context,
    server,
  }) => {
    await signInSynced(page, server);
    // The worker is blocked in this group and the screen has not been opened yet, so its code can
    // come only from the network that is now cut.
    await context.setOffline(true);
    // The screen's code, and the check whether a new version is out, fail to load.
    allowConsoleErrors(page, /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED /);
    await openTile(page, 'Directorio');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(
      'No se pudo abrir la pantalla. Revisa tu conexión a internet.',
    );
    await expectAccessible(page, 'the message of a screen that cannot load');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(screen(page, 'dashboard')).toBeVisible();

    // Opening the same tile again without a reload shows that the failed load does not stick once
    // the connection is back.
    await context.setOffline(false);
    await openTile(page, 'Directorio');
    await expect(page).toHaveURL(/\/directorio$/);
  });
});

test.describe('members-only screens', () => {
  const ADDRESSES = [
    '/perfil',
    '/descuentos',
    '/asistencias',
    '/asistencia-detalle',
    '/eventos',
    '/beneficios',
  ];

  test('without a session lead to the login screen', async ({ page }) => {
    // Each goto is a full page load, so the redirect is tested from a fresh start of the app and
    // not from a move inside it.
    for (const address of ADDRESSES) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByLabel('No. Sindical')).toBeVisible();
    }
  });

  test('as a guest lead to the dashboard', async ({ page, server }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'No Tengo Cuenta' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Waits for the guest's sync request to reach the server, and expects just one.
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(1);
    // Reached by address, the screens read the stored guest record: once it is written.
    await expect.poll(async () => (await storedItems(page)).length).toBeGreaterThan(0);
    for (const address of ADDRESSES) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(
        screen(page, 'dashboard').getByRole('button', { name: 'Directorio' }),
      ).toBeVisible();
      // An absent tile proves something only on a drawn dashboard, which is why 'Directorio' must
      // be visible first; a count of 0 would also pass on an empty page.
      await expect(
        screen(page, 'dashboard').getByRole('button', { name: 'Datos Personales' }),
      ).toHaveCount(0);
    }
  });

  // The second address is opened without signing in again, so the session must survive full page
  // loads.
  test('open for a signed-in member by their address', async ({ page }) => {
    await signIn(page);
    await page.goto('/perfil');
    await expect(screen(page, 'perfil').locator('ion-title')).toHaveText('Datos del miembro');
    await page.goto('/descuentos');
    await expect(screen(page, 'descuentos').locator('ion-title')).toHaveText(
      'Descuentos Sindicales',
    );
  });
});
