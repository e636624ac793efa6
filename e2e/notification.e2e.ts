/*
 * Tests the notification centre against the demo server: which items it lists and in what order,
 * how they are marked as read, and what its synchronisations send and bring. Tests compare three
 * views of the same items: the rows on the screen, the records in the app's store and the bodies
 * of the requests the server received. Synchronisations are counted from the sign-in, the
 * dashboard's being the first and the first entry to the centre the second, so the totals passed
 * to `syncsSent` depend on the steps before them. Items are published before or after the sign-in
 * depending on which synchronisation should bring them.
 */
import type { Page } from '@playwright/test';
import type { VelkServer } from './support/velk-server';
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
  syncsSent,
} from './support/lists';

const CENTRE = 'Centro de Notificaciones';
const ROW = '.notification-row';
const MARK_ALL =
  'Usted está por marcar como "Visto" todo el contenido sin leer, con esta acción se da por ' +
  'enterado(a) y confirma de recibida toda publicación, esta acción no podrá ser revertida';

/** Signs in, waits for the dashboard's first synchronisation and opens the centre. */
async function openCentre(page: Page, server: VelkServer) {
  // The total of two below is the dashboard's synchronisation plus the one that entering the
  // centre starts. The sent request alone is not enough: the spinner must also go, so that a test
  // starts with the answer already handled.
  await signInSynced(page, server);
  await openTile(page, CENTRE);
  await expect(page).toHaveURL(/\/notification$/);
  await syncsSent(server, 2);
  await expect(screen(page, 'notification').getByLabel('Sincronizando')).toHaveCount(0);
}

/**
 * The title must match in full, so the row of a title does not also match the same title with "
 * (actualizado)" after it. The locator is looked up again at each use and may be kept while rows
 * come and go.
 */
function row(page: Page, title: string) {
  return screen(page, 'notification')
    .locator(ROW)
    .filter({ has: page.locator('.row-title').getByText(title, { exact: true }) });
}

