/*
 * Runs the web app as it would run inside an Android or iOS shell, with the native plugins
 * replaced by a recorder that notes each call and can send events back. The shell is installed on
 * a page before the app is loaded there, and its setup decides what the plugins answer. Tests then
 * use the screens and check the recorded calls, the app's stores and the requests the server got.
 * The first group runs once per shell; the groups after it cover calendar entries and the Android
 * back button. A full page load starts the record of calls afresh, which matters wherever calls
 * are counted.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  allowConsoleErrors,
  closeAlert,
  expect,
  failedRequest,
  MEMBER,
  pullToRefresh,
  signIn,
  storedValues,
  test,
} from './support/fixtures';
import { frontScreen, signInSynced, storeValue, syncsSent } from './support/lists';
import { MEMBERS } from './support/member-info';
import { SHOWN_SCREEN } from './support/screens';
import {
  emitNative,
  installNativeShell,
  nativeCalls,
  oldPreferences,
  PICTURE_BASE64,
  pressBack,
  secureItems,
  setSecureItems,
  type Shell,
  type ShellSetup,
} from './support/native-shell';

/** The production build inside each phone shell, with the native side played by a stand-in. */
const USER_AGENTS: Record<Shell, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/**
 * Has to run before the page first loads the app, because the app must find the native side when
 * it starts.
 */
async function startInShell(page: Page, shell: Shell, setup: ShellSetup = {}) {
  await installNativeShell(page, shell, setup);
}

async function openEvents(page: Page) {
  // Waits until content is in the store, so that the screen is not opened before there are events
  // to list.
  await expect
    .poll(async () => ((await storedValues(page))['lcontent'] as { appcontents?: [] })?.appcontents)
    .not.toHaveLength(0);
  // Only the start of the name is fixed, so further text in the tile after "Eventos" does no harm.
  await page.getByRole('button', { name: /^Eventos/ }).click();
  await expect(frontScreen(page).locator('ion-title')).toHaveText('Eventos');
}

/**
 * Matches the button of every card on the screen; callers narrow it down themselves.
 */
const addToCalendar = (page: Page) =>
  frontScreen(page).getByRole('button', { name: 'Agregar a Calendario' });

/** The event "Asamblea General Ordinaria 2027" of the seed: 2027-01-16 10:00:00, two hours. */
async function addAssembly(page: Page) {
  // Narrowed to the card of this event, as each card has a button of the same name.
  const card = frontScreen(page).locator('.slot', { hasText: 'Asamblea General Ordinaria 2027' });
  await card.getByRole('button', { name: 'Agregar a Calendario' }).click();
  // The last toast is the newest: one from an earlier entry may still be on the screen.
  await expect(page.locator('ion-toast').last()).toContainText('agregado al calendario');
}

/** The justification screen of the absence of 2026-11-20, from the attendance history. */
async function openJustification(page: Page) {
  // Starts from the dashboard. The absence is found by the heading with its date, since the
  // buttons of the items give no such hold.
  await page.getByRole('button', { name: 'Historial de Asistencias' }).click();
  await expect(page.getByRole('heading', { name: 'Eventos' })).toBeVisible();
  await page
    .locator('app-asistencias ion-item', { has: page.getByRole('heading', { name: '2026-11-20' }) })
    .locator('ion-button')
    .click();
  await expect(page).toHaveURL(/\/asistencia-detalle$/);
  // Ionic can keep more than one page in the document; the last one is the page just opened.
  return page.locator('app-asistencia-detalle').last();
}

/**
 * The options of each created entry, in the order of the calls. Other calls to the plugin, such as
 * those about access, are left out.
 */
async function createdEvents(page: Page) {
  return (await nativeCalls(page, 'CapacitorCalendar'))
    .filter((call) => call.method === 'createEvent')
    .map((call) => call.options);
}

// Every test starts from the seed: the server fixture resets the demo server.
test.beforeEach(({ server }) => expect(server.appUrl).toBeTruthy());

