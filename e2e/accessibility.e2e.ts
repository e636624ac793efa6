/*
 * Runs axe over the app's screens and dialogs, then works the app by keyboard alone on a
 * desktop-sized page. The axe tests are tours from the signed-in dashboard, each of which opens a
 * screen, waits until it has settled and hands it to the checker. Two long bodies are published
 * before sign-in so that the synchronised data holds viewers that really scroll. The keyboard
 * tests move with tabTo, which both finds the target and compares pictures to prove that its focus
 * can be seen.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { expect, MEMBER, test } from './support/fixtures';
import { closeViewer, openTile, publish, screen, signInSynced, syncsSent } from './support/lists';
import { SHOWN_SCREEN } from './support/shown';
import type { VelkServer } from './support/velk-server';

/** The screen shown. */
const shown = (page: Page) => page.locator(SHOWN_SCREEN);

/**
 * Exactly one shown screen is required first: during a move two can be present, and axe would then
 * report on a mixture of both.
 */
async function check(page: Page, where: string) {
  await expect(shown(page)).toHaveCount(1);
  await expectAccessible(page, where);
}

/** A body several screens long, without links: nothing in it takes the keyboard's focus. */
const LONG_BODY = Array.from(
  { length: 40 },
  (_, i) =>
    `<p>Párrafo ${i + 1}. La asamblea acordó revisar el calendario de capacitación, las ` +
    'prestaciones del contrato colectivo y los horarios de atención de cada delegación.</p>',
).join('');
/**
 * The title is used twice, to publish the item and to find its card in the list, so the two cannot
 * drift apart.
 */
const LONG_COMMUNICATION = 'Informe completo de la asamblea';
const LONG_AGREEMENT = 'Convenio con condiciones completas';

/** A communication and an agreement whose viewers scroll: the newest, so listed first. */
async function publishLongBodies(server: VelkServer) {
  // The title is given for the list entry and again in the detail.
  await publish(server, {
    id: 9801,
    tipo: 'blog',
    titulo: LONG_COMMUNICATION,
    updated_at: '2026-12-24 10:00:00',
    detail: { title: LONG_COMMUNICATION, tags: 'Asambleas', article: LONG_BODY },
  });
  // Same date as the communication, but the two are of different types and are looked for on
  // different screens, so they do not compete for first place.
  await publish(server, {
    id: 9802,
    tipo: 'beneficio',
    titulo: LONG_AGREEMENT,
    icono: 'beneficios.svg',
    updated_at: '2026-12-24 10:00:00',
    detail: { title: LONG_AGREEMENT, overview: 'Descuentos para miembros.', article: LONG_BODY },
  });
}

/** Checks the open viewer, once its body is known to reach beyond the screen. */
async function checkLongViewer(page: Page, where: string) {
  // Where several modals are present, the last in document order is the one checked.
  const modal = page.locator('ion-modal').last();
  // The full stop matters: the text is matched as a part, so "Párrafo 1" alone would also find 10
  // to 19.
  await expect(modal.getByText('Párrafo 1.', { exact: false })).toBeInViewport();
  // With paragraph 1 in view and paragraph 40 out of it, the body must be longer than the screen;
  // otherwise axe would not be judging a scrolling region at all.
  await expect(modal.getByText('Párrafo 40.', { exact: false })).not.toBeInViewport();
  await expectAccessible(page, where);
}

/**
 * Leaves the named screen by its own button and waits for the dashboard, where the next tile has
 * to be found.
 */
