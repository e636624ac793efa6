/*
 * Checks the agreements list, titled 'Convenios', from the dashboard tile to the viewer, a refresh
 * and the search. Each test starts from a finished first synchronisation and enters through the
 * tile. Content is then changed on the server and shows up only after a pull to refresh. The
 * expected orders follow the `updated_at` dates, newest first, so a changed date in the seed moves
 * rows here.
 */
import { expect, pullToRefresh, test } from './support/fixtures';
import {
  allRows,
  closeViewer,
  goHome,
  openTile,
  publish,
  screen,
  signInSynced,
  syncsSent,
  tileBadge,
} from './support/lists';

const CARD = '.benefit-card ion-card-title';

test.describe('agreements', () => {
  test('lists agreements newest first; opening one shows it and lowers the badge', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    // Polled because the badge may be drawn after the sign-in helper returns. All five agreements
    // listed below count as unread.
    await expect.poll(() => tileBadge(page, 'Convenios')).toBe('5');
    await openTile(page, 'Convenios');
    await expect(page).toHaveURL(/\/beneficios$/);
    await expect(screen(page, 'beneficios').locator('ion-title')).toHaveText('Convenios');
    expect(await allRows(page, 'beneficios', CARD)).toEqual([
      'Hoteles Brisa Maya',
      'Escuela de Idiomas Babel',
      'Farmacias Salud Plena',
      'Óptica Horizonte',
      'Gimnasio Altitud',
    ]);

    await screen(page, 'beneficios')
      .locator('.benefit-card', { hasText: 'Escuela de Idiomas Babel' })
      .click();
    const viewer = page.locator('ion-modal app-modal-beneficio');
    await expect(viewer.locator('ion-title')).toHaveText('Proveedores');
    await expect(viewer.getByRole('heading', { name: 'Escuela de Idiomas Babel' })).toBeVisible();
    await expect(viewer.getByText('30% de descuento en colegiatura.')).toBeVisible();
    await closeViewer(page);
    await goHome(page, 'beneficios');
    // Opening one agreement marks it as read: 5 − 1 = 4.
    await expect.poll(() => tileBadge(page, 'Convenios')).toBe('4');
  });

  test('a refresh reorders, adds and removes agreements', async ({ page, server }) => {
    await signInSynced(page, server);
    await openTile(page, 'Convenios');
    // Looked up again at each use, so after the refresh it means whichever card is first by then.
    const first = screen(page, 'beneficios').locator(CARD).first();
    await expect(first).toHaveText('Hoteles Brisa Maya');

    // The new date makes 302 the newest, taking 'Gimnasio Altitud' from last place to first.
    await server.content({
      op: 'change',
      id: 302,
      tipo: 'beneficio',
      changes: { updated_at: '2026-12-23 08:00:00' },
    });
    // Dated 2026-10-01, it lands in third place, so a new agreement is sorted in and not simply
    // put on top.
    await publish(server, {
      id: 9300,
      tipo: 'beneficio',
      titulo: 'Librerías Ícaro',
      icono: 'beneficios.svg',
      updated_at: '2026-10-01 10:00:00',
      detail: { title: 'Librerías Ícaro', overview: '10% en libros técnicos.' },
    });
    // Removes 'Farmacias Salud Plena'. One added and one removed leaves five again, so a count
    // would show nothing and the full list is compared.
    await server.content({ op: 'delete', id: 304, tipo: 'beneficio' });
    await pullToRefresh(page);
    // The first synchronisation belongs to the sign-in, the second to this refresh.
    await syncsSent(server, 2);
    // This assertion retries until the new order is drawn; the comparison below reads the rows
    // without retrying.
    await expect(first).toHaveText('Gimnasio Altitud');
    expect(await allRows(page, 'beneficios', CARD)).toEqual([
      'Gimnasio Altitud',
      'Hoteles Brisa Maya',
      'Librerías Ícaro',
      'Escuela de Idiomas Babel',
      'Óptica Horizonte',
    ]);
  });

  test('the search button opens the search over agreements', async ({ page, server }) => {
    await signInSynced(page, server);
    await openTile(page, 'Convenios');
    await screen(page, 'beneficios').getByRole('button', { name: 'Buscar' }).click();
    // The kind is part of the address, and the title repeats it as 'Convenios'.
    await expect(page).toHaveURL(/\/busqueda\/beneficios$/);
    await expect(screen(page, 'busqueda').locator('ion-title')).toHaveText(
      'Búsqueda General - Convenios',
    );
  });
});
