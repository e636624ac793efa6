/*
 * Drives the communication feed and its viewer in a browser, against a server whose content the
 * tests set themselves. What goes in through `publish` or `server.content` reaches the feed by a
 * sync: published before `signInSynced` it is there when the feed opens, published later it needs
 * `pullToRefresh`. `storeItems` takes the page instead of the server and fills the app's own
 * store. The feed draws a part of a long list at a time, so whole lists are read with `allRows` or
 * `walkRows`, and plain locators serve for the first card or a card in view.
 */
import type { Page } from '@playwright/test';
import { expect, pullToRefresh, test } from './support/fixtures';
import {
  allRows,
  closeViewer,
  goHome,
  openTile,
  publish,
  screen,
  signInSynced,
  storedItems,
  storeItems,
  syncsSent,
  tileBadge,
  walkRows,
} from './support/lists';

const CARD = '.blog-card ion-card-title';

/**
 * Picks a filter by its full name; `exact` keeps a name from matching a longer one that contains
 * it. The wait for the popover to go matters to callers, which read the rows or open the select
 * again straight afterwards.
 */
async function chooseCategory(page: Page, name: string) {
  await screen(page, 'blog').locator('ion-select').click();
  await page.locator('ion-popover').getByRole('radio', { name, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('communication feed', () => {
  test('lists communications newest first and filters them by category', async ({
    page,
    server,
  }) => {
    // Published before signing in, so the first sync already carries it. Its date puts it at the
    // top, and its tag holds the category name only as the tail of a longer word, in lower case.
    await publish(server, {
      id: 9200,
      tipo: 'blog',
      titulo: 'Taller de ciberseguridad',
      updated_at: '2026-12-22 09:00:00',
      detail: { title: 'Taller de ciberseguridad para tripulaciones', tags: 'Ciberseguridad' },
    });
    await signInSynced(page, server);
    await openTile(page, 'Comunicación');
    await expect(page).toHaveURL(/\/blog$/);
    await expect(screen(page, 'blog').locator('ion-title')).toHaveText('Comunicación');
    await expect(screen(page, 'blog').getByText('Filtro de Categorías')).toBeVisible();

    const all = await allRows(page, 'blog', CARD);
    const blogs = (await storedItems(page)).filter((item) => item.tipo === 'blog');
    // The copy keeps `blogs` in stored order. Comparing the dates as text works because they are
    // zero-padded from year down to second. The sort is stable, so communications with equal dates
    // are expected in stored order.
    const newestFirst = [...blogs].sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    expect(all).toEqual(newestFirst.map((item) => item.detail['title']));
    // Fixed titles back up the computed order, which by itself would also hold if the store and
    // the feed shared the same wrong content.
    expect(all.slice(0, 3)).toEqual([
      'Taller de ciberseguridad para tripulaciones',
      'Mensaje del Secretario General por fin de año',
      'Campaña de vacunación de temporada invernal',
    ]);

    // The category is looked for inside the tags, also inside a longer word.
    await chooseCategory(page, 'Seguridad');
    // 'Seguridad' finds the card tagged 'Ciberseguridad', so the match ignores case as well as
    // word limits. The filtered rows keep the newest-first order.
    expect(await allRows(page, 'blog', CARD)).toEqual([
      'Taller de ciberseguridad para tripulaciones',
      'Campaña de vacunación de temporada invernal',
      'Nuevo protocolo de descanso mínimo entre vuelos',
      'Aviso obligatorio: procedimiento ante irregularidades operacionales',
      'Reporte voluntario de fatiga: cómo y cuándo hacerlo',
      'Seguridad en plataforma: chalecos y protección auditiva',
    ]);
    // Goes straight from one category to another. Neither of these two titles was among the
    // previous results, so the filter has to start from the full feed and not from the rows left
    // by the last choice.
    await chooseCategory(page, 'Comunicados');
    expect(await allRows(page, 'blog', CARD)).toEqual([
      'Mensaje del Secretario General por fin de año',
      'Aviso obligatorio: actualiza tus datos de contacto',
    ]);
    await chooseCategory(page, 'Todas');
    expect(await allRows(page, 'blog', CARD)).toEqual(all);
  });

  test('opening a communication shows it and lowers the dashboard badge', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    // The count can arrive after the dashboard is drawn, so the badge is polled before it is read
    // as the starting number.
    await expect.poll(() => tileBadge(page, 'Comunicación')).not.toBe('');
    const unread = Number(await tileBadge(page, 'Comunicación'));
    // At least two unread are needed: the count expected at the end is then 1 or more, and the
    // test does not depend on how a badge with nothing to count is shown.
    expect(unread).toBeGreaterThan(1);
    await openTile(page, 'Comunicación');
    await screen(page, 'blog')
      .locator('.blog-card', { hasText: 'Mensaje del Secretario General por fin de año' })
      .click();
    const viewer = page.locator('ion-modal app-modal-blog');
    await expect(viewer.locator('ion-title')).toHaveText('Comunicación');
    await expect(
      viewer.getByRole('heading', { name: 'Mensaje del Secretario General por fin de año' }),
    ).toBeVisible();
    await expect(viewer.getByText('Compañeras y compañeros:')).toBeVisible();
    await closeViewer(page);
    await goHome(page, 'blog');
    // Opening one communication takes exactly one off the count, so a badge of 5 has to become 4.
    // It is polled because the dashboard may redraw the number after the return.
    await expect.poll(() => tileBadge(page, 'Comunicación')).toBe(String(unread - 1));
  });

  test('a refresh brings new, changed and deleted communications', async ({ page, server }) => {
    await signInSynced(page, server);
    await openTile(page, 'Comunicación');
    // Fixes the starting point before the server changes: the newest card is still the one from
    // the first sync, so whatever differs later came with the refresh.
    await expect(screen(page, 'blog').locator(CARD).first()).toHaveText(
      'Mensaje del Secretario General por fin de año',
    );
    await publish(server, {
      id: 9201,
      tipo: 'blog',
      titulo: 'Resultados de la votación',
      updated_at: '2026-12-23 09:00:00',
      detail: { title: 'Resultados de la votación de delegados', tags: 'Asambleas' },
    });
    // The new date still leaves this item below the one just published, so the check on the first
    // card is about item 9201 alone. The changed title must replace the old one, which is why both
    // are checked below.
    await server.content({
      op: 'change',
      id: 105,
      tipo: 'blog',
      changes: { detail: { title: 'Curso CRM: nuevas sedes' }, updated_at: '2026-11-02 11:30:00' },
    });
    await server.content({ op: 'delete', id: 104, tipo: 'blog' });

    await pullToRefresh(page);
    // Two syncs are expected, the one from signing in and the one the pull starts. Reading the
    // cards before the second would show the old feed.
    await syncsSent(server, 2);
    await expect(screen(page, 'blog').locator(CARD).first()).toHaveText(
      'Resultados de la votación de delegados',
    );
    const cards = await allRows(page, 'blog', CARD);
    expect(cards).toContain('Curso CRM: nuevas sedes');
    expect(cards).not.toContain('Curso de actualización CRM para tripulaciones');
    expect(cards).not.toContain('Campaña de vacunación de temporada invernal');
    // A set drops repeats, so equal sizes mean that no title is listed twice. This would catch a
    // refresh that added items already held instead of merging them.
    expect(new Set(cards).size).toBe(cards.length);
  });

  test('cards of every height follow one another, whole, down a long feed and back up', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    // 120 communications whose summaries run from one sentence to a dozen, newest first.
    const sentence = 'La asamblea informa a los agremiados sobre los acuerdos del comité. ';
    const titles = Array.from({ length: 120 }, (_, i) => `Comunicado ${i + 1}`);
    // The sentence count is 1 + (i * 5) % 12, which gives 1, 6, 11, 4, 9, 2, 7, 12, 5, 10, 3, 8
    // and starts over. Neighbouring cards thus always differ in length. The times fall by one
    // second per card: 10:59:59 for the first, 10:59:00 for the sixtieth, 10:58:59 for the next
    // and 10:58:00 for the last. With no ties, the order of `titles` is the only newest-first
    // order.
    await storeItems(
      page,
      titles.map((title, i) => ({
        id: 20_000 + i,
        tipo: 'blog',
        titulo: title,
        subtitle: 'Secretaría de Comunicación',
        icono: 'blog.svg',
        obligatorio: 0,
        show: 1,
        viewed_at: null,
        updated_at: `2026-12-01 10:${String(59 - Math.floor(i / 60)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}`,
        notified_at: null,
        detail: { title, overview: sentence.repeat(1 + ((i * 5) % 12)), tags: '', image: '' },
      })),
    );
    // The feed is opened after the store has been filled, so it starts with the long list.
    await openTile(page, 'Comunicación');
    await expect(screen(page, 'blog').locator(CARD).first()).toHaveText('Comunicado 1');

    const walk = await walkRows(page, 'blog', '.card-slot');
    // A slot's text runs on from the title into the summary. Cutting at the first ' La asamblea'
    // turns 'Comunicado 7 La asamblea informa…' into 'Comunicado 7'; the leading space in the
    // separator keeps the title free of a trailing one.
    const titleOf = (text: string) => text.split(' La asamblea')[0];
    expect(walk.down.map(titleOf)).toEqual(titles);
    // The rows met on the way up are compared in the same top-to-bottom order as those met on the
    // way down, so a card skipped or repeated in either direction shows.
    expect(walk.up.map(titleOf)).toEqual(titles);
    expect(walk.overlaps).toBe(0);
    // Fewer than 40 of the 120 cards may be drawn at once. Drawing them all would satisfy the
    // order checks but fail here.
    expect(walk.mostDrawn).toBeLessThan(40);
  });

  test('the feed keeps its place when the member comes back from the search', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await openTile(page, 'Comunicación');
    const host = screen(page, 'blog').locator('.velk-scroll-host');
    const cards = screen(page, 'blog').locator(CARD);
    await expect(cards.first()).toBeVisible();
    await host.evaluate((element) => (element.scrollTop = 1500));
    // Gives the title of the first card, in document order, whose title lies wholly inside the
    // window, or undefined when there is none. A title cut by the top or bottom edge does not
    // count, so a small shift in position can change the answer.
    const inView = async () => {
      const titles = await cards.evaluateAll((all) =>
        all
          .filter((card) => {
            const box = card.getBoundingClientRect();
            return box.top >= 0 && box.bottom <= window.innerHeight;
          })
          .map((card) => card.textContent?.trim()),
      );
      return titles[0];
    };
    // Right after the jump the cards for the new position may not be drawn yet. Without this wait
    // `before` could be undefined, and the comparison after the return would prove nothing.
    await expect.poll(inView).toBeTruthy();
    const before = await inView();
    await screen(page, 'blog').getByRole('button', { name: 'Buscar' }).click();
    await expect(page).toHaveURL(/\/busqueda\/blog$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/blog$/);
    // Compares the card in view and not `scrollTop`, since the place is what the member sees. It
    // is polled because the feed may need a moment to draw and scroll back.
    await expect.poll(inView).toBe(before);
  });

  test('the search button opens the search over communications', async ({ page, server }) => {
    await signInSynced(page, server);
    await openTile(page, 'Comunicación');
    await screen(page, 'blog').getByRole('button', { name: 'Buscar' }).click();
    await expect(page).toHaveURL(/\/busqueda\/blog$/);
    await expect(screen(page, 'busqueda').locator('ion-title')).toHaveText(
      'Búsqueda General - Comunicación',
    );
  });
});