for (const shell of ['android', 'ios'] as const) {
  test.describe(`inside the ${shell} shell`, () => {
    // The user agent belongs to the browser context and is fixed when that is created, so it is
    // set for the group and not inside a test.
    test.use({ userAgent: USER_AGENTS[shell] });

    test('push: the device identifier is stored under appOsId, a tapped notification opens the centre', async ({
      page,
      server,
    }) => {
      await startInShell(page, shell, { pushToken: `${shell}-token-1` });
      await signInSynced(page, server, MEMBERS.mariana);
      // The sign-in screen empties the store before a sign-in; a start with a session keeps it.
      await page.reload();
      await expect(page).toHaveURL(/\/dashboard$/);
      // Polled, because the identifier comes through a plugin event some time after the app has
      // started.
      await expect.poll(async () => (await storedValues(page))['appOsId']).toBe(`${shell}-token-1`);
      const push = await nativeCalls(page, 'PushNotifications');
      // Neither the order nor further calls matter, just that these three took place.
      expect(push.map((call) => call.method)).toEqual(
        expect.arrayContaining(['addListener', 'requestPermissions', 'register']),
      );

      // Plays the event the plugin sends when a notification is tapped while the app runs; the app
      // must answer by changing the screen.
      await emitNative(page, 'PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'n-2', data: {} },
      });
      await expect(page).toHaveURL(/\/notification$/);
      await expect(frontScreen(page).locator('ion-title')).toHaveText('Centro de Notificaciones');
    });

    test('a notification tapped while the app was closed opens the centre after the session resumes', async ({
      page,
      context,
      server,
    }) => {
      await startInShell(page, shell);
      await signInSynced(page, server, MEMBERS.mariana);
      // Closing the page ends the app, while the context keeps its storage, so the next page finds
      // the session.
      await page.close();

      const coldStart = await context.newPage();
      // The shell belongs to a page and must be installed again on the new one, this time set up
      // as opened by a notification.
      await startInShell(coldStart, shell, { openedByNotification: true });
      await coldStart.goto('/');
      await expect(coldStart).toHaveURL(/\/notification$/);
      await expect(frontScreen(coldStart).locator('ion-title')).toHaveText(
        'Centro de Notificaciones',
      );
    });

    test('the member card opens its addresses lower-cased; outside pages open in the system browser', async ({
      page,
      server,
    }) => {
      await startInShell(page, shell);
      await signInSynced(page, server, MEMBERS.mariana);
      // This tile opens an outside page, so the app stays on the dashboard and the next tile can
      // be pressed straight away.
      await page.getByRole('button', { name: 'Votaciones' }).click();
      await page.getByRole('button', { name: 'Directorio' }).click();
      await frontScreen(page).getByText('Rodrigo Andrés Salazar Mendoza').click();
      await frontScreen(page).getByRole('button', { name: 'WhatsApp' }).click();

      // Calls to other plugins are filtered out and the two that remain are compared in order. The
      // first address goes through AppLauncher in both shells. The WhatsApp address goes through
      // Browser on iOS and AppLauncher on Android, with its text in lower case in both.
      await expect
        .poll(async () =>
          (await nativeCalls(page))
            .filter((call) => ['AppLauncher', 'Browser'].includes(call.plugin))
            .map((call) => [call.plugin, call.method, String(call.options['url'])]),
        )
        .toEqual([
          ['AppLauncher', 'openUrl', expect.stringMatching(/\/votaciones$/)],
          shell === 'ios'
            ? ['Browser', 'open', 'https://wa.me/525512345678?text=hola%20velk']
            : ['AppLauncher', 'openUrl', 'https://wa.me/525512345678?text=hola%20velk'],
        ]);
    });

    test('a picture from the photo library goes with a justification; a cancelled or refused pick changes nothing', async ({
      page,
      server,
    }) => {
      await startInShell(page, shell, { photo: 'picture' });
      await signIn(page);
      const detail = await openJustification(page);
      await detail.getByRole('button', { name: 'Adjuntar foto' }).click();
      await expect(
        detail.locator(`img[src="data:image/jpeg;base64,${PICTURE_BASE64}"]`),
      ).toBeVisible();
      // Read after the preview is visible, when the pick has surely been recorded. The options ask
      // for the photo library, not the camera, and for the data as base64.
      const [pick] = (await nativeCalls(page, 'Camera')).map((call) => call.options);
      expect(pick).toMatchObject({ quality: 100, resultType: 'base64', source: 'PHOTOS' });
      expect(pick['correctOrientation']).toBe(true);

      await page.locator('ion-select[label="Tipo"]').last().click();
      await page.locator('ion-popover').getByRole('radio', { name: 'Intocables' }).click();
      await detail.getByLabel('Justificación').fill('Día intocable');
      await detail.getByRole('button', { name: 'Guardar' }).click();
      await closeAlert(page, 'Se guardo correctamente', 'Tu reporte se guardo correctamente');
      const [saved] = await server.requests('asistencias/save-justification');
      // The picture goes out as a complete data URL, the same string that the preview showed, with
      // its type sent once more in a field of its own.
      expect(saved.body['fileB64']).toBe(`data:image/jpeg;base64,${PICTURE_BASE64}`);
      expect(saved.body['fileMime']).toBe('image/jpeg');
    });

    for (const photo of ['cancelled', 'refused'] as const) {
      test(`a ${photo} pick leaves the justification and the helpdesk form without a picture`, async ({
        page,
      }) => {
        await startInShell(page, shell, { photo });
        await signIn(page);
        const detail = await openJustification(page);
        await detail.getByRole('button', { name: 'Adjuntar foto' }).click();
        // Waits for the pick to have been asked for. The next check expects no picture, and would
        // pass too early if nothing had happened yet.
        await expect.poll(async () => (await nativeCalls(page, 'Camera')).length).toBe(1);
        await expect(detail.locator('img[src^="data:image"]')).toHaveCount(0);

        // A full load, which also empties the record of calls; that is why the helpdesk form's
        // pick is again expected to be number 1 and not 2.
        await page.goto('/dashboard');
        await page.getByRole('button', { name: 'Reportes / Denuncias' }).click();
        await page
          .locator('app-helpdesk')
          .getByRole('button', { name: 'Crear Reporte de incidente operacional' })
          .click();
        const form = page.locator('app-helpdesk-form').last();
        await form
          .getByRole('button', { name: 'Adjuntar foto: Evidencia (foto o documento)' })
          .click();
        await expect.poll(async () => (await nativeCalls(page, 'Camera')).length).toBe(1);
        // The exact text of the line: the field's name and nothing after it, as no file was
        // attached.
        await expect(form.locator('.file-line')).toHaveText('Evidencia (foto o documento)');
      });
    }

    test('a picture from the photo library goes with a helpdesk form', async ({ page, server }) => {
      await startInShell(page, shell, { photo: 'picture' });
      await signIn(page);
      await page.getByRole('button', { name: 'Reportes / Denuncias' }).click();
      await page
        .locator('app-helpdesk')
        .getByRole('button', { name: 'Crear Reporte de incidente operacional' })
        .click();
      const form = page.locator('app-helpdesk-form').last();
      // The asterisk is part of the label's text, so it belongs to the name searched for.
      await form.getByLabel('Número de vuelo o ruta*').fill('AQ 418 MEX-CUN');
      await form
        .getByLabel('Descripción del incidente*')
        .fill('Falla de presurización en ascenso.');
      await form.getByLabel('Correo de contacto*').fill('mariana.robles@example.com');
      await form
        .getByRole('button', { name: 'Adjuntar foto: Evidencia (foto o documento)' })
        .click();
      // Sending has to wait for the pick, or the form could leave without the picture.
      await expect.poll(async () => (await nativeCalls(page, 'Camera')).length).toBe(1);
      await form.getByRole('button', { name: 'Enviar' }).click();
      await closeAlert(page, 'Mensaje Enviado', 'Tu mensaje se envío correctamente');

      const [sent] = await server.requests('helpdesk-sendmsj');
      const helpdesk = sent.body['helpdesk'] as { components: Record<string, unknown>[] };
      // The picture travels inside the component of type 'file', not beside the form as it does
      // with a justification.
      const evidence = helpdesk.components.find((field) => field['type'] === 'file');
      const picture = `data:image/jpeg;base64,${PICTURE_BASE64}`;
      // A picked photo has no file name, and the data URL fills both fields.
      expect(evidence).toMatchObject({ value: picture, filename: picture });
      // Empty here, unlike the 'image/jpeg' that a justification sends; the type is still readable
      // at the start of the data URL.
      expect(sent.body['fileMime']).toBe('');
    });

    test('records left by the old phone store are moved once: the session and the read marks stay', async ({
      page,
      browser,
      server,
    }) => {
      // The record an earlier version kept, taken from a signed-in browser with one mark set.
      const web = await browser.newPage();
      // The record comes from a page with a context of its own, so nothing it stores reaches the
      // phone page, which starts empty.
      await signInSynced(web, server, MEMBERS.mariana);
      const record = (await storedValues(web))['lcontent'] as {
        appcontents: { id: number; tipo: string; viewed_at: string | null }[];
      };
      // One mark is set by hand, to have a value that must come through the move unchanged.
      record.appcontents[0].viewed_at = '2026-12-01 09:30:00';
      await web.close();

      // The old store held texts, so both values are given as JSON; the device identifier is
      // therefore a quoted string.
      await startInShell(page, shell, {
        preferences: { lcontent: JSON.stringify(record), appOsId: JSON.stringify('old-device') },
      });
      await page.goto('/');
      // No sign-in took place on this page: reaching the dashboard shows that the moved record was
      // enough to resume the session.
      await expect(page).toHaveURL(/\/dashboard$/);
      const stored = await storedValues(page);
      expect(stored['lcontent']).toEqual(record);
      // Emptying the old store is what makes the move happen once; otherwise the next start would
      // find the old record again.
      expect(await oldPreferences(page)).toEqual({});

      // A later start finds nothing more to move and keeps the session.
      await page.reload();
      await expect(page).toHaveURL(/\/dashboard$/);
      // After the second start only the marked item is looked for, by id and time of reading, so
      // changes to other items do not matter.
      expect((await storedValues(page))['lcontent']).toMatchObject({
        appcontents: expect.arrayContaining([
          expect.objectContaining({
            id: record.appcontents[0].id,
            viewed_at: '2026-12-01 09:30:00',
          }),
        ]),
      });
    });

    test('the credential lives in the secure store, moved there once from the key-value store, and goes at the sign-out', async ({
      page,
      server,
    }) => {
      await startInShell(page, shell);
      await signInSynced(page, server, MEMBERS.mariana);
      const secure = await secureItems(page);
      // The key that the app calls `sessionToken` carries a prefix in the secure store. It must be
      // the only entry there.
      expect(Object.keys(secure)).toEqual(['capacitor-storage_sessionToken']);
      expect(await storedValues(page)).not.toHaveProperty('sessionToken');

      // An earlier version kept it beside the record: the next start moves it over.
      await setSecureItems(page, {});
      // The same credential is put back under its old key while the secure store is empty, which
      // recreates the state before the move.
      await storeValue(page, 'sessionToken', secure['capacitor-storage_sessionToken']);
      await page.reload();
      await expect(page).toHaveURL(/\/dashboard$/);
      // A synchronisation after the move proves that the moved credential still works, not merely
      // that it was copied.
      await pullToRefresh(page);
      await syncsSent(server, 2);
      // Both requests were recognised as coming from the same member; a lost credential would
      // change the second entry.
      expect((await server.requests('sync-data')).map((request) => request.member)).toEqual([1, 1]);
      expect(await secureItems(page)).toEqual(secure);
      // After a move the key holds null, whereas on a fresh sign-in it does not exist at all, as
      // checked above.
      expect((await storedValues(page))['sessionToken']).toBeNull();

      await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
      await closeAlert(page, 'Sesión Finalizada', 'Se finalizo la sesión correctamente');
      // Signing out must empty the secure store, not just leave the screen.
      expect(await secureItems(page)).toEqual({});
    });

    test("the app's text takes the size chosen in the phone's settings", async ({ page }) => {
      await startInShell(page, shell);
      await page.goto('/');
      // The app has started once its first screen is visible.
      await expect(page.getByLabel('No. Sindical')).toBeVisible();
      // Android's web view applies it by itself; on iOS the app sets the preferred level.
      const expected =
        shell === 'ios'
          ? [
              ['getPreferred', {}],
              ['set', { value: 1.5 }],
            ]
          : [];
      // The order counts too: on iOS the preferred level is read first and then set, 1.5 in this
      // shell. For Android the list stays empty.
      await expect
        .poll(async () =>
          (await nativeCalls(page, 'TextZoom')).map((call) => [call.method, call.options]),
        )
        .toEqual(expected);
    });

    test('the keyboard never hides the field being typed into', async ({ page }) => {
      await startInShell(page, shell, { photo: 'picture' });
      /** Focuses the field, then the keyboard takes the lower part and the view shrinks. */
      const typeInto = async (field: Locator) => {
        // Back to the full height first, so that each field starts from the state without a
        // keyboard, even after an earlier call has shrunk the window.
        await page.setViewportSize({ width: 390, height: 844 });
        await field.focus();
        // 844 less the keyboard's 604 leaves 240. The window shrinks before the event is sent, so
        // the app reacts to the event with the smaller view already in place.
        await page.setViewportSize({ width: 390, height: 240 });
        await emitNative(page, 'Keyboard', 'keyboardDidShow', { keyboardHeight: 604 });
        await expect(field).toBeInViewport();
      };

      await page.goto('/');
      await typeInto(page.getByLabel('Contraseña'));
      await page.getByRole('button', { name: 'Recuperar Contraseña' }).click();
      await typeInto(page.locator('app-recover').getByLabel('Correo Electrónico o No. Sindical'));

      // The last call left the window at 240 high; the sign-in needs the full screen again.
      await page.setViewportSize({ width: 390, height: 844 });
      await signIn(page);
      const detail = await openJustification(page);
      await typeInto(detail.getByLabel('Justificación'));

      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto('/dashboard');
      await page.getByRole('button', { name: 'Reportes / Denuncias' }).click();
      await page
        .locator('app-helpdesk')
        .getByRole('button', { name: 'Crear Reporte de incidente operacional' })
        .click();
      // A field further down the form, which is out of view at a height of 240 unless the app
      // scrolls to it.
      await typeInto(page.locator('app-helpdesk-form').last().getByLabel('Teléfono celular'));
    });

    for (const orientation of ['portrait', 'landscape'] as const) {
      test(`nothing sits under the notch or the home indicator (${orientation})`, async ({
        page,
      }) => {
        const size =
          orientation === 'portrait' ? { width: 390, height: 844 } : { width: 844, height: 390 };
        // Upright, the notch takes 47 pixels at the top and the indicator 34 at the bottom.
        // Sideways, both sides lose 47, as the notch may be on either, and the indicator takes 21.
        const insets =
          orientation === 'portrait'
            ? { top: 47, bottom: 34, left: 0, right: 0 }
            : { top: 0, bottom: 21, left: 47, right: 47 };
        await page.setViewportSize(size);
        await startInShell(page, shell);
        // What the phone's WebView reports for the screen's cut-outs.
        await page.addInitScript((inset) => {
          // The script runs before the page's own and before there is a head to append to, so the
          // style is made now and added once the document is parsed.
          const style = document.createElement('style');
          // Gives rules such as `--ion-safe-area-top: 47px;`. The selector `html:root` outweighs a
          // plain `:root`, so these values win over defaults set there, whatever the order of the
          // style sheets.
          style.textContent = `html:root { ${Object.entries(inset)
            .map(([side, px]) => `--ion-safe-area-${side}: ${px}px;`)
            .join(' ')} }`;
          document.addEventListener('DOMContentLoaded', () => document.head.append(style));
        }, insets);

        const expectClear = async (selector: string) => {
          // The function runs inside the page and cannot see the variables around it, so the
          // selectors are handed over as an argument.
          const boxes = await page.evaluate(
            ({ selector, shownScreen }) => {
              const shown = [...document.querySelectorAll(shownScreen)].at(-1);
              // Elements without a size are not drawn and would report a position of 0, which
              // would fail against the insets for no reason.
              return [...(shown?.querySelectorAll(selector) ?? [])]
                .map((element) => element.getBoundingClientRect())
                .filter((box) => box.width > 0 && box.height > 0)
                .map(({ top, bottom, left, right }) => ({ top, bottom, left, right }));
            },
            { selector, shownScreen: SHOWN_SCREEN },
          );
          // Without this a selector that matches nothing would pass, since the loop would have no
          // box to check.
          expect(boxes.length).toBeGreaterThan(0);
          for (const box of boxes) {
            // The bottom edge is left out on purpose of this loop: a list may run on under the
            // indicator while it scrolls, and its end is checked separately. Sideways, the right
            // edge may reach 844 - 47 = 797.
            expect(box.top).toBeGreaterThanOrEqual(insets.top);
            expect(box.left).toBeGreaterThanOrEqual(insets.left);
            expect(box.right).toBeLessThanOrEqual(size.width - insets.right);
          }
        };
        const scrollToEnd = () =>
          page.evaluate(async (shownScreen) => {
            const shown = document.querySelector(shownScreen);
            const content = shown?.querySelector<
              HTMLElement & { scrollToBottom(ms: number): Promise<void> }
            >('ion-content');
            // `ion-content` scrolls an element within its shadow root, so its own method is used;
            // a duration of 0 jumps there without an animation to wait for.
            if (content) return content.scrollToBottom(0);
            // The login screen's and the dashboard's contents are plain scroll areas.
            const area = shown?.querySelector('app-login main, app-dashboard .scroll');
            area?.scrollTo(0, area.scrollHeight);
          }, SHOWN_SCREEN);
        // Scrolls first, because only at the end of the list does the last element have to be free
        // of the indicator.
        const lastEndsAboveIndicator = async (selector: string) => {
          await scrollToEnd();
          const bottom = await frontScreen(page)
            .locator(selector)
            .last()
            .evaluate((element) => element.getBoundingClientRect().bottom);
          // The limit is 844 - 34 = 810 upright and 390 - 21 = 369 sideways.
          expect(bottom).toBeLessThanOrEqual(size.height - insets.bottom);
        };

        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
        // The login screen's buttons are plain buttons.
        await expectClear('header h1, button');
        await lastEndsAboveIndicator('button');

        // Signs in through the form already on the screen and goes on to the dashboard from there.
        await page.getByLabel('No. Sindical').fill(MEMBER.noSindical);
        await page.getByLabel('Contraseña').fill(MEMBER.password);
        await page.getByRole('button', { name: 'Entrar' }).click();
        await expect(page).toHaveURL(/\/dashboard$/);
        await expectClear('button.tile');
        await lastEndsAboveIndicator('button.tile');

        await page.getByRole('button', { name: 'Directorio' }).click();
        await expect(frontScreen(page).locator('ion-title')).toHaveText('Directorio');
        // Only the header is checked here; the rows of this list are not measured.
        await expectClear(
          'ion-toolbar ion-title, ion-toolbar ion-button, ion-toolbar ion-searchbar',
        );
      });
    }
  });
}

