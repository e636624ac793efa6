/*
 * Follows the app from a first start through sign-in, resuming, sign-out, password recovery and
 * restart. The tests compare three things: what the screen shows, what the device's store holds
 * and which requests the demo server logged. Requests leave in the background, so a total that
 * must rise is polled, while one that must stay is read once after the screen has settled. The
 * stored record, lcontent, links the parts: a synchronisation fills it, the badges agree with its
 * unread items, a start resumes from it and a sign-out empties it.
 */
import type { Page } from '@playwright/test';
import {
  allowConsoleErrors,
  closeAlert,
  expect,
  failedRequest,
  MEMBER,
  noteStart,
  pullToRefresh,
  signIn,
  startNotes,
  storedValues,
  test,
} from './support/fixtures';
import {
  closeViewer,
  goHome,
  openTile,
  screen,
  signInSynced,
  storeCounts,
  storedItems,
  storeItems,
  tileBadge,
} from './support/lists';

/**
 * Title and text of the alert for a request that failed on the way; the sign-in shows it alone,
 * the sign-out after its own message.
 */
const CONNECTION = [
  'Error de conexión',
  'Porfavor revisa tu conexión a internet o intenta más tarde.',
] as const;

test.describe('sign-in', () => {
  test('a fresh start shows the login form', async ({ page }) => {
    // Playwright gives each test a new browser context, so the store is empty here and the start
    // address leads to the login form.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('VELK COM');
    await expect(page.getByText('Iniciar Sesión')).toBeVisible();
    await expect(page.getByLabel('No. Sindical')).toBeVisible();
    await expect(page.getByLabel('Contraseña')).toHaveAttribute('type', 'password');
    for (const name of ['Entrar', 'Recuperar Contraseña', 'No Tengo Cuenta']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await expect(page.getByRole('img', { name: 'Logotipo de VELK' })).toBeVisible();
  });

  test('empty fields are refused without a request', async ({ page, server }) => {
    await page.goto('/');
    await page.getByLabel('Contraseña').fill('x');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await closeAlert(page, 'Validación de Ingreso', 'Ambos campos son requeridos');
    // One field was filled, so one marker is expected: on the union number that was left empty.
    await expect(page.getByLabel('Campo requerido')).toHaveCount(1);
    // An empty log shows that the app itself refused the form, without asking the server.
    expect(await server.requests('login')).toEqual([]);
  });

  test('Enter in the union number moves to the password; Enter there signs in', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await page.getByLabel('No. Sindical').fill(MEMBER.noSindical);
    await page.getByLabel('No. Sindical').press('Enter');
    // The keyboard types into whatever has the focus, so the password may be typed only after the
    // move is complete.
    await expect(page.getByLabel('Contraseña')).toBeFocused();
    expect(await server.requests('login')).toEqual([]);
    await page.keyboard.type(MEMBER.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a refused sign-in shows the server message and keeps what was typed', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    // Two spaces are not an empty field to the app, so the form is sent and the refusal comes from
    // the server. The spaces must also stay untrimmed, both in the field and in the request.
    await page.getByLabel('No. Sindical').fill('  ');
    await page.getByLabel('Contraseña').fill('wrong');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await closeAlert(
      page,
      'Datos Incorrectos',
      'El número sindical o la contraseña son incorrectos.',
    );
    await expect(page.getByLabel('No. Sindical')).toHaveValue('  ');
    const [login] = await server.requests('login');
    // The log masks passwords.
    expect(login.body).toEqual({ appOsId: '', noSindical: '  ', password: '********', version: 2 });
    // A refused sign-in leaves neither a record nor a credential behind.
    expect(await storedValues(page)).toEqual({});
  });

  test('a sign-in without a connection shows the connection alert', async ({ page, server }) => {
    await server.fault('login', 'drop');
    // The browser reports a failed request on the console; the test expects that for this one
    // path.
    allowConsoleErrors(page, failedRequest('login'));
    await page.goto('/');
    await page.getByLabel('No. Sindical').fill(MEMBER.noSindical);
    await page.getByLabel('Contraseña').fill(MEMBER.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await closeAlert(page, ...CONNECTION);
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedValues(page)).toEqual({});
  });

  test('a member signs in and the dashboard runs the first synchronisation', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await expect(page.getByRole('button', { name: /Historial de Asistencias/ })).toBeVisible();
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(1);
    const [first] = await server.requests('sync-data');
    // Nothing is stored yet, so the list of held items is empty and the last update is null. The
    // whole body is compared, so an added field would fail here too.
    expect(first.body).toEqual({
      userId: 1,
      isPublic: false,
      contentStoredData: [],
      lastUpdatedInfo: null,
      version: 2,
    });
    // The reply is stored after the request was logged; waiting for the spinner to go keeps the
    // store from being read too early.
    await expect(page.getByLabel('Sincronizando')).toHaveCount(0);

    const stored = (await storedValues(page))['lcontent'] as {
      appcontents: { tipo: string; viewed_at: string | null }[];
    };
    // Counts the items not yet viewed, of one kind or, without an argument, of all kinds together,
    // as the notification centre does.
    const unread = (tipo?: string) =>
      stored.appcontents.filter((i) => i.viewed_at === null && (!tipo || i.tipo === tipo)).length;
    const expected: [string, number][] = [
      ['Centro de Notificaciones', unread()],
      ['Publicaciones', unread('biblioteca')],
      ['Eventos', unread('evento')],
      ['Comunicación', unread('blog')],
      ['Convenios', unread('beneficio')],
    ];
    // If nothing were unread, the loop below would only find missing badges and say little.
    expect(unread()).toBeGreaterThan(0);
    for (const [label, count] of expected) {
      // A name given as text matches part of the button's name, so the tile is found even if its
      // badge is read out as part of that name.
      const badge = page.getByRole('button', { name: label }).locator('.velk-badge');
      // No badge stands for 0; 7 shows "7", 99 shows "99" and 100 shows "99+".
      if (count === 0) await expect(badge).toHaveCount(0);
      else await expect(badge).toHaveText(count > 99 ? '99+' : String(count));
    }
  });

  test('a guest enters without an account and sees the public tiles', async ({ page, server }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'No Tengo Cuenta' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(1);
    const [first] = await server.requests('sync-data');
    // On entry a guest sends member number 0 with isPublic true; compare the request after the
    // reload, where the number is left out.
    expect(first.body).toEqual({
      userId: 0,
      isPublic: true,
      contentStoredData: [],
      lastUpdatedInfo: null,
      version: 2,
    });
    // A list of texts must match in number and order, so a tile meant for members would fail this
    // as well.
    await expect(page.locator('.grid .tile .label')).toHaveText([
      'Centro de Notificaciones',
      'Directorio',
      'Publicaciones',
      'Comunicación',
      'Reportes / Denuncias',
      'Previsión Social',
    ]);
    await expect(page.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Buscar' })).toBeVisible();

    // A stored guest record resumes as a guest and sends no member identifier.
    await page.reload();
    await expect(page.locator('.grid .tile')).toHaveCount(6);
    // The reload alone sends nothing, so a pull is needed to see what a resumed guest sends.
    await pullToRefresh(page);
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(2);
    const second = (await server.requests('sync-data'))[1].body;
    // The field must be missing altogether, not 0 as in the first request.
    expect(second).not.toHaveProperty('userId');
    expect(second['isPublic']).toBe(true);
  });

  /** The login form is shown, the store empty, and these loading indicators were shown so far. */
  async function entered(page: Page, loadings: string[]) {
    await expect(page).toHaveURL(/\/login$/);
    // Exact, because a partial match would also fit the recovery screen's field, whose label ends
    // in the same words.
    await expect(page.getByLabel('No. Sindical', { exact: true })).toBeVisible();
    // The store is emptied while this dialog is shown, so the notes and the store are read after
    // it has gone.
    await expect(page.getByRole('dialog', { name: 'Validando Sesión' })).toHaveCount(0);
    // The indicators are listed in the order shown, repeats included, so the list also tells how
    // often the session check ran.
    expect((await startNotes(page)).loadings).toEqual(loadings);
    expect(await storedValues(page)).toEqual({});
  }

  test('a first start, a return from the recovery screen and a sign-out empty the store under "Validando Sesión"', async ({
    page,
    server,
  }) => {
    // Has to come before the app loads, or the first indicator would be missed.
    await noteStart(page);
    await page.goto('/');
    await entered(page, ['Validando Sesión']);
    await page.getByRole('button', { name: 'Recuperar Contraseña' }).click();
    await expect(page).toHaveURL(/\/recover$/);
    await screen(page, 'recover').getByRole('button', { name: 'Regresar' }).click();
    // The second entry comes from the return: reaching the login form again runs the same check
    // and emptying as the first start.
    await entered(page, ['Validando Sesión', 'Validando Sesión']);

    await signInSynced(page, server);
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await closeAlert(page, 'Sesión Finalizada', 'Se finalizo la sesión correctamente');
    // The sign-in loaded the app anew: the notes start from its entry.
    await entered(page, [
      'Validando Sesión',
      'Validando Información',
      'Actualizando Información',
      'Cerrando Sesión',
      'Validando Sesión',
    ]);
  });

  test('a stored record without items is emptied under "Validando Sesión"', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await storeItems(page, []);
    // The counts go as well, so nothing beside the empty list can make the record look filled.
    await storeCounts(page, undefined);
    await noteStart(page);
    await page.goto('/');
    // The empty store expected here includes the credential of the sign-in, although that was not
    // touched above.
    await entered(page, ['Validando Sesión']);
  });

  test('a reload resumes the session without synchronising', async ({ page, server }) => {
    await noteStart(page);
    await signIn(page);
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(1);
    // The merged reply is written after the request; only a record with content resumes.
    await expect
      .poll(async () => {
        // Before the first write there is no record at all; the count then falls back to 0 and the
        // poll goes on instead of failing on undefined.
        const record = (await storedValues(page))['lcontent'] as { appcontents?: unknown[] };
        return record?.appcontents?.length ?? 0;
      })
      .toBeGreaterThan(0);
    // Two ways to start again: a reload at the dashboard's own address, then the start address,
    // which has to choose between login and dashboard.
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('button', { name: /Datos Personales/ })).toBeVisible();
    // The start address leads straight to the dashboard: no login screen is drawn on the way.
    expect((await startNotes(page)).login).toBe(false);
    // Still the one from the sign-in: neither of the two starts sent another.
    expect(await server.requests('sync-data')).toHaveLength(1);
  });

  test('every request after the sign-in carries its credential, also after a reload', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(1);
    // The credential lies in the store, which is how it can still be sent after the reload.
    expect((await storedValues(page))['sessionToken']).toEqual(expect.any(String));
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await pullToRefresh(page);
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(2);
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await closeAlert(page, 'Sesión Finalizada', 'Se finalizo la sesión correctamente');
    const sent = await server.requests();
    // The full log in order. The login has no member because no credential existed yet; both
    // synchronisations, one on either side of the reload, and the sign-out belong to member 1.
    expect(sent.map(({ path, member }) => [path, member])).toEqual([
      ['login', null],
      ['sync-data', 1],
      ['sync-data', 1],
      ['sync-data-logout', 1],
    ]);
  });
});

