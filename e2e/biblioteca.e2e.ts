/*
 * Walks through the publications library: the folder tree, the flat 'Nuevo' list of unread items,
 * the viewer, and the documents that open in a window of their own. The screen shows what the
 * synchronisation has stored on the device, so openLibrary first waits for stored items, and
 * several tests compare the rows with that store. Opening a publication in the viewer marks it as
 * read, while opening its document from the icon does not. Server faults and routes must be in
 * place before the action they are meant to affect. The last test replaces the store with 3,000
 * items to check that only a small part of them is drawn.
 */
import { type Page } from '@playwright/test';
import {
  allowConsoleErrors,
  closeAlert,
  expect,
  failedRequest,
  pullToRefresh,
  signIn,
  test,
} from './support/fixtures';
import { shownScreens, storedItems, storeItems } from './support/lists';

/** From the dashboard, once the first synchronisation has been stored. */
async function openLibrary(page: Page) {
  // Entering earlier would show a library without rows, since the items come from the store.
  await expect.poll(async () => (await storedItems(page)).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: /^Publicaciones/ }).click();
  await expect(page).toHaveURL(/\/biblioteca$/);
  // During a transition two screens can be shown at once; waiting for a single one keeps the rows
  // of the leaving screen out of `rows`.
  await expect(shownScreens(page)).toHaveCount(1);
}

const rows = (page: Page) => shownScreens(page).locator('.row-text strong');
const backArrow = (page: Page) =>
  page.getByRole('button', { name: 'Volver a la carpeta anterior' });
/**
 * Clicks the row's text, because the icon beside it opens the document instead. The exact match
 * keeps a title from also finding longer ones that contain it.
 */
const openRow = (page: Page, title: string) =>
  page.locator('.row-text', { has: page.getByText(title, { exact: true }) }).click();
const segment = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });

/**
 * Order matters: toHaveText compares the list position by position. A guest sees the first and the
 * last of these only.
 */
const TOP_LEVEL = [
  'Documentos Oficiales',
  'Contrato Colectivo de Trabajo',
  'Seguridad Operacional',
];