test.describe('Agregar a Calendario on a phone', () => {
  test('on iOS the "Velk" calendar is created once and every entry goes into it', async ({
    page,
  }) => {
    // The device starts with a calendar of another title, so the app has to create its own and
    // must not fall back on this one.
    await installNativeShell(page, 'ios', { calendars: [{ id: 'home', title: 'Casa' }] });
    await signIn(page);
    await openEvents(page);
    await expect(addToCalendar(page).first()).toBeVisible();
    await addAssembly(page);
    // Leaving the events screen and coming back gives the app a second chance to create the
    // calendar, which it must not take.
    await frontScreen(page).getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await openEvents(page);
    await addAssembly(page);

    const calendar = await nativeCalls(page, 'CapacitorCalendar');
    const created = calendar.filter((call) => call.method === 'createCalendar');
    // One creation over both visits.
    expect(created.map((call) => call.options)).toEqual([{ title: 'Velk' }]);
    const entries = await createdEvents(page);
    expect(entries).toHaveLength(2);
    for (const entry of entries) {
      // 'created-2' is the id the shell gave to the new calendar; 'home' here would mean that the
      // entry went into the member's existing one.
      expect(entry).toMatchObject({
        title: 'Asamblea General Ordinaria 2027',
        calendarId: 'created-2',
        isAllDay: false,
        description: '',
      });
      // Months count from 0, so 0 is January. Both sides use local time: the event's 10:00 is
      // meant as 10:00 on the device.
      expect(entry['startDate']).toBe(new Date(2027, 0, 16, 10, 0, 0).getTime());
      // Two hours are 7,200,000 milliseconds.
      expect(Number(entry['endDate']) - Number(entry['startDate'])).toBe(2 * 60 * 60 * 1000);
    }
  });

  test('on Android the last calendar the device lists takes the entries', async ({ page }) => {
    // The first calendar has "Velk" in its title and the second does not, which shows that the
    // choice goes by position and not by name.
    await installNativeShell(page, 'android', {
      calendars: [
        { id: 'c1', title: 'Velk personal' },
        { id: 'c7', title: 'Trabajo' },
      ],
    });
    await signIn(page);
    await openEvents(page);
    await addAssembly(page);
    const [entry] = await createdEvents(page);
    expect(entry).toMatchObject({ calendarId: 'c7', title: 'Asamblea General Ordinaria 2027' });
    expect(Number(entry['endDate']) - Number(entry['startDate'])).toBe(2 * 60 * 60 * 1000);
    expect(
      (await nativeCalls(page, 'CapacitorCalendar')).filter((c) => c.method === 'createCalendar'),
    ).toEqual([]);
  });

  for (const shell of ['android', 'ios'] as const) {
    test(`on ${shell}, refused access names no calendar and still shows the toast`, async ({
      page,
    }) => {
      // Access is still undecided at the start and refused when asked. A calendar titled "Velk" is
      // there, so its absence from the entry is due to the refusal.
      await installNativeShell(page, shell, {
        calendar: { access: 'prompt', request: 'denied' },
        calendars: [{ id: 'c1', title: 'Velk' }],
      });
      await signIn(page);
      await openEvents(page);
      // The entry may be added only after access has been asked for, as the answer decides whether
      // it names a calendar.
      await expect
        .poll(async () => (await nativeCalls(page, 'CapacitorCalendar')).map((call) => call.method))
        .toContain('requestFullCalendarAccess');
      await addAssembly(page);
      await expect(page.locator('ion-toast').last()).toContainText(
        'Evento Asamblea General Ordinaria 2027 agregado al calendario',
      );
      const [entry] = await createdEvents(page);
      // The property must be missing altogether, not present with an empty value.
      expect(entry).not.toHaveProperty('calendarId');
      expect(
        (await nativeCalls(page, 'CapacitorCalendar')).map((call) => call.method),
      ).not.toContain('createCalendar');
    });
  }
});