test.describe('sign-out', () => {
  test('hands the server the last marks, empties the store and returns to the login form', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(1);
    // Taken before the sign-out, which empties the store, to compare with what is handed over.
    const held = ((await storedValues(page))['lcontent'] as { appcontents: unknown[] }).appcontents;
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await closeAlert(page, 'Sesión Finalizada', 'Se finalizo la sesión correctamente');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('No. Sindical')).toHaveValue('');
    const [logout] = await server.requests('sync-data-logout');
    // Comparing the keys as a list fixes their order too. Unlike a synchronisation, the sign-out
    // sends appOsId and no lastUpdatedInfo.
    expect(Object.keys(logout.body)).toEqual([
      'userId',
      'isPublic',
      'contentStoredData',
      'appOsId',
      'version',
    ]);
    expect(logout.body).toMatchObject({ userId: 1, isPublic: false, appOsId: '', version: 2 });
    // One entry for every item held, whether read or not; the content of the entries is not
    // compared.
    expect(logout.body['contentStoredData']).toHaveLength(held.length);
    expect(await storedValues(page)).toEqual({});
  });

  test('without a connection it still ends at the login form with an empty store', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(1);
    await server.fault('sync-data-logout', 'status500');
    allowConsoleErrors(page, failedRequest('sync-data-logout'));
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    // The shorter message: nothing was read in this session, so there are no confirmations to
    // keep.
    await closeAlert(
      page,
      'Sesión Finalizada',
      'La sesión se cerró en este dispositivo, pero no se pudo avisar al servidor.',
    );
    await closeAlert(page, ...CONNECTION);
    await expect(page).toHaveURL(/\/login$/);
    // Empty even though the server was not told. With unsent marks, pendingMarks would remain, as
    // the session lifetime tests show.
    expect(await storedValues(page)).toEqual({});
  });

  for (const who of ['member', 'guest'] as const) {
    test(`the browser's Back after a ${who}'s sign-out leads only to the login screen`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width: 1440, height: 900 });
      // Both branches end on the dashboard with the first synchronisation sent, so the steps after
      // them serve member and guest alike.
      if (who === 'member') await signInSynced(page, server);
      else {
        await page.goto('/');
        await page.getByRole('button', { name: 'No Tengo Cuenta' }).click();
        await expect.poll(async () => (await server.requests('sync-data')).length).toBe(1);
      }
      // Going to the feed and home again gives the browser's history entries of the session for
      // Back to return to.
      await openTile(page, 'Comunicación', 'Comunicación');
      await goHome(page, 'blog');
      await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
      await closeAlert(page, 'Sesión Finalizada', 'Se finalizo la sesión correctamente');
      await expect(page).toHaveURL(/\/login$/);

      // Back through the dashboard, the feed and the dashboard of the session that ended.
      for (let step = 0; step < 3; step++) {
        await page.goBack();
        // The address is not enough: the checks after it make sure that no dashboard button and no
        // feed of the ended session is left in the page.
        await expect(page).toHaveURL(/\/login$/);
        await expect(page.getByLabel('No. Sindical')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Cerrar Sesión' })).toHaveCount(0);
        await expect(page.locator('app-blog')).toHaveCount(0);
      }

      // A new sign-in opens the session's screens again.
      await signIn(page);
      await openTile(page, 'Comunicación', 'Comunicación');
    });
  }
});