test.describe('publications library', () => {
  test('folders open one level at a time, empty ones are left out and the back arrow climbs back', async ({
    page,
  }) => {
    await signIn(page);
    await openLibrary(page);
    await expect(shownScreens(page).locator('ion-title')).toHaveText('Publicaciones');
    await expect(rows(page)).toHaveText(TOP_LEVEL);
    // No arrow means the top level, which is how the tests recognise it.
    await expect(backArrow(page)).toHaveCount(0);

    await openRow(page, 'Documentos Oficiales');
    await expect(rows(page)).toHaveText(['Estatutos y Reglamentos', 'Actas de Asamblea']);
    await expect(backArrow(page)).toBeVisible();

    // Sub-folders first (the empty "Reformas históricas" is gone), then the folder's own.
    await openRow(page, 'Estatutos y Reglamentos');
    await expect(rows(page)).toHaveText([
      'Reglamentos internos',
      'Estatutos de VELK (texto vigente)',
    ]);
    await openRow(page, 'Reglamentos internos');
    await expect(rows(page)).toHaveText([
      'Reglamento de Disciplina Sindical',
      'Reglamento de Elecciones',
    ]);

    // Two steps up: from 'Reglamentos internos' to 'Estatutos y Reglamentos', then to 'Documentos
    // Oficiales', whose two folders are expected next.
    await backArrow(page).click();
    await backArrow(page).click();
    await expect(rows(page)).toHaveText(['Estatutos y Reglamentos', 'Actas de Asamblea']);
    await backArrow(page).click();
    await expect(rows(page)).toHaveText(TOP_LEVEL);
    await expect(backArrow(page)).toHaveCount(0);

    await openRow(page, 'Contrato Colectivo de Trabajo');
    await expect(rows(page)).toHaveText(['Aerolíneas Quetzal', 'Tabulador salarial 2026']);

    // A folder's icon does nothing; only publications have a document button.
    await expect(page.getByRole('button', { name: /^Abrir documento/ })).toHaveCount(1);
  });

  test('a refresh inside a folder shows the top level again, with new publications, each once', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openLibrary(page);
    await openRow(page, 'Documentos Oficiales');
    // Folder 112 is the empty 'Reformas históricas' that the tree left out before. This
    // publication fills it, so the folder itself must appear after the refresh.
    await server.content({
      op: 'publish',
      item: {
        id: 290,
        tipo: 'biblioteca',
        titulo: 'Estatutos de 2019',
        subtitle: 'Versión anterior',
        icono: 'pub-biblioteca.svg',
        audience: 'members',
        detail: { folders_id: '112', file_path: '', article: '<p>Texto de 2019.</p>' },
      },
    });
    // Started inside 'Documentos Oficiales', so the checks below show that a refresh leaves the
    // open folder.
    await pullToRefresh(page);
    await expect(backArrow(page)).toHaveCount(0);
    await expect(rows(page)).toHaveText(TOP_LEVEL);

    await openRow(page, 'Documentos Oficiales');
    await openRow(page, 'Estatutos y Reglamentos');
    await expect(rows(page)).toHaveText([
      'Reglamentos internos',
      'Reformas históricas',
      'Estatutos de VELK (texto vigente)',
    ]);

    // A second visit and a failed refresh change nothing and show everything once.
    await page.getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await openLibrary(page);
    await openRow(page, 'Documentos Oficiales');
    // One failure only, for the refresh below. The tree must return to the top level here too,
    // still built from the items already stored.
    await server.fault('sync-data', 'status500', { times: 1 });
    allowConsoleErrors(page, failedRequest('sync-data'));
    await pullToRefresh(page);
    await closeAlert(page, 'Error de conexión');
    await expect(rows(page)).toHaveText(TOP_LEVEL);
    await openRow(page, 'Documentos Oficiales');
    await openRow(page, 'Estatutos y Reglamentos');
    await openRow(page, 'Reformas históricas');
    // A single row proves that the repeated loading did not add the publication twice.
    await expect(rows(page)).toHaveText(['Estatutos de 2019']);
  });

  test('"Nuevo" lists the unread publications; one opened in the viewer is marked and leaves it', async ({
    page,
  }) => {
    await signIn(page);
    await expect.poll(async () => (await storedItems(page)).length).toBeGreaterThan(0);
    // Taken before anything is opened, as the baseline for the counts below. It doesn't filter on
    // `viewed_at`, so it equals the unread ones only while nothing has been read yet.
    const unread = (await storedItems(page)).filter((item) => item.tipo === 'biblioteca');
    const badge = page.getByRole('button', { name: /^Publicaciones/ }).locator('.velk-badge');
    await expect(badge).toHaveText(String(unread.length));
    await openLibrary(page);

    await segment(page, 'Nuevo').click();
    // Store order, the publication filed in no folder included.
    await expect(rows(page)).toHaveText(unread.map((item) => item.titulo));
    // The publication outside all folders can't be reached through the tree, so 'Nuevo' is where
    // this test opens it.
    await expect(rows(page).last()).toHaveText('Circular de Tesorería sobre cuotas 2027');

    await openRow(page, 'Circular de Tesorería sobre cuotas 2027');
    const viewer = page.locator('ion-modal');
    await expect(
      viewer.getByRole('heading', { name: 'Circular de Tesorería sobre cuotas 2027' }),
    ).toBeVisible();
    await expect(viewer).toContainText('2026-12-16 12:00:00');
    await expect(viewer).toContainText('Cuotas ordinarias y extraordinarias del próximo año');
    await expect(viewer).toContainText('La cuota sindical ordinaria para 2027');
    // No document attached: no attachment button.
    await expect(viewer.getByRole('button', { name: 'Abrir documento adjunto' })).toHaveCount(0);
    await viewer.getByRole('button', { name: 'Cerrar' }).click();
    await expect(viewer).toHaveCount(0);
    // The row leaves as soon as the viewer is closed, without a refresh.
    await expect(rows(page)).toHaveCount(unread.length - 1);
    await expect(page.getByText('Circular de Tesorería sobre cuotas 2027')).toHaveCount(0);

    // One opened from the tree leaves "Nuevo" too.
    await segment(page, 'Publicaciones').click();
    await openRow(page, 'Seguridad Operacional');
    await openRow(page, 'Boletines de seguridad');
    await openRow(page, 'Boletín de seguridad 12/2026: engelamiento en tierra');
    await expect(viewer.getByRole('button', { name: 'Abrir documento adjunto' })).toBeVisible();
    await viewer.getByRole('button', { name: 'Cerrar' }).click();
    await segment(page, 'Nuevo').click();
    // One read from 'Nuevo' and one from the tree: two fewer than at the start.
    await expect(rows(page)).toHaveCount(unread.length - 2);

    // A `viewed_at` other than null is the stored mark of having been read. Both ids have three
    // digits, so the default sort, which compares them as text, gives numeric order.
    const marked = (await storedItems(page)).filter(
      (item) => item.tipo === 'biblioteca' && item.viewed_at !== null,
    );
    expect(marked.map((item) => item.id).sort()).toEqual([207, 210]);
    await page.getByRole('button', { name: 'Inicio' }).click();
    await expect(badge).toHaveText(String(unread.length - 2));
  });

  test('a guest sees the public publications and no "Nuevo"', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'No Tengo Cuenta' }).click();
    await openLibrary(page);
    await expect(segment(page, 'Publicaciones')).toBeVisible();
    await expect(segment(page, 'Nuevo')).toHaveCount(0);
    // 'Contrato Colectivo de Trabajo' is missing because a guest receives public publications
    // only.
    await expect(rows(page)).toHaveText(['Documentos Oficiales', 'Seguridad Operacional']);
  });
});

