/*
 * Drives the app in a browser through its start, its dashboard and the moves between screens. The
 * tests share no state: the automatic fixtures put the worker's server back to its seed before
 * each one and fail it on any console error it did not allow. Most sign in first, act as a member
 * would, then compare the address, the screen in front, the browser's store or the requests the
 * server noted. What settles late is polled rather than read once.
 */
import {
  allowConsoleErrors,
  expect,
  failedRequest,
  pullToRefresh,
  signIn,
  storedValues,
  test,
} from './support/fixtures';
import { closeViewer, frontScreen, goHome, openTile, screen, signInSynced } from './support/lists';
import { watchScreenMoves } from './support/screens';

// Nobody signs in here, so the address is all that is checked, not what the dashboard shows.
test('an unknown address leads to the dashboard', async ({ page }) => {
  await page.goto('/no-such-screen');
  await expect(page).toHaveURL(/\/dashboard$/);
});

test.describe('settings file', () => {
  // A null body stands for the 404 case; the other body is JSON cut off after the colon, served
  // with the default status 200, so the request succeeds and only the parsing can fail.
  for (const [name, body] of [
    ['missing', null],
    ['malformed', '{ "apiBaseUrl": '],
  ] as const) {
    test(`a ${name} file is explained on screen`, async ({ page }) => {
      // The start-up failure is logged as well as shown.
      allowConsoleErrors(
        page,
        failedRequest('assets/settings.json'),
        /No se pudo leer el archivo de configuración/,
      );
      // The route has to be in place before the page loads, because the settings are read once, at
      // start.
      await page.route('**/assets/settings.json', (route) =>
        body === null ? route.fulfill({ status: 404, body: '' }) : route.fulfill({ body }),
      );
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText('No se pudo iniciar VELK COM');
    });
  }
});

test.describe('dashboard', () => {
  test('pull to refresh brings new, changed and deleted items and recounts', async ({
    page,
    server,
  }) => {
    await signIn(page);
    // Fixes the starting count at one request, so that the second one awaited below is the one the
    // pull caused.
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(1);
    const before = (await storedValues(page))['lcontent'] as {
      appcontents: { id: number; tipo: string; titulo: string }[];
    };
    // The first two stored items. The changed one sits at index 0, which is why position 0 is
    // expected after the refresh.
    const [changed, removed] = before.appcontents;
    await server.content({
      op: 'publish',
      item: {
        id: 9001,
        tipo: 'blog',
        titulo: 'Asamblea extraordinaria',
        subtitle: 'Comité Ejecutivo',
        icono: 'blog.svg',
        obligatorio: 0,
        audience: 'members',
        notify: true,
        updated_at: '2026-12-23 10:00:00',
        notified_at: null,
        created_at: '2026-12-23 10:00:00',
        item_date: '2026-12-23 10:00:00',
        detail: {
          title: 'Asamblea extraordinaria',
          overview: '',
          image: '',
          tags: 'Asambleas',
          article: '',
        },
      },
    });
    await server.content({
      op: 'change',
      id: changed.id,
      tipo: changed.tipo,
      changes: { titulo: 'Título nuevo' },
    });
    // All three edits reach the server after the first sync, so the browser's store still holds
    // the old list when the pull starts.
    await server.content({ op: 'delete', id: removed.id, tipo: removed.tipo });

    await pullToRefresh(page);
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(2);
    // Index 1 is the pull's request. It carries the list as it stood before the refresh: the
    // removed item still counts and the new one does not, hence the unchanged length.
    const sent = (await server.requests('sync-data'))[1].body['contentStoredData'] as unknown[];
    expect(sent).toHaveLength(before.appcontents.length);

    // The server may have noted the request before the app has stored the reply, so the store is
    // read until all four facts hold together. Existing items are matched by id and tipo as a
    // pair; a changed item that got lost would give position -1.
    await expect
      .poll(async () => {
        const after = (await storedValues(page))['lcontent'] as typeof before;
        return {
          added: after.appcontents.some((i) => i.id === 9001),
          changed: after.appcontents.find((i) => i.id === changed.id && i.tipo === changed.tipo)
            ?.titulo,
          removed: after.appcontents.some((i) => i.id === removed.id && i.tipo === removed.tipo),
          position: after.appcontents.findIndex(
            (i) => i.id === changed.id && i.tipo === changed.tipo,
          ),
        };
      })
      .toEqual({ added: true, changed: 'Título nuevo', removed: false, position: 0 });
    const after = (await storedValues(page))['lcontent'] as {
      appcontents: { tipo: string; viewed_at: unknown }[];
    };
    // The expected badge is worked out from the refreshed store, not written as a number, so it
    // follows the seed. Only a viewed_at of exactly null counts as unread.
    const unreadBlogs = after.appcontents.filter(
      (i) => i.tipo === 'blog' && i.viewed_at === null,
    ).length;
    await expect(
      page.getByRole('button', { name: 'Comunicación' }).locator('.velk-badge'),
    ).toHaveText(String(unreadBlogs));
  });

  test("every tile draws its picture, from the symbol named after the picture's file", async ({
    page,
  }) => {
    await signIn(page);
    const pictures = page.locator('app-dashboard .tile svg use');
    // The two small tiles and the twelve of a member.
    await expect(pictures).toHaveCount(14);
    // A use element whose symbol is not loaded, or does not exist, has an empty box and yields
    // "false" after its href. Polling gives the symbol file time to arrive. The arrays are
    // compared in order, so the order of the tiles is checked too.
    await expect
      .poll(() =>
        pictures.evaluateAll((uses) =>
          uses.map((use) => {
            const box = (use as SVGUseElement).getBBox();
            return `${use.getAttribute('href')} ${box.width > 0 && box.height > 0}`;
          }),
        ),
      )
      .toEqual(
        [
          'power-outline',
          'search',
          'alert-circle',
          'id-card',
          'business',
          'newspaper',
          'calendar',
          'megaphone',
          'bar-chart',
          'pricetags',
          'list',
          'file-tray',
          'clipboard',
          'pulse',
        ].map((name) => `assets/dashboard/tiles.svg#${name} true`),
      );
  });

  test('the outside pages open in a new window', async ({ page, context }) => {
    await signIn(page);
    // The wait starts before the click; started afterwards, it could miss a window that opened at
    // once.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Votaciones' }).click();
    expect((await opened).url()).toMatch(/votaciones$/);
  });
});