test.describe('password recovery', () => {
  // Comes through the login screen, so that there is one to return to, and ends with the tap on
  // send. The answer is not awaited; each test checks for its own.
  async function ask(page: import('@playwright/test').Page, text: string) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Recuperar Contraseña' }).click();
    await expect(page.getByText('¿Olvidaste tu contraseña?')).toBeVisible();
    await page.getByLabel('Correo Electrónico o No. Sindical').fill(text);
    await page.getByRole('button', { name: 'Enviar' }).click();
  }

  test('a known union number gets the server message over the login screen', async ({
    page,
    server,
  }) => {
    // The app has gone back to the login screen while the message is still open; closing the alert
    // is not what leads there.
    await ask(page, MEMBER.noSindical);
    await expect(page).toHaveURL(/\/login$/);
    await closeAlert(page, 'Success');
    // The field is called email in the request even when a union number was typed.
    expect((await server.requests('recover-password'))[0].body).toEqual({
      email: MEMBER.noSindical,
    });
  });

  test('an unknown address gets the same answer as a known one', async ({ page }) => {
    // The text is worded as a condition, so the answer does not tell whether an account exists.
    await ask(page, 'nadie@ejemplo.mx');
    await expect(page).toHaveURL(/\/login$/);
    await closeAlert(
      page,
      'Success',
      'Si el correo o el número sindical corresponde a una cuenta, te enviamos un correo con un enlace para cambiar tu contraseña.',
    );
  });

  test('a refusal shows the server message and the screen stays', async ({ page }) => {
    // Spaces pass the app's check for an empty field and are refused by the server, with a
    // different text from the app's own in the last test of this group.
    await ask(page, '   ');
    await closeAlert(page, 'Atención', 'Escribe tu correo electrónico o tu número sindical.');
    await expect(page.getByLabel('Correo Electrónico o No. Sindical')).toHaveValue('   ');
  });

  test('without a connection it names the systems telephone', async ({ page, server }) => {
    // The server does answer here, but with something the app cannot use; the app treats that as
    // the service being unavailable.
    await server.fault('recover-password', 'notjson');
    await ask(page, MEMBER.noSindical);
    await closeAlert(
      page,
      'Atención',
      'Este servicio no se encuentra disponible por el momento, favor de contactar a Sistemas al 55 5555 0100',
    );
    // Without a usable answer the member stays on the recovery screen; an accepted request leads
    // back to the login screen.
    await expect(page).toHaveURL(/\/recover$/);
  });

  test('an empty field is refused', async ({ page, server }) => {
    await page.goto('/recover');
    await page.getByRole('button', { name: 'Enviar' }).click();
    // The app's own message; the empty log after it shows that the server was not asked.
    await closeAlert(page, 'Atención', 'Verifique el campo email');
    expect(await server.requests('recover-password')).toEqual([]);
  });
});