test.describe('library documents', () => {
  test('a publication’s icon opens its PDF in a new window at the file address, unmarked', async ({
    page,
    context,
    server,
  }) => {
    // Records what the server really returned for each opened document, since the popup itself
    // gives the test no easy view of a PDF's content.
    const served: { status: number; type: string | undefined; start: string }[] = [];
    // Set on the context because the document is requested by a new window and not by `page`.
    await context.route('**/api/app/file/**', async (route) => {
      const response = await route.fetch();
      const body = await response.body();
      // The first five bytes are enough to recognise a PDF, which starts with '%PDF-'. An error
      // page sent with status 200 would show up here.
      served.push({
        status: response.status(),
        type: response.headers()['content-type'],
        start: body.subarray(0, 5).toString('latin1'),
      });
      await route.fulfill({ response, body });
    });
    await signIn(page);
    await openLibrary(page);
    await openRow(page, 'Documentos Oficiales');
    await openRow(page, 'Estatutos y Reglamentos');

    // Both waits start before the click, as the reply and the new window can come in either order.
    const reply = page.waitForResponse('**/api/velk/library-get-token');
    const opened = context.waitForEvent('page');
    await page
      .getByRole('button', { name: 'Abrir documento: Estatutos de VELK (texto vigente)' })
      .click();
    const { url } = (await (await reply).json()) as { url: string };
    const popup = await opened;
    // The window can exist before it has been sent to the document, so its address is polled until
    // it ends in the text from the reply.
    await expect.poll(() => popup.url()).toBe(`${server.apiUrl}/api/app/file/${url}`);
    await expect
      .poll(() => served)
      .toEqual([{ status: 200, type: 'application/pdf', start: '%PDF-' }]);

    const [request] = await server.requests('library-get-token');
    expect(request.body).toEqual({ userId: 1, fileId: 201 });
    const item = (await storedItems(page)).find((i) => i.id === 201 && i.tipo === 'biblioteca');
    // Opening the document from the icon leaves the publication unread, unlike opening it in the
    // viewer.
    expect(item?.viewed_at).toBeNull();

    // The viewer's attachment button opens it again with a new access text; the viewer stays.
    await openRow(page, 'Estatutos de VELK (texto vigente)');
    const again = context.waitForEvent('page');
    await page
      .locator('ion-modal')
      .getByRole('button', { name: 'Abrir documento adjunto' })
      .click();
    const second = await again;
    await expect.poll(() => second.url()).toMatch(/\/api\/app\/file\/[A-Za-z0-9_-]+$/);
    // Each opening asks for a new access text, so the two windows have different addresses for the
    // same file.
    expect(second.url()).not.toBe(popup.url());
    await expect(page.locator('ion-modal')).toBeVisible();
    await expect.poll(() => served.map((entry) => entry.status)).toEqual([200, 200]);
  });

  // Each row holds the end of a test name, a step that prepares the failure and the message
  // expected. The first needs no preparation, because the server itself refuses this publication.
  const refusals: [
    string,
    (server: import('./support/velk-server').VelkServer, page: Page) => Promise<unknown>,
    string,
  ][] = [
    [
      'the server’s refusal',
      () => Promise.resolve(undefined),
      'Esta publicación no tiene documento adjunto.',
    ],
    [
      'the connection message without a reply',
      async (server, page) => {
        await server.fault('library-get-token', 'status500');
        allowConsoleErrors(page, failedRequest('library-get-token'));
      },
      'Porfavor revisa tu conexión a internet o intenta más tarde.',
    ],
  ];
  for (const [name, setUp, message] of refusals) {
    test(`a document that cannot be opened shows ${name} under "Error de conexión"`, async ({
      page,
      context,
      server,
    }) => {
      await signIn(page);
      await openLibrary(page);
      // Runs once the library is open, so the fault can't disturb signing in or loading.
      await setUp(server, page);
      let windows = 0;
      // Attached after the app's own page has opened, so it counts only windows opened by the
      // click.
      context.on('page', () => windows++);
      // The flat list reaches 'Reglamento de Elecciones' without opening its folders first.
      await segment(page, 'Nuevo').click();
      await page.getByRole('button', { name: 'Abrir documento: Reglamento de Elecciones' }).click();
      await closeAlert(page, 'Error de conexión', message);
      expect(windows).toBe(0);
      // An array of one asks for a matching row among the others: the publication is still listed
      // as unread after the failure.
      await expect(rows(page)).toContainText(['Reglamento de Elecciones']);
    });
  }
});