test.describe('notification centre', () => {
  test('lists the items to notice, oldest change first, and new arrivals after them', async ({
    page,
    server,
  }) => {
    // `openCentre` cannot be used here, since the item has to be published between the two
    // synchronisations.
    await signInSynced(page, server);
    // Published after the dashboard's synchronisation, with the oldest change of all.
    await publish(server, {
      id: 9100,
      tipo: 'blog',
      titulo: 'Aviso publicado durante la sesión',
      notify: true,
      updated_at: '2020-01-01 00:00:00',
    });
    await openTile(page, CENTRE);
    await syncsSent(server, 2);
    // Waits until the new item is drawn; the store is read just once below.
    await expect(row(page, 'Aviso publicado durante la sesión')).toHaveCount(1);

    const held = await storedItems(page);
    // The store also holds items that are not listed; `show` equal to 1 marks the listed ones.
    const listed = held.filter((item) => item.show === 1);
    // The held list was sorted on entry; the new item was appended after the sorted ones.
    expect(listed.at(-1)?.id).toBe(9100);
    // The new item, last in the store, is left out: its 2020 date would break the order, which is
    // exactly what shows that it was appended and not sorted in.
    const sorted = held.slice(0, -1).map((item) => item.updated_at);
    // Dates written as year, month, day and time sort as text in time order. The copy is needed
    // because `sort` works in place, and without it the list would be compared with itself.
    expect(sorted).toEqual([...sorted].sort());
    expect(listed.map((item) => item.id)).toEqual(expect.arrayContaining([120, 121, 122, 401]));
    expect(listed.some((item) => item.id === 103)).toBe(false); // not to notice

    const rows = await allRows(page, 'notification', ROW);
    // Equal lengths first, so that the comparison by index below leaves no extra row unnoticed.
    expect(rows).toHaveLength(listed.length);
    listed.forEach((item, index) => expect(rows[index]).toContain(item.titulo));

    // Mandatory notices carry the mandatory mark; the rest their own picture.
    await expect(
      row(page, 'Aviso obligatorio: actualiza tus datos de contacto').getByRole('img'),
    ).toHaveAttribute('alt', 'Aviso obligatorio');
    const ordinary = row(
      page,
      'Resultados de la revisión del Contrato Colectivo con Aerolíneas Quetzal',
    ).getByRole('img');
    await expect(ordinary).toHaveAttribute('alt', 'Comunicación');
    await expect(ordinary).toHaveAttribute('src', 'assets/icons-velk/blog.svg');
  });

  test('opening an item shows its viewer and takes its row off; an event only leaves', async ({
    page,
    server,
  }) => {
    await openCentre(page, server);
    const event = 'Asamblea General Ordinaria 2027';
    // The tap alone takes the event's row off. Had it opened a dialog as well, the later count of
    // one dialog would fail.
    await row(page, event).click();
    await expect(row(page, event)).toHaveCount(0);

    const post = 'Resultados de la revisión del Contrato Colectivo con Aerolíneas Quetzal';
    await row(page, post).click();
    const viewer = page.locator('ion-modal');
    await expect(viewer.locator('ion-title')).toHaveText('Comunicación');
    await expect(viewer.getByRole('heading', { level: 1 })).toBeVisible();
    // Only the communication opened a dialog.
    await expect(viewer).toHaveCount(1);
    await expect(row(page, post)).toHaveCount(0);
    await closeViewer(page);

    const held = await storedItems(page);
    // 401 is the event and 102 the communication: both end up unlisted and with a time of reading,
    // although only one had a viewer.
    for (const id of [401, 102]) {
      const item = held.find((i) => i.id === id);
      expect(item?.show).toBe(0);
      expect(item?.viewed_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  test('an item of an unknown kind opens in the library viewer', async ({ page, server }) => {
    // No screen of its own goes with the kind 'aviso', so this covers the fallback. It is
    // published before the sign-in and therefore arrives with the first synchronisation.
    await publish(server, {
      id: 9101,
      tipo: 'aviso',
      titulo: 'Aviso de un tipo nuevo',
      subtitle: 'Secretaría del Interior',
      icono: 'blog.svg',
      notify: true,
      created_at: '2026-12-21 10:00:00',
      detail: { article: '<p>Cuerpo del aviso de tipo nuevo.</p>' },
    });
    await openCentre(page, server);
    await row(page, 'Aviso de un tipo nuevo').click();
    const viewer = page.locator('ion-modal app-modal-library');
    // The viewer's title bar carries the creation date and the subtitle, while the item's own
    // title is a heading in the body.
    await expect(viewer.locator('ion-title')).toContainText('2026-12-21 10:00:00');
    await expect(viewer.locator('ion-title')).toContainText('Secretaría del Interior');
    await expect(viewer.getByRole('heading', { name: 'Aviso de un tipo nuevo' })).toBeVisible();
    await expect(viewer.getByText('Cuerpo del aviso de tipo nuevo.')).toBeVisible();
  });

  test('marking all asks first; only mandatory notices stay until each is opened', async ({
    page,
    server,
  }) => {
    await openCentre(page, server);
    // The list as it was, to prove below that cancelling takes nothing off.
    const before = await allRows(page, 'notification', ROW);
    const markAll = screen(page, 'notification').getByRole('button', {
      name: 'Marcar todo como visto',
    });

    await markAll.click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(MARK_ALL);
    await expect(alert.locator('.alert-title')).toHaveCount(0);
    await expect(alert.getByRole('button')).toHaveText(['Cancelar', 'Aceptar']);
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(alert).toHaveCount(0);
    expect(await allRows(page, 'notification', ROW)).toEqual(before);
    // Checked in the store as well, because rows that stay on the screen would not show a mark
    // written behind them.
    expect((await storedItems(page)).every((item) => item.viewed_at === null)).toBe(true);

    await markAll.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    const mandatory = [
      'Aviso obligatorio: procedimiento ante irregularidades operacionales',
      'Aviso obligatorio: reforma al Reglamento de Disciplina Sindical',
      'Aviso obligatorio: actualiza tus datos de contacto',
    ];
    // This check retries until the rows have gone, so the single reading after it sees the final
    // list.
    await expect(screen(page, 'notification').locator(ROW)).toHaveCount(3);
    const left = await allRows(page, 'notification', ROW);
    mandatory.forEach((title, index) => expect(left[index]).toContain(title));
    const held = await storedItems(page);
    // Looks at the whole store, not just at the listed items: everything but the three mandatory
    // notices has received a mark.
    expect(held.filter((i) => i.viewed_at === null).map((i) => i.obligatorio)).toEqual([1, 1, 1]);
    await expect(markAll).toBeVisible();

    // Each viewer has to be closed before the next row can be tapped. After the third one the list
    // is empty.
    for (const title of mandatory) {
      await row(page, title).click();
      await closeViewer(page);
    }
    await expect(
      screen(page, 'notification').getByText(
        'No tienes contenido nuevo sin leer, intenta sincronizar o regresa más tarde.',
      ),
    ).toBeVisible();
    // With nothing left to mark the button goes, while the search stays available.
    await expect(markAll).toHaveCount(0);
    await expect(
      screen(page, 'notification').getByRole('button', { name: 'Buscar' }),
    ).toBeVisible();
  });

  test('a refresh pulled during the entry synchronisation ends at once', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    // Set after the sign-in, so that its single use falls on the centre's entry synchronisation
    // and holds it for six seconds, long enough to pull during it.
    await server.fault('sync-data', 'slow', { ms: 6000, times: 1 });
    await openTile(page, CENTRE);
    const spinner = screen(page, 'notification').getByLabel('Sincronizando');
    await expect(spinner).toBeVisible();
    const refresher = screen(page, 'notification').locator('ion-refresher');
    // The refresh may be over before the test can look. The listener leaves an attribute that
    // stays, and it must be in place before the pull.
    await refresher.evaluate((element) =>
      element.addEventListener('ionRefresh', () => element.setAttribute('data-pulled', '')),
    );
    await pullToRefresh(page);
    await expect(refresher).toHaveAttribute('data-pulled', '');
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    // The refresh clears the header spinner at once and starts no second synchronisation.
    await expect(spinner).toHaveCount(0);
    // The dashboard's request and the entry's; a pull that started its own would make three.
    expect(await server.requests('sync-data')).toHaveLength(2);
  });

  test('an item read while a synchronisation brings its new version stays read, and the next one sends the mark', async ({
    page,
    server,
  }) => {
    await openCentre(page, server);
    // `openCentre` has already used up the entry synchronisation. Leaving and entering again
    // starts a third, which the fault slows down.
    await goHome(page, 'notification');
    await server.fault('sync-data', 'slow', { ms: 6000, times: 1 });
    await openTile(page, CENTRE);
    // The request must have left before the item is opened, otherwise it would already carry the
    // mark and the race under test would not happen.
    await syncsSent(server, 3);

    // The request has left without a mark for the communication; the member opens it, and the
    // server changes it before it answers.
    const post = 'Resultados de la revisión del Contrato Colectivo con Aerolíneas Quetzal';
    await row(page, post).click();
    await closeViewer(page);
    const changed = `${post} (actualizado)`;
    await server.content({ op: 'change', id: 102, tipo: 'blog', changes: { titulo: changed } });
    // The spinner goes when the slow answer has been handled; only then does the store hold the
    // merged item.
    await expect(screen(page, 'notification').getByLabel('Sincronizando')).toHaveCount(0);

    const held = (await storedItems(page)).find((item) => item.id === 102 && item.tipo === 'blog');
    // The new title proves that the server's version arrived, and `show` at 0 that it did not
    // bring the item back as unread.
    expect(held).toMatchObject({ titulo: changed, show: 0 });
    expect(held?.viewed_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(row(page, changed)).toHaveCount(0);

    await pullToRefresh(page);
    await syncsSent(server, 4);
    // Index 3 is the fourth request: dashboard, first entry, slowed entry, pull.
    const next = (await server.requests('sync-data'))[3].body['contentStoredData'] as {
      id: number;
      tipo: string;
      viewed_at: unknown;
    }[];
    // The time sent must be the very one set on opening, not one made anew for this request.
    expect(next.find((entry) => entry.id === 102 && entry.tipo === 'blog')?.viewed_at).toBe(
      held?.viewed_at,
    );
    expect(await server.marks(1)).toContainEqual({
      id: 102,
      tipo: 'blog',
      viewed_at: held?.viewed_at,
    });
  });

  test('a refresh brings what was published meanwhile', async ({ page, server }) => {
    await openCentre(page, server);
    // Published once the centre is open and idle, so only the pull can bring it; that makes the
    // third synchronisation.
    await publish(server, {
      id: 9102,
      tipo: 'beneficio',
      titulo: 'Convenio nuevo con Librerías Ícaro',
      icono: 'beneficios.svg',
      notify: true,
    });
    await pullToRefresh(page);
    await syncsSent(server, 3);
    await expect(row(page, 'Convenio nuevo con Librerías Ícaro')).toHaveCount(1);
    const rows = await allRows(page, 'notification', ROW);
    // New arrivals go to the end of the list.
    expect(rows.at(-1)).toContain('Convenio nuevo con Librerías Ícaro');
  });

  test('a large union: every item arrives and the next synchronisation hands every one back', async ({
    page,
    server,
  }) => {
    // Replies this large are parsed off the page's thread; the centre's body is sent in slices.
    await server.generate(5_000);
    const workers: string[] = [];
    // Registered before the app loads, since a worker started earlier would not be reported
    // afterwards.
    page.on('worker', (worker) => workers.push(worker.url()));
    await openCentre(page, server);
    // Exactly one worker script of this name over both synchronisations; workers with other
    // addresses are not counted.
    expect(workers.filter((url) => /\/worker-\w+\.js$/.test(url))).toHaveLength(1);
    const held = await storedItems(page);
    // The generated items are told apart from the seeded ones by ids from 1,000,000 up.
    expect(held.filter((item) => item.id >= 1_000_000)).toHaveLength(5_000);
    // Skips the dashboard's request and takes the one sent on entering the centre.
    const [, entry] = await server.requests('sync-data');
    const sent = entry.body['contentStoredData'] as { id: number; tipo: string; tags: unknown }[];
    // Compares kind and id in order, so a slice that was lost, repeated or sent out of turn would
    // show.
    expect(sent.map((e) => `${e.tipo} ${e.id}`)).toEqual(held.map((i) => `${i.tipo} ${i.id}`));
    // An entry carries the tags of a 'blog' item and an empty string for other kinds. The last
    // entry is checked because it sits at the end of the final slice.
    expect(sent.at(-1)?.tags).toBe(held.at(-1)?.tipo === 'blog' ? held.at(-1)?.detail.tags : '');
    // The store is in list order, so its first listed item is the one expected in the top row.
    const oldest = held.find((item) => item.show === 1);
    await expect(screen(page, 'notification').locator(ROW).first()).toContainText(
      oldest?.titulo ?? '',
    );
  });

  test('the search icon opens the search over all content', async ({ page, server }) => {
    await openCentre(page, server);
    await screen(page, 'notification').getByRole('button', { name: 'Buscar' }).click();
    await expect(page).toHaveURL(/\/busqueda\/all$/);
    await expect(screen(page, 'busqueda').locator('ion-title')).toHaveText(
      'Búsqueda General - Todos',
    );
  });
});