async function backHome(page: Page, name: string) {
  await screen(page, name).getByRole('button', { name: 'Inicio' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

test.describe('accessibility', () => {
  test('the sign-in, recovery and guest screens', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('No. Sindical')).toBeVisible();
    await check(page, 'the login screen');
    // Sent with both fields empty on purpose, to bring up an alert that can be checked.
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectAccessible(page, 'an alert');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Recuperar Contraseña' }).click();
    await expect(page).toHaveURL(/\/recover$/);
    await check(page, 'the recovery screen');
    // Loads the start page again, because the way in as a guest begins at the sign-in screen.
    await page.goto('/');
    await page.getByRole('button', { name: 'No Tengo Cuenta' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The guest's dashboard is checked only once its progress mark is gone, so the result does not
    // depend on how fast the data arrives.
    await expect(screen(page, 'dashboard').getByLabel('Sincronizando')).toHaveCount(0);
    await check(page, 'the guest dashboard');
  });

  /** From the signed-in member's dashboard: the screens and dialogs each tour reaches. */
  const TOURS: Record<string, (page: Page) => Promise<void>> = {
    'the dashboard and the notification centre': async (page) => {
      await check(page, 'the dashboard');
      await openTile(page, 'Centro de Notificaciones');
      await check(page, 'the notification centre');
      await screen(page, 'notification')
        .getByRole('button', { name: 'Marcar todo como visto' })
        .click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'the confirmation of the notification centre');
      // The confirmation is only looked at, then cancelled; it must be gone before the next step,
      // as an open alert lies over the button that leads back.
      await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await backHome(page, 'notification');
      await openTile(page, 'Buscar');
      await check(page, 'the search');
    },
    'the feed and the library with their viewers': async (page) => {
      await openTile(page, 'Comunicación');
      await check(page, 'the communication feed');
      // Picked by title and not by position, so the viewer that opens is certainly the one with
      // the long body.
      await screen(page, 'blog').locator('.blog-card', { hasText: LONG_COMMUNICATION }).click();
      await expect(page.locator('ion-modal app-modal-blog')).toBeVisible();
      // The library's viewer further down gets the plain check, as no long publication is
      // published for it.
      await checkLongViewer(page, 'the communication viewer with a long body');
      await closeViewer(page);
      await backHome(page, 'blog');
      await openTile(page, 'Publicaciones');
      await check(page, 'the library');
      await page.locator('ion-segment-button', { hasText: 'Nuevo' }).click();
      await shown(page).locator('.row-text').first().click();
      await expect(page.locator('ion-modal')).toBeVisible();
      await expectAccessible(page, 'the publication viewer');
      await closeViewer(page);
    },
    'the agreements with their viewer, and the events': async (page) => {
      await openTile(page, 'Convenios');
      await check(page, 'the agreements');
      await screen(page, 'beneficios')
        .locator('.benefit-card', { hasText: LONG_AGREEMENT })
        .click();
      await expect(page.locator('ion-modal app-modal-beneficio')).toBeVisible();
      await checkLongViewer(page, 'the agreement viewer with a long body');
      await closeViewer(page);
      await backHome(page, 'beneficios');
      await openTile(page, 'Eventos');
      await check(page, 'the events');
    },
    'the directory and a member card with its links': async (page) => {
      await openTile(page, 'Directorio');
      await check(page, 'the directory');
      await screen(page, 'directorio').getByText('Rodrigo Andrés Salazar Mendoza').click();
      await expect(page).toHaveURL(/\/usuario$/);
      await check(page, 'a member card');
      await screen(page, 'usuario').getByRole('button', { name: 'Enlaces' }).click();
      // The sheet is awaited before axe runs, since otherwise the card behind it would be checked
      // a second time under this name.
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await expectAccessible(page, 'the links of a member card');
      await page.keyboard.press('Escape');
      // Escape has to remove the sheet altogether, not just hide it.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    },
    'the profile with its dialogs, and the deductions': async (page) => {
      await openTile(page, 'Datos Personales');
      await check(page, 'the profile');
      const profile = screen(page, 'perfil');
      await profile.getByRole('button', { name: 'Ver código QR' }).click();
      await expect(page.locator('app-modal-qr')).toBeVisible();
      await expectAccessible(page, 'the QR dialog');
      await page.locator('app-modal-qr').getByRole('button', { name: 'Cerrar' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      for (const edit of ['Editar datos de contacto', 'Editar datos laborales']) {
        await profile.getByRole('button', { name: edit }).click();
        const dialog = page.locator('ion-modal').first();
        await expect(dialog).toBeVisible();
        await expectAccessible(page, `the dialog "${edit}"`);
        await dialog.getByRole('button', { name: 'Regresar' }).click();
        // No modal may be left when the next round begins, or the first one found could be the
        // dialog just closed.
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
      await backHome(page, 'perfil');
      await openTile(page, 'Descuentos Sindicales');
      await check(page, 'the deductions');
    },
    'the attendance history and a justification': async (page) => {
      await openTile(page, 'Historial de Asistencias');
      // Waits for the content of the history, not merely for its screen.
      await expect(page.getByRole('heading', { name: 'Eventos' })).toBeVisible();
      await check(page, 'the attendance history');
      await screen(page, 'asistencias')
        .locator('ion-item', { has: page.getByRole('heading', { name: '2026-11-20' }) })
        .locator('ion-button')
        .click();
      await expect(page).toHaveURL(/\/asistencia-detalle$/);
      await check(page, 'the justification');
    },
    'the helpdesk and a request form': async (page) => {
      await openTile(page, 'Reportes / Denuncias');
      await check(page, 'the helpdesk');
      await screen(page, 'helpdesk')
        .getByRole('button', { name: /^Crear / })
        .first()
        .click();
      await expect(page).toHaveURL(/\/helpdesk-form$/);
      await check(page, 'a helpdesk form');
    },
  };

  for (const [name, tour] of Object.entries(TOURS)) {
    test(name, async ({ page, server }) => {
      // Must come before the sign-in: the items reach the app with the synchronisation that
      // signInSynced waits for.
      await publishLongBodies(server);
      await signInSynced(page, server);
      await tour(page);
    });
  }
});

/** A picture of `box` with a margin around it, where an outline may be drawn. */
async function picture(page: Page, box: Locator) {
  // There is no box for an element that is not drawn. Failing here names the element, where a
  // missing clip would give a picture of the whole page.
  const bounds = await box.boundingBox();
  if (!bounds) throw new Error(`${box.toString()} is not drawn`);
  // The left and top edges are held at 0 while the size stays the same. A box at x 2 with width
  // 100 is clipped from 0 to 112, not from -4 to 108.
  const margin = 6;
  // Animations are stopped, and Playwright hides the text caret by default, so neither can make
  // two pictures differ when the focus itself does not show.
  return page.screenshot({
    animations: 'disabled',
    clip: {
      x: Math.max(0, bounds.x - margin),
      y: Math.max(0, bounds.y - margin),
      width: bounds.width + 2 * margin,
      height: bounds.height + 2 * margin,
    },
  });
}

/**
 * Presses Tab until `target` holds the focus, and checks that the focus shows: the element
 * (or `box`, where its look changes) is drawn otherwise than before it had the focus.
 */
async function tabTo(page: Page, target: Locator, box: Locator = target, most = 40) {
  await expect(target).toBeVisible();
  // Taken before the first press, as it is the unfocused look that the later picture is compared
  // with.
  const before = await picture(page, box);
  // Each round presses first and looks afterwards, so `most` is the number of presses allowed:
  // with 1, the very next stop must be the target.
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    // The focus may sit on a native control inside the target, which :focus-within covers.
    if (await target.evaluate((element) => element.matches(':focus, :focus-within'))) {
      // Gives a focus style that fades in the time to be drawn before the picture is taken.
      await page.waitForTimeout(250);
      // The pictures are compared byte by byte, so any visible change will do; how strong it is
      // does not matter here.
      expect(await picture(page, box), 'the focus shows').not.toEqual(before);
      return;
    }
  }
  // Reached when the presses run out, which also catches a focus that is caught in a loop short of
  // the target.
  throw new Error(`Tab did not reach ${target.toString()}`);
}

test.describe('keyboard on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // A scrolling region with nothing focusable in its text can be read by keyboard only if the
  // region itself is a stop, which is what this proves.
  test("a viewer's long body is reached with Tab and scrolled with the keys", async ({
    page,
    server,
  }) => {
    await publishLongBodies(server);
    await signInSynced(page, server);
    await openTile(page, 'Comunicación');
    await screen(page, 'blog').locator('.blog-card', { hasText: LONG_COMMUNICATION }).click();
    const body = page.locator('ion-modal app-modal-blog .velk-scroll-host');
    await tabTo(page, body);
    await page.keyboard.press('PageDown');
    // Polled because the scrolling may be animated, leaving the position at 0 just after the key
    // press.
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });

  test('signs in, opens a tile and a viewer, and sends a form with Tab, Enter and Escape', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    const number = page.getByLabel('No. Sindical');
    const password = page.getByLabel('Contraseña');
    await expect(number).toBeVisible();
    // A loading overlay still open could hold the focus, and the count of one Tab below would then
    // be wrong.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The first Tab lands on the first field.
    await tabTo(page, number, page.locator('app-login .field', { has: number }), 1);
    // Typed to the page and not to a field, so the text arrives only where the focus really is.
    await page.keyboard.type(MEMBER.noSindical);
    // Enter in the first field moves on to the password; the second Enter, from there, signs in.
    await page.keyboard.press('Enter');
    await expect(password).toBeFocused();
    await page.keyboard.type(MEMBER.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/dashboard$/);
    // The first synchronisation is awaited, as the steps that follow need the cards and rows it
    // brings.
    await syncsSent(server, 1);

    // From here on the focus goes on from wherever the last step left it; nothing in this test
    // clicks.
    await tabTo(page, screen(page, 'dashboard').getByRole('button', { name: 'Comunicación' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/blog$/);
    await tabTo(page, screen(page, 'blog').locator('.blog-card').first());
    await page.keyboard.press('Enter');
    const viewer = page.locator('ion-modal app-modal-blog');
    await expect(viewer).toBeVisible();
    await page.keyboard.press('Escape');
    // An open modal keeps the focus within itself, so it has to be gone before Tab can reach the
    // screen's own button.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await tabTo(page, screen(page, 'blog').getByRole('button', { name: 'Inicio' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/dashboard$/);
    await tabTo(
      page,
      screen(page, 'dashboard').getByRole('button', { name: 'Centro de Notificaciones' }),
    );
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/notification$/);
    await tabTo(page, screen(page, 'notification').locator('.notification-row').first());
    await page.keyboard.press('Enter');
    // The same locator as before finds the newly opened viewer, because a locator is looked up
    // afresh at each use.
    await expect(viewer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await tabTo(page, screen(page, 'notification').getByRole('button', { name: 'Inicio' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/dashboard$/);
    await tabTo(
      page,
      screen(page, 'dashboard').getByRole('button', { name: 'Reportes / Denuncias' }),
    );
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/helpdesk$/);
    await tabTo(
      page,
      screen(page, 'helpdesk').getByRole('button', { name: 'Crear Sugerencias al Comité' }),
    );
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/helpdesk-form$/);
    const form = screen(page, 'helpdesk-form').last();
    const suggestion = form.getByLabel('Sugerencia*');
    // The focus goes to the inner text field but the look changes on the surrounding component, so
    // that is what gets pictured.
    await tabTo(
      page,
      suggestion,
      form.locator('ion-textarea', { has: page.getByLabel('Sugerencia*') }),
    );
    await page.keyboard.type('Más horarios de asesoría legal.');
    // A single press without tabTo: the e-mail field must be the very next stop after the
    // suggestion.
    await page.keyboard.press('Tab');
    await expect(form.getByLabel('Correo electrónico*')).toBeFocused();
    await page.keyboard.type('mariana.robles@example.com');
    await tabTo(page, form.getByRole('button', { name: 'Enviar' }));
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Mensaje Enviado');
    // The alert takes the focus to its button.
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    // Closes the alert from the button that already has the focus; the app must then return to the
    // helpdesk by itself.
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/helpdesk$/);
    // Exactly one message may have arrived, which rules out that the repeated Enter presses sent
    // the form twice.
    expect((await server.requests('helpdesk-sendmsj')).length).toBe(1);
  });
});
