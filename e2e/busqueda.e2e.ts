/*
 * Drives the search screen, whose last path segment sets the scope: everything, one kind of
 * content or the directory. The tests reach it from a list's button, from the dashboard tile or by
 * address, type into its bar and compare the rows with fixed titles or with what the app has
 * stored. Rows come in store order, not by date, so the order of the expected lists matters.
 * Signing in and syncing comes first in each test, as the searches run over the content that
 * brings.
 */
import type { Page } from '@playwright/test';
import { expect, storedValues, test } from './support/fixtures';
import {
  allRows,
  closeViewer,
  openTile,
  screen,
  signInSynced,
  storedItems,
  tileBadge,
} from './support/lists';

const ROW = '.result-row';

/** The search screen's rows, top to bottom, by their bold first line. */
async function titles(page: Page) {
  const rows = await allRows(page, 'busqueda', `${ROW} .row-title`);
  return rows;
}

/**
 * Empties the bar first, so the text replaces what an earlier search left there. The text then
 * goes in key by key, as a member would type it, and the filter meets each partial text on the
 * way.
 */
async function type(page: Page, text: string) {
  const input = screen(page, 'busqueda').locator('ion-searchbar input');
  await input.fill('');
  await input.pressSequentially(text);
}

test.describe('general search', () => {
  test('each list opens the search limited to itself', async ({ page, server }) => {
    await signInSynced(page, server);
    // Tile on the dashboard, screen name, label of the search button and title suffix. The screen
    // name doubles as the scope in the address.
    const lists: [string, string, string, string][] = [
      ['Comunicación', 'blog', 'Buscar', 'Comunicación'],
      ['Publicaciones', 'biblioteca', 'Buscar publicaciones', 'Publicaciones'],
      ['Convenios', 'beneficios', 'Buscar', 'Convenios'],
      ['Directorio', 'directorio', 'Buscar en el directorio', 'Directorio'],
    ];
    for (const [tile, screenName, button, title] of lists) {
      // Each round ends on the search screen, so the next one has to go back to the dashboard to
      // find its tile.
      await page.goto('/dashboard');
      await openTile(page, tile);
      // `exact` keeps 'Buscar' from also matching a longer label such as 'Buscar publicaciones'.
      await screen(page, screenName).getByRole('button', { name: button, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/busqueda/${screenName}$`));
      await expect(screen(page, 'busqueda').locator('ion-title')).toHaveText(
        `Búsqueda General - ${title}`,
      );
    }
  });

  test('each scope searches its own content', async ({ page, server }) => {
    await signInSynced(page, server);
    // Scope, title suffix and the rows expected for 'asamblea'. The six rows of 'all' are the two
    // of 'blog', the two of 'biblioteca' and two more that no narrower scope here returns;
    // 'eventos' finds nothing although events do turn up under 'all'.
    const scopes: [string, string, string[]][] = [
      [
        'all',
        'Todos',
        [
          'Convocatoria a la Asamblea General Ordinaria 2027',
          'Asambleas regionales en Guadalajara y Monterrey',
          'Acta de la Asamblea General Ordinaria de marzo de 2026',
          'Acta de la Asamblea Extraordinaria de noviembre de 2025',
          'Asamblea General Ordinaria 2027',
          'Asamblea regional Cancún',
        ],
      ],
      [
        'blog',
        'Comunicación',
        [
          'Convocatoria a la Asamblea General Ordinaria 2027',
          'Asambleas regionales en Guadalajara y Monterrey',
        ],
      ],
      [
        'biblioteca',
        'Publicaciones',
        [
          'Acta de la Asamblea General Ordinaria de marzo de 2026',
          'Acta de la Asamblea Extraordinaria de noviembre de 2025',
        ],
      ],
      ['beneficios', 'Convenios', []],
      ['eventos', '', []],
    ];
    for (const [scope, title, found] of scopes) {
      await page.goto(`/busqueda/${scope}`);
      const search = screen(page, 'busqueda');
      await expect(search.locator('ion-title')).toHaveText(`Búsqueda General - ${title}`);
      await type(page, 'asamblea');
      // The rows follow the store's order.
      await expect(search.locator(`${ROW} .row-title`)).toHaveText(found);
    }

    // With no text every item of the scope is listed, in store order, events too.
    await page.goto('/busqueda/all');
    const held = await storedItems(page);
    await expect(screen(page, 'busqueda').locator(ROW).first()).toBeVisible();
    // Rows carry the item's `titulo`, while the cards of the feed show `detail.title`, so the two
    // screens can name the same item differently.
    expect(await titles(page)).toEqual(held.map((item) => item.titulo));
    await page.goto('/busqueda/beneficios');
    await expect(screen(page, 'busqueda').locator(ROW)).toHaveCount(5);
    await page.goto('/busqueda/otra-cosa');
    // An unknown scope still opens the screen, with nothing after the dash and no rows. The text
    // comparison ignores space at the ends, so a trailing space in the title does not matter.
    await expect(screen(page, 'busqueda').locator('ion-title')).toHaveText('Búsqueda General -');
    await expect(screen(page, 'busqueda').locator(ROW)).toHaveCount(0);
  });

  test('filters as the member types, inside words, with accents as typed', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await openTile(page, 'Buscar');
    await expect(page).toHaveURL(/\/busqueda\/all$/);
    const rows = screen(page, 'busqueda').locator(`${ROW} .row-title`);
    const input = screen(page, 'busqueda').locator('ion-searchbar input');
    // 'Asambleas regionales…' is not found, because its 's' stands between 'asamblea' and the
    // space.
    await input.pressSequentially('asamblea r');
    await expect(rows).toHaveText(['Asamblea regional Cancún']);
    await input.press('Backspace');
    // One key less leaves 'asamblea ' with its final space, and that space counts: five rows
    // match, not the six that plain 'asamblea' finds, as 'Asambleas regionales…' still drops out.
    await expect(rows).toHaveText([
      'Convocatoria a la Asamblea General Ordinaria 2027',
      'Acta de la Asamblea General Ordinaria de marzo de 2026',
      'Acta de la Asamblea Extraordinaria de noviembre de 2025',
      'Asamblea General Ordinaria 2027',
      'Asamblea regional Cancún',
    ]);
    // A few letters from the middle of a word.
    await type(page, 'ltitu');
    await expect(rows).toHaveText(['Gimnasio Altitud']);
    // An accent is part of what is looked for.
    await type(page, 'optica');
    // Case is ignored but accents are not: 'optica' misses 'Óptica Horizonte', and 'ÓPTICA' finds
    // it.
    await expect(rows).toHaveCount(0);
    await type(page, 'ÓPTICA');
    await expect(rows).toHaveText(['Óptica Horizonte']);
  });

  test('an item opened from the search stays unread; an event opens nothing', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await expect.poll(() => tileBadge(page, 'Comunicación')).not.toBe('');
    // Kept as text, since it is compared unchanged with the badge at the end.
    const unread = await tileBadge(page, 'Comunicación');
    await openTile(page, 'Buscar');
    const search = screen(page, 'busqueda');
    await type(page, 'Posada');
    // The event is tapped first. Had it opened a viewer, that one would still be there beside the
    // communication's, and the count of one below would fail.
    await search.locator(ROW, { hasText: 'Posada Sindical 2026' }).click();
    await type(page, 'Mensaje del Secretario');
    await search.locator(ROW, { hasText: 'Mensaje del Secretario General' }).click();
    const viewer = page.locator('ion-modal');
    await expect(viewer.locator('app-modal-blog ion-title')).toHaveText('Comunicación');
    await expect(viewer).toHaveCount(1); // the event opened none
    await closeViewer(page);
    // The text stays typed after the viewer closes.
    await expect(search.locator('ion-searchbar input')).toHaveValue('Mensaje del Secretario');
    await expect(search.locator(ROW)).toHaveCount(1);

    const held = await storedItems(page);
    // An item missing from the store fails too: the lookup then gives undefined, which is not
    // null.
    for (const id of [109, 403]) expect(held.find((i) => i.id === id)?.viewed_at).toBeNull();
    await search.getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect.poll(() => tileBadge(page, 'Comunicación')).toBe(unread);
  });

  test('the directory scope lists members by their search name and opens one', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await page.goto('/busqueda/directorio');
    const search = screen(page, 'busqueda');
    await expect(search.locator('ion-title')).toHaveText('Búsqueda General - Directorio');
    const groups = (
      (await storedValues(page))['lcontent'] as {
        directorate: { members: { name: string; middle_name: string; last_name: string }[] }[];
      }
    ).directorate;
    // Follows the groups in stored order and the members within each, so someone listed in two
    // groups is expected twice. The replace closes the gap an empty name part leaves: 'Ana',
    // nothing and 'Ruiz' join with two spaces and end up with one.
    const everyone = groups.flatMap((group) =>
      group.members.map((m) => [m.name, m.middle_name, m.last_name].join(' ').replace(/\s+/g, ' ')),
    );
    // `titles` reads the rows as they are, so the first one must be there before the whole list is
    // taken.
    await expect(search.locator(ROW).first()).toBeVisible();
    expect(await titles(page)).toEqual(everyone);

    await type(page, 'seguridad');
    // Neither name holds the word, so the search also covers the position shown after 'Cargo:'.
    // Patterns are matched against the raw text, hence the loose spacing.
    await expect(search.locator(ROW)).toHaveText([
      /Héctor\s+Treviño Lozano\s*Cargo: Coordinador de Seguridad/,
      /Mariana Elena Robles Quintana\s*Cargo: Delegada de Seguridad Operacional/,
    ]);
    // No group headings are shown.
    await expect(
      search.getByText('Comisión de Seguridad Operacional', { exact: true }),
    ).toHaveCount(0);

    await search.locator(ROW, { hasText: 'Mariana Elena Robles Quintana' }).click();
    // The member card shows the member chosen in the search.
    await expect(page).toHaveURL(/\/usuario$/);
    await expect(
      page.locator('app-usuario').getByText('Mariana Elena Robles Quintana'),
    ).toBeVisible();
  });
});