test.describe('the Android back button', () => {
  test('closes an open dialog first, then goes back one screen', async ({ page, server }) => {
    await installNativeShell(page, 'android');
    await signInSynced(page, server, MEMBERS.mariana);
    await page.getByRole('button', { name: 'Directorio' }).click();
    await expect(frontScreen(page).locator('ion-title')).toHaveText('Directorio');
    await frontScreen(page).getByText('Rodrigo Andrés Salazar Mendoza').click();
    await expect(frontScreen(page).locator('ion-title')).toHaveText('Directorio - Miembro');

    await frontScreen(page).getByRole('button', { name: 'Enlaces' }).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // The address is the same as before the press: closing the sheet used the press up, and the
    // screen behind it stayed.
    await expect(page).toHaveURL(/\/usuario$/);

    await pressBack(page);
    await expect(page).toHaveURL(/\/directorio$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    // Counts the requests to leave the app. The shell records them without closing the page, so
    // the test can go on.
    const exits = async () =>
      (await nativeCalls(page, 'App')).filter((call) => call.method === 'exitApp').length;
    expect(await exits()).toBe(0);
  });

  test("closes a viewer, as a Back of the web view's history does, and then goes back one screen", async ({
    page,
    server,
  }) => {
    await installNativeShell(page, 'android');
    await signInSynced(page, server, MEMBERS.mariana);
    await page.getByRole('button', { name: 'Comunicación' }).click();
    await expect(frontScreen(page).locator('ion-title')).toHaveText('Comunicación');
    // Run twice, so that the same viewer is closed once by the phone's button and once by the
    // history.
    const openViewer = async () => {
      await frontScreen(page).locator('.blog-card').first().click();
      await expect(page.locator('ion-modal app-modal-blog')).toBeVisible();
    };

    await openViewer();
    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/blog$/);
    await openViewer();
    // The browser's own Back, without the plugin's event: it must close the viewer and leave the
    // list where it was.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/blog$/);
    await expect(frontScreen(page).locator('ion-title')).toHaveText('Comunicación');

    // One press has to reach the dashboard. A history entry left over from either viewer would
    // hold it on the list.
    await pressBack(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    const exits = (await nativeCalls(page, 'App')).filter((call) => call.method === 'exitApp');
    expect(exits).toEqual([]);
  });

  test('on the dashboard and on the login screen it leaves the app', async ({ page }) => {
    await installNativeShell(page, 'android');
    // A running total for the page, hence 1 after the login screen and 2 after the dashboard.
    const exits = async () =>
      (await nativeCalls(page, 'App')).filter((call) => call.method === 'exitApp').length;
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // The press is an event to the app's listener, so it would be lost if sent before the listener
    // is registered.
    await expect
      .poll(async () => (await nativeCalls(page, 'App')).map((call) => call.options['eventName']))
      .toContain('backButton');
    await pressBack(page);
    await expect.poll(exits).toBe(1);
    // Asking to leave must not also change the screen.
    await expect(page).toHaveURL(/\/login$/);

    // Signing in through the form keeps the page loaded, so the earlier exit stays in the count.
    await page.getByLabel('No. Sindical').fill(MEMBER.noSindical);
    await page.getByLabel('Contraseña').fill(MEMBER.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await pressBack(page);
    await expect.poll(exits).toBe(2);
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('an open alert closes before anything else', async ({ page, server }) => {
    await installNativeShell(page, 'android');
    await page.goto('/');
    // Set once the login screen has been loaded; the dropped request is what makes the app show an
    // alert.
    await server.fault('login', 'drop');
    // Dropping the request makes the browser log an error, which is declared here as expected.
    allowConsoleErrors(page, failedRequest('login'));
    await page.getByLabel('No. Sindical').fill(MEMBER.noSindical);
    await page.getByLabel('Contraseña').fill(MEMBER.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await server.clearFaults();
    const exits = (await nativeCalls(page, 'App')).filter((call) => call.method === 'exitApp');
    // Back on the login screen leaves the app when nothing is open, so an empty list shows that
    // the alert took the press.
    expect(exits).toEqual([]);
  });
});