test('"Nuevo" with thousands of publications draws only the rows in view', async ({ page }) => {
  await signIn(page);
  // The first synchronisation must be stored before the 3,000 items are written, or it could
  // overwrite them.
  await expect.poll(async () => (await storedItems(page)).length).toBeGreaterThan(0);
  // A stored record with 3,000 unread publications, read when the screen is entered.
  await storeItems(
    page,
    Array.from({ length: 3000 }, (_, i) => ({
      id: 10_000 + i,
      tipo: 'biblioteca',
      titulo: `Circular ${i + 1}`,
      subtitle: 'Secretaría General',
      icono: 'pub-biblioteca.svg',
      obligatorio: 0,
      show: 0,
      viewed_at: null,
      updated_at: '2026-12-01 10:00:00',
      notified_at: null,
      detail: { folders_id: 99, file_path: '', article: '' },
    })),
  );
  await openLibrary(page);
  await segment(page, 'Nuevo').click();
  await expect(rows(page).first()).toHaveText('Circular 1');
  // 40 is a generous upper limit, not the expected number: drawing the whole list would give
  // 3,000.
  expect(await rows(page).count()).toBeLessThan(40);

  await shownScreens(page)
    .locator('.ion-content-scroll-host')
    .evaluate((el) => {
      // A value beyond the largest possible offset is cut back to it by the browser, so this
      // scrolls exactly to the end.
      el.scrollTop = el.scrollHeight;
    });
  await expect(page.getByText('Circular 3000', { exact: true })).toBeVisible();
  // Still below the limit at the far end, so rows that left the view were removed and did not pile
  // up during the scroll.
  expect(await rows(page).count()).toBeLessThan(40);
});