test('the tile block keeps its width steps, from a small phone to a very wide screen', async ({
  page,
}) => {
  await signIn(page);
  const board = page.locator('app-dashboard main');
  // The widths sit on both sides of each step: 384 still gives 266 and 385 gives 365, 699 and 700
  // part 365 from 475, and from 2501 on the block is back at 266.
  for (const [screenWidth, blockWidth] of [
    [320, 266],
    [384, 266],
    [385, 365],
    [699, 365],
    [700, 475],
    [2500, 475],
    [2501, 266],
    [3840, 266],
  ]) {
    await page.setViewportSize({ width: screenWidth, height: 900 });
    // A board not yet laid out has no box and gives undefined, which counts as a miss and is tried
    // again.
    await expect
      .poll(async () => (await board.boundingBox())?.width, { message: `at ${screenWidth} px` })
      .toBe(blockWidth);
  }
});

test.describe("the browser's Back with a dialog open", () => {
  test('closes a viewer and stays on its screen; the next Back goes one screen back', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await openTile(page, 'Comunicación', 'Comunicación');
    const viewer = page.locator('ion-modal app-modal-blog');
    await screen(page, 'blog').locator('.blog-card').first().click();
    await expect(viewer).toBeVisible();

    // This Back must be used up by the dialog: the viewer goes, while the address stays on the
    // blog screen.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/blog$/);
    await expect(frontScreen(page).locator('ion-title')).toHaveText('Comunicación');

    // A viewer closed by its own button leaves no step behind in the history.
    await screen(page, 'blog').locator('.blog-card').first().click();
    await expect(viewer).toBeVisible();
    await closeViewer(page);

    // Had the button left the viewer's history step behind, this Back would end on the blog screen
    // again instead of the dashboard.
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(frontScreen(page).getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/blog$/);
    await expect(frontScreen(page).locator('ion-title')).toHaveText('Comunicación');
  });

  test('closes an action sheet, then the screens go back one at a time', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await openTile(page, 'Directorio', 'Directorio');
    await frontScreen(page).getByText('Rodrigo Andrés Salazar Mendoza').click();
    await expect(frontScreen(page).locator('ion-title')).toHaveText('Directorio - Miembro');
    await frontScreen(page).getByRole('button', { name: 'Enlaces' }).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();

    // Three screens deep with the sheet on top: the first Back takes only the sheet, the second
    // leads from the member to the directory.
    await page.goBack();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/usuario$/);
    await expect(frontScreen(page).locator('ion-title')).toHaveText('Directorio - Miembro');
    await page.goBack();
    await expect(page).toHaveURL(/\/directorio$/);
    await expect(frontScreen(page).locator('ion-title')).toHaveText('Directorio');
  });
});

test.describe('moving between screens', () => {
  test('a tile screen rises over the dashboard, a search rises within it, and back they sink away', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    // Watching starts after sign-in and before the first tile, so the list holds only the moves
    // made below.
    const moves = await watchScreenMoves(page);
    await openTile(page, 'Comunicación', 'Comunicación');
    await expect.poll(moves).toEqual(['forward: screen-rises']);
    // Within Ionic's outlet, Ionic moves its screens itself.
    await frontScreen(page).getByRole('button', { name: 'Buscar' }).click();
    await expect(page).toHaveURL(/\/busqueda\/blog$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/blog$/);
    await goHome(page, 'blog');
    // Still just two entries, although the search was opened and left in between: moves inside the
    // outlet must not add to the list.
    await expect.poll(moves).toEqual(['forward: screen-rises', 'back: screen-sinks']);
  });

  test('with reduced motion the screens change at once', async ({ page, server }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInSynced(page, server);
    const moves = await watchScreenMoves(page);
    await openTile(page, 'Comunicación', 'Comunicación');
    await goHome(page, 'blog');
    // One read is enough, as both moves are over by now; polling for an empty list would pass at
    // the first look anyway.
    expect(await moves()).toEqual([]);
  });
});

test('the dashboard is where the member left it after a tile screen', async ({ page, server }) => {
  // A low window makes the dashboard taller than its scroll area, so there is something to scroll.
  await page.setViewportSize({ width: 640, height: 360 });
  await signInSynced(page, server);
  const board = screen(page, 'dashboard').locator('.scroll');
  await board.evaluate((area) => (area.scrollTop = area.scrollHeight));
  // Read back because the browser caps scrollTop at scrollHeight minus the visible height: a 700
  // px content in a 300 px area would give 400, not 700.
  const left = await board.evaluate((area) => area.scrollTop);
  // Without a real distance, the last check could compare 0 with 0 and pass with nothing restored.
  expect(left).toBeGreaterThan(100);
  await openTile(page, 'Reportes / Denuncias');
  await goHome(page, 'helpdesk');
  await expect.poll(() => board.evaluate((area) => area.scrollTop)).toBe(left);
});