test.describe('article bodies', () => {
  // Each script-bearing piece tries another way to run code and leaves its own trace, a dialog
  // text or a value in `__velkRan`, so a failure tells which one ran. The ordinary paragraphs
  // stand before and after them to show that the text following a removed piece survives.
  const HOSTILE = [
    '<p>Primer párrafo del comunicado.</p>',
    '<script>alert("script"); window.__velkRan = "script";</script>',
    '<img src="nada.png" onerror="alert(\'img\'); window.__velkRan = \'img\'" alt="Foto rota">',
    '<svg onload="alert(\'svg\'); window.__velkRan = \'svg\'"><circle r="4"></circle></svg>',
    "<p><a href=\"javascript:alert('link'); window.__velkRan = 'link'\">Enlace con script</a></p>",
    '<iframe src="javascript:parent.__velkRan = \'iframe\'"></iframe>',
    '<iframe srcdoc="<script>parent.alert(\'srcdoc\')</script>"></iframe>',
    '<p>Segundo párrafo con <strong>texto en negritas</strong>.</p>',
    '<p><a href="https://velk.example.org/convocatoria">Consulta la convocatoria</a></p>',
  ].join('');

  test('run no script and keep the rest of the body; links open outside', async ({
    page,
    context,
    server,
  }) => {
    await publish(server, {
      id: 9203,
      tipo: 'blog',
      titulo: 'Comunicado con contenido hostil',
      updated_at: '2026-12-23 12:00:00',
      detail: { title: 'Comunicado con contenido hostil', tags: 'Comunicados', article: HOSTILE },
    });
    // Listens before the app is opened, so no early dialog is missed. Each one must be dismissed,
    // because an open dialog blocks the page and the test would hang instead of reporting the
    // message.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Set on the context and not on the page, so it also answers for the window the link opens.
    // The test then needs no network.
    await context.route('https://velk.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Convocatoria</title>' }),
    );
    await signInSynced(page, server);
    await openTile(page, 'Comunicación');
    await screen(page, 'blog')
      .locator('.blog-card', { hasText: 'Comunicado con contenido hostil' })
      .click();

    const body = page.locator('ion-modal app-rich-text');
    await expect(body.getByText('Primer párrafo del comunicado.')).toBeVisible();
    await expect(body.getByText('texto en negritas')).toBeVisible();
    // Runs after the texts are visible: a count of zero would also hold for a body that has not
    // been drawn yet.
    await expect(body.locator('script, iframe, svg, [onerror], [onload]')).toHaveCount(0);
    await expect(body.locator('a[href^="javascript"]')).toHaveCount(0);

    // A link with a script address does nothing when tapped.
    await body.getByText('Enlace con script').click();
    // A web link opens outside the app, in a new window without a way back to it.
    const opened = context.waitForEvent('page');
    await body.getByRole('link', { name: 'Consulta la convocatoria' }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://velk.example.org/convocatoria');
    expect(await outside.evaluate((): unknown => window.opener)).toBeNull();
    // The app and the one web link make two. A third page would mean that the script link had
    // opened something too.
    expect(context.pages()).toHaveLength(2);
    await expect(page).toHaveURL(/\/blog$/);

    // Checked last, to include code that ran late or on the tap. Both checks are needed: the
    // `srcdoc` frame would leave just a dialog, and the `javascript:` frame just the marker.
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as { __velkRan?: string }).__velkRan)).toBeUndefined();
  });
});
