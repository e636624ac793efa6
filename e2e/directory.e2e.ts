/*
 * Exercises the directory list, the member card opened from it, the buttons on that card and the
 * refresh of the list. Tests use the directory the server already holds or replace it: before
 * signing in when the first sync is to bring it, afterwards when a pull is to bring it. Recording
 * of opened windows also starts before signing in, and its log grows throughout a test, so a later
 * check compares everything opened so far.
 */
import { expect, pullToRefresh, test } from './support/fixtures';
import { MEMBERS, openedWindows, recordOpenedWindows } from './support/member-info';
import { frontScreen, openTile, signInSynced } from './support/lists';

/**
 * Builds a full member record with blank contacts, so a test states just the fields it is about.
 * `extra` is spread last and overrides the defaults, null included; `search_name` is joined from
 * the two names.
 */
const member = (name: string, last_name: string, extra: Record<string, unknown> = {}) => ({
  image: '',
  name,
  middle_name: '',
  last_name,
  position: 'Vocal',
  search_name: `${name} ${last_name}`,
  facebook: '',
  twitter_id: '',
  commission_email: '',
  commission_phone: '',
  commission_cellphone: '',
  article: '',
  ...extra,
});

test.describe('directory', () => {
  test('lists the groups in order and opens a member card with the group links', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server, MEMBERS.mariana);
    await openTile(page, 'Directorio', 'Directorio');
    const directory = frontScreen(page);
    // The array form checks number and order together: exactly these five headings, from top to
    // bottom.
    await expect(directory.locator('.band')).toHaveText([
      'Comité Ejecutivo Nacional',
      'Comisión de Honor y Justicia',
      'Comisión de Seguridad Operacional',
      'Delegados de Base',
      'Comisión de Jubilados',
    ]);
    // A group without members keeps its heading and has no cards under it.
    const retired = directory.getByRole('region', { name: 'Comisión de Jubilados' });
    await expect(retired.locator('ion-card')).toHaveCount(0);
    const fernando = directory.locator('ion-card', { hasText: 'Fernando' });
    // The label is shown even when no position follows it.
    await expect(fernando.locator('p')).toHaveText('Cargo:');
    await expect(fernando.getByRole('img', { name: /Foto de Fernando/ })).toHaveAttribute(
      'src',
      'assets/imgs/avatar.svg',
    );

    await directory.getByText('Rodrigo Andrés Salazar Mendoza').click();
    await expect(page).toHaveURL(/\/usuario$/);
    // This is the same locator as `directory`: both resolve to whichever screen is in front at the
    // time of use. After the tap the old name would therefore read the card as well.
    const card = frontScreen(page);
    await expect(card.locator('ion-title')).toHaveText('Directorio - Miembro');
    await expect(card.getByRole('heading', { level: 2 })).toHaveText(
      'Rodrigo Andrés Salazar Mendoza',
    );
    await expect(card.getByText('Cargo: Secretario General')).toBeVisible();
    await expect(card.getByRole('img', { name: /Foto de Rodrigo/ })).toHaveAttribute(
      'src',
      /\/files\/imgs\/directorio-01\.svg$/,
    );
    for (const text of ['secretaria.general@velk.org.mx', '55 5555 0101', '55 1234 5678']) {
      await expect(card.locator('.contact').getByText(text)).toBeVisible();
    }
    await expect(card.locator('app-rich-text li')).toHaveText([
      'Ex presidente de la Comisión de Seguridad Operacional.',
      'Instructor de CRM.',
    ]);

    await card.getByRole('button', { name: 'Enlaces' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText([
      'Estatutos en línea',
      'Informe anual 2026',
      'Agenda del Comité',
    ]);
    await expect(sheet.locator('.action-sheet-title')).toHaveCount(0);

    // The sheet lies over the card and would take the click meant for the back button, so it is
    // closed and awaited first.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await card.getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/directorio$/);
  });

  test('WhatsApp, Twitter and the group links open lower-cased in a new window', async ({
    page,
    context,
    server,
  }) => {
    // Answers the three sites locally, so the test needs no network. The route is set on the
    // context because each new window is a page of its own, which a route on `page` would not
    // cover.
    await context.route(/^https:\/\/(wa\.me|twitter\.com|velk\.example\.org)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Fuera</title>' }),
    );
    await recordOpenedWindows(page, ['wa.me', 'twitter.com', 'velk.example.org']);
    await signInSynced(page, server, MEMBERS.mariana);
    await openTile(page, 'Directorio', 'Directorio');
    await frontScreen(page).getByText('Rodrigo Andrés Salazar Mendoza').click();
    const card = frontScreen(page);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once. The variable is reused for each button in turn.
    let opened = context.waitForEvent('page');
    await card.getByRole('button', { name: 'WhatsApp' }).click();
    expect((await opened).url()).toBe('https://wa.me/525512345678?text=hola%20velk');

    opened = context.waitForEvent('page');
    await card.getByRole('button', { name: 'Twitter' }).click();
    expect((await opened).url()).toBe('https://twitter.com/velksindicato');

    opened = context.waitForEvent('page');
    await card.getByRole('button', { name: 'Enlaces' }).click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Agenda del Comité' })
      .click();
    expect((await opened).url()).toBe('https://velk.example.org/agenda');

    // The pages above prove just the final addresses. The log adds the order of the openings, the
    // `_blank` target and the feature string.
    expect(await openedWindows(page)).toEqual([
      ['https://wa.me/525512345678?text=hola%20velk', '_blank', 'location=yes,noopener'],
      ['https://twitter.com/velksindicato', '_blank', 'location=yes,noopener'],
      ['https://velk.example.org/agenda', '_blank', 'location=yes,noopener'],
    ]);
  });

  test('hostile addresses open nothing and the article runs no script', async ({
    page,
    server,
  }) => {
    // Set before signing in, so the first sync already brings this group.
    await server.directorate([
      {
        title: 'Comisión de Pruebas',
        members: [
          member('Norma', 'Hostil', {
            facebook: 'JavaScript:alert(document.domain)',
            twitter_id: 'data:text/html,<script>alert(1)</script>',
            article:
              '<p>Texto seguro</p><script>window.__pwned = 1</script>' +
              '<img src="x" alt="" onerror="window.__pwned = 2">',
          }),
          member('Omar', 'Vacío', { facebook: null, commission_email: null }),
        ],
        links: [
          { title: 'Archivo local', link: 'file:///etc/passwd' },
          { title: 'Script', link: 'javascript:alert(1)' },
          { title: 'Sitio', link: 'https://Velk.Example.org/Sitio' },
        ],
      },
    ]);
    // With a listener attached, Playwright no longer dismisses dialogs by itself. Throwing turns
    // an `alert` into a failure that carries its message.
    page.on('dialog', (dialog) => {
      throw new Error(`A script ran: ${dialog.message()}`);
    });
    await recordOpenedWindows(page);
    await signInSynced(page, server, MEMBERS.mariana);
    await openTile(page, 'Directorio', 'Directorio');
    await frontScreen(page).getByText('Norma').click();
    const card = frontScreen(page);
    await expect(card.getByText('Texto seguro')).toBeVisible();

    // The WhatsApp button takes its address from `facebook` and the Twitter button from
    // `twitter_id`. Here these have the schemes `javascript:`, in mixed case, and `data:`, and
    // neither click may reach the log.
    await card.getByRole('button', { name: 'WhatsApp' }).click();
    await card.getByRole('button', { name: 'Twitter' }).click();
    // Choosing a link closes the sheet, so it is opened again for each one. Waiting until it is
    // gone keeps the next click on "Enlaces" from hitting the overlay.
    for (const link of ['Archivo local', 'Script', 'Sitio']) {
      await card.getByRole('button', { name: 'Enlaces' }).click();
      const sheet = page.locator('ion-action-sheet');
      await sheet.getByRole('button', { name: link }).click();
      await expect(sheet).toHaveCount(0);
    }
    expect(await openedWindows(page)).toEqual([
      ['https://velk.example.org/sitio', '_blank', 'location=yes,noopener'],
    ]);
    // The script element would have set this to 1 and the image's error handler to 2, so undefined
    // means that neither ran.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

    // Absent addresses still show their button, which opens nothing.
    await card.getByRole('button', { name: 'Regresar' }).click();
    await frontScreen(page).getByText('Omar').click();
    const empty = frontScreen(page);
    await expect(empty.getByRole('heading', { level: 2 })).toContainText('Omar');
    await empty.getByRole('button', { name: 'WhatsApp' }).click();
    // Null and blank differ: the null `facebook` keeps its button, while the blank `twitter_id`
    // left by the helper shows none. The null e-mail still has its row.
    await expect(empty.getByRole('button', { name: 'Twitter' })).toHaveCount(0);
    await expect(empty.getByLabel('Correo')).toHaveCount(1);
    // The single entry is the one left by the previous card, so this card has added nothing.
    expect(await openedWindows(page)).toHaveLength(1);
  });

  test('a member without contacts in a group without links shows no buttons', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server, MEMBERS.mariana);
    await openTile(page, 'Directorio', 'Directorio');
    await frontScreen(page).getByText('Fernando Bautista Rosales').click();
    // The card's screen is fetched on the tap; until it is in front, the directory's group
    // headings are the level-2 headings shown.
    await expect(page).toHaveURL(/\/usuario$/);
    const card = frontScreen(page);
    await expect(card.getByRole('heading', { level: 2 })).toContainText('Fernando');
    // The counts of zero mean something only because the heading has already confirmed that the
    // member's card is in front.
    await expect(card.locator('.social ion-button')).toHaveCount(0);
    await expect(card.locator('.contact .row')).toHaveCount(0);
    await expect(card.locator('app-rich-text')).toHaveCount(0);
  });

  test('the card without a chosen member leads to the directory', async ({ page, server }) => {
    await signInSynced(page, server, MEMBERS.mariana);
    // Loading the address directly restarts the app, so no member has been picked from the list.
    await page.goto('/usuario');
    await expect(page).toHaveURL(/\/directorio$/);
    await expect(frontScreen(page).locator('.band').first()).toHaveText(
      'Comité Ejecutivo Nacional',
    );
  });

  test('pull to refresh brings a changed directory and keeps it when none comes', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server, MEMBERS.mariana);
    await openTile(page, 'Directorio', 'Directorio');
    // Replaced after the first sync, so the open screen keeps the old groups until it is pulled.
    await server.directorate([
      { title: 'Comité Electoral', members: [member('Pilar', 'Nuevo')], links: [] },
    ]);
    await pullToRefresh(page);
    await expect(frontScreen(page).locator('.band')).toHaveText(['Comité Electoral']);
    await pullToRefresh(page);
    // The three requests are the sync at sign-in and one for each pull. Without this wait the
    // heading check could pass before the second pull had asked for anything.
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(3);
    await expect(frontScreen(page).locator('.band')).toHaveText(['Comité Electoral']);
    // The two spaces surround the blank middle name. Playwright collapses whitespace when matching
    // text, so their number is not checked.
    await expect(frontScreen(page).getByText('Pilar  Nuevo')).toBeVisible();
  });
});