test.describe('restart', () => {
  /** Each badged tile and the kind it counts (every kind for the notification centre). */
  const BADGED = [
    ['Centro de Notificaciones', null],
    ['Publicaciones', 'biblioteca'],
    ['Eventos', 'evento'],
    ['Comunicación', 'blog'],
    ['Convenios', 'beneficio'],
  ] as const;

  /** What each badged tile shows for the stored items. */
  async function badgesOfStoredItems(page: Page): Promise<string[]> {
    // The expected badges are worked out from the items themselves, not from the counts stored
    // beside them.
    const unread = (await storedItems(page)).filter((item) => item.viewed_at === null);
    // Keeps the order of BADGED, with an empty text for a tile without a badge: of 120 unread
    // items, 3 of them events, the centre gives "99+" and the events tile "3".
    return BADGED.map(([, kind]) => {
      const count = unread.filter((item) => kind === null || item.tipo === kind).length;
      return count === 0 ? '' : count > 99 ? '99+' : String(count);
    });
  }

  async function shownBadges(page: Page): Promise<string[]> {
    // Promise.all returns the results in the order of the tiles, whichever is read first, so the
    // two lists can be compared place by place.
    return Promise.all(BADGED.map(([label]) => tileBadge(page, label)));
  }

  test('the dashboard shows the badges of the stored items, with or without the counts kept beside them', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await openTile(page, 'Comunicación', 'Comunicación');
    await screen(page, 'blog').locator('.blog-card').first().click();
    await closeViewer(page);
    await goHome(page, 'blog');
    // Taken once, after a communication was read. The loop below changes only the counts, so the
    // same badges are right on each pass.
    const expected = await badgesOfStoredItems(page);
    // At least one tile must have a badge, or a dashboard showing none would pass.
    expect(expected.filter((badge) => badge !== '')).not.toHaveLength(0);

    for (const counts of [
      'as written',
      // Counts that no longer match the items give way to the items' own once they are read.
      { items: 3, unread: { notificaciones: 7, biblioteca: 7, beneficio: 7, blog: 7, evento: 7 } },
      // A record kept by a version that wrote no counts.
      undefined,
    ]) {
      // Written before the reload so that the start finds them; the first pass leaves the counts
      // as the app wrote them.
      if (counts !== 'as written') await storeCounts(page, counts);
      await page.reload();
      await expect(page).toHaveURL(/\/dashboard$/);
      // Polled, because the wrong counts, 7 for every kind, may show for a moment until the items
      // have been read.
      await expect.poll(() => shownBadges(page)).toEqual(expected);
    }
    // Three reloads and still one request: the corrected badges came from the store and not from a
    // new synchronisation.
    expect(await server.requests('sync-data')).toHaveLength(1);
  });

  test('a tile tapped right after the restart opens its screen with the stored items', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await openTile(page, 'Comunicación', 'Comunicación');
    const cards = screen(page, 'blog').locator('.blog-card');
    // count() does not wait, so the list must have its first cards before they are counted.
    await expect(cards).not.toHaveCount(0);
    const shown = await cards.count();
    await page.goto('/');
    // Tapped without waiting for the stored items, so the feed may open before they have been
    // read.
    await openTile(page, 'Comunicación', 'Comunicación');
    // The locator is looked up again in the newly loaded page, and the check repeats until the
    // list has filled to the earlier number.
    await expect(cards).toHaveCount(shown);
  });
});
