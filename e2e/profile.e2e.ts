/*
 * Drives the member's profile screen in a browser against a test server: what it displays, how
 * pull to refresh replaces the record, and how the two editing dialogs save it. Every test starts
 * with `openProfile` and then compares up to three views of one record: the rendered screen, the
 * app's own store (`storedContent`) and the server (`memberRecord`). Calling `server.changeMember`
 * after sign-in makes the server differ from the store, so a test can tell which of the two is on
 * screen. Faults are set before the action that is to meet them, and `server.requests` then yields
 * the bodies that were sent.
 */
import type { Page } from '@playwright/test';
import type { VelkServer } from './support/velk-server';
import {
  allowConsoleErrors,
  closeAlert,
  expect,
  failedRequest,
  pullToRefresh,
  test,
} from './support/fixtures';
import { MEMBERS, openedWindows, recordOpenedWindows, storedContent } from './support/member-info';
import { forgetStore, frontScreen, openTile, signInSynced } from './support/lists';

/**
 * Title and text of the connection alert, spread into `closeAlert`. `as const` keeps it a pair, so
 * the spread passes exactly two arguments.
 */
const CONNECTION = [
  'Error de conexión',
  'Porfavor revisa tu conexión a internet o intenta más tarde.',
] as const;

/**
 * Returns a locator, which Playwright resolves again at each use, so it stays valid after a
 * refresh or a save redraws the screen. Tests read the stored record straight after this without
 * polling, so the sign-in has to have filled the store by then.
 */
async function openProfile(
  page: Page,
  server: VelkServer,
  member: { noSindical: string; password: string },
) {
  await signInSynced(page, server, member);
  await openTile(page, 'Datos Personales', 'Datos del miembro');
  return frontScreen(page);
}

/** The labels of a profile card, in order. */
const labels = (page: Page, card: string) =>
  frontScreen(page).getByRole('region', { name: card }).locator('.label');

/**
 * Keeps a write transaction of the app's store open, so that the app's own reads and writes
 * wait, until `releaseStore`.
 */
async function holdStore(page: Page) {
  // `evaluate` waits for the promise, so the caller goes on only once the transaction has been
  // created and has its first request queued.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The flag lives on the page's `window`, because `releaseStore` runs in a separate
        // `evaluate` call and shares no variables with this one. A reload would lose it, and the
        // hold with it.
        const w = window as unknown as { velkHoldStore?: boolean };
        w.velkHoldStore = true;
        // The version has to match the one the database already has: a lower number fails with an
        // error, and a higher one would start an upgrade.
        const open = indexedDB.open('velk', 1);
        open.onerror = () => reject(new Error(open.error?.message));
        open.onsuccess = () => {
          // IndexedDB runs overlapping read-write transactions one after another, so whatever the
          // app starts on `kv` after this point queues behind it.
          const transaction = open.result.transaction('kv', 'readwrite');
          const store = transaction.objectStore('kv');
          // A transaction commits by itself as soon as it has no request pending. Each finished
          // `count` therefore issues the next one, which keeps it open until the flag turns false.
          const keepBusy = () => {
            if (w.velkHoldStore) store.count().onsuccess = keepBusy;
          };
          keepBusy();
          // Setting this after the first request is early enough, since the events arrive only
          // after this callback has returned. Closing the connection keeps it from blocking a
          // later deletion or upgrade of the database.
          transaction.oncomplete = () => open.result.close();
          resolve();
        };
      }),
  );
}

async function releaseStore(page: Page) {
  // Only clears the flag. The `count` in progress still finishes, no new one follows, the
  // transaction commits, and then the app's waiting work runs. That happens after this returns, so
  // callers must wait for the effect.
  await page.evaluate(
    () => ((window as unknown as { velkHoldStore?: boolean }).velkHoldStore = false),
  );
}

/** The editing dialog in front. */
const dialog = (page: Page) => page.locator('ion-modal.show-modal').last();

test.describe('personal profile', () => {
  test('shows the rows that hold a value, as received', async ({ page, server }) => {
    // Has to be in place before the mail link is clicked at the end of the test, as
    // `openedWindows` reads back what was recorded.
    await recordOpenedWindows(page);
    const profile = await openProfile(page, server, MEMBERS.mariana);
    await expect(profile.getByRole('heading', { level: 2 })).toHaveText(
      'Mariana Elena Robles Quintana',
    );
    await expect(profile.locator('.velk-header-card .email')).toHaveText(
      'mariana.robles@example.com',
    );
    // The pattern is anchored at the end only, so the address of the test server does not matter.
    await expect(profile.getByRole('img', { name: /Foto de Mariana/ })).toHaveAttribute(
      'src',
      /\/files\/miembros\/c11bf79db7ce63ddadbf33dc125fd23f\.svg$/,
    );

    // With an array, `toHaveText` checks number and order as well, so an extra row without a value
    // would fail here.
    await expect(labels(page, 'Datos sindicales')).toHaveText([
      'Número Sindical:',
      'Estatus Sindical:',
      'Tomé Protesta:',
      'Escalafón VELK:',
      'Comisión:',
    ]);
    const contact = profile.getByRole('region', { name: 'Datos de contacto' });
    await expect(contact.getByText('5512345678')).toBeVisible();
    // home_phone is null: no landline row.
    await expect(contact.getByLabel('Teléfono fijo')).toHaveCount(0);
    // Street, outer number, district, city, municipality, state, country and postcode in one line.
    // "Ciudad de México" appears twice because it is both city and state. This member has no inner
    // number, so nothing stands between 1450 and "Granjas México".
    await expect(contact.locator('.field .value')).toHaveText(
      'Av. Río Churubusco 1450 Granjas México Ciudad de México Iztacalco Ciudad de México México 08400',
    );
    const personal = profile.getByRole('region', { name: 'Datos personales' });
    await expect(personal.locator('.label')).toHaveText([
      'Fecha de Nacimiento:',
      'R.F.C.:',
      'CURP:',
      'Vehículos Registrados:',
    ]);
    // The vehicles are the last row, as the labels above confirm. Each plate is followed by a
    // comma, the final one included, so two plates give two commas.
    await expect(personal.locator('.value').last()).toHaveText('MXA-123-B,PLT-45-87,');
    await expect(labels(page, 'Licencia y examen médico')).toHaveText([
      'Número de Licencia:',
      'Tipo de Licencia:',
      'Vigencia de Licencia:',
      'Expediente Médico:',
      'Vigencia Examen Médico:',
    ]);
    // locker "0" shows, company_ladder 212 shows as text, position_trust 0 hides.
    const work = profile.getByRole('region', { name: 'Datos laborales' });
    await expect(work.locator('.label')).toHaveText([
      'Compañia:',
      'Fecha de Contratación:',
      'Número de Empleado:',
      'Casillero:',
      'Escalafón:',
      'Nombre del Rol:',
      'Estatus Laboral:',
      'Categoría:',
      'Equipo:',
      'Base:',
    ]);
    // The string "0" is truthy in JavaScript while the number 0 is falsy, so a locker "0" counts
    // as a value.
    await expect(work.locator('.field', { hasText: 'Casillero:' }).locator('.value')).toHaveText(
      '0',
    );
    await expect(work.locator('.field', { hasText: 'Escalafón:' }).locator('.value')).toHaveText(
      '212',
    );

    const support = profile.getByRole('region', { name: 'Soporte' });
    await expect(support).toContainText(
      'Si la información mostrada en esta sección es incorrecta o incompleta deberá contactar con el área de sistemas de VELK para actualizar la información y presentar su documentación.',
    );
    await expect(support.getByText('55 5555 0100')).toBeVisible();
    await support.getByRole('link', { name: 'sistemas@velk.org.mx' }).click();
    // Comparing the whole list also proves that the click opened exactly one target.
    expect(await openedWindows(page)).toEqual([
      ['mailto:sistemas@velk.org.mx', '_self', 'noopener'],
    ]);
  });

  test('a nearly empty record shows its name, e-mail, address label and edit buttons', async ({
    page,
    server,
  }) => {
    const profile = await openProfile(page, server, MEMBERS.lucia);
    await expect(profile.getByRole('heading', { level: 2 })).toHaveText('Lucía Pérez Oropeza');
    await expect(labels(page, 'Datos sindicales')).toHaveText(['Número Sindical:']);
    // The address label stays even though this member has no address to show, unlike other rows,
    // which vanish with their value.
    await expect(labels(page, 'Datos de contacto')).toHaveText(['Dirección:']);
    await expect(profile.getByRole('button', { name: 'Editar datos de contacto' })).toBeVisible();
    // A count of zero passes at once on a screen that is still empty. The positive checks above
    // come first to make sure that the record has been drawn.
    await expect(labels(page, 'Datos personales')).toHaveCount(0);
    await expect(labels(page, 'Licencia y examen médico')).toHaveCount(0);
    await expect(profile.getByRole('button', { name: 'Editar datos laborales' })).toBeVisible();
    await expect(labels(page, 'Datos laborales')).toHaveCount(0);
    await expect(profile.getByRole('region', { name: 'Soporte' })).toBeVisible();
  });

  test('pull to refresh replaces the record with the one on the server', async ({
    page,
    server,
  }) => {
    const profile = await openProfile(page, server, MEMBERS.mariana);
    // Taken before the refresh, since this is the copy that the request is expected to carry.
    const held = (await storedContent(page)).user;
    // The third argument lists fields to remove from the server's record, here `rfc`, so the
    // refresh has to drop a field as well as change one.
    await server.changeMember(1, { phone: '5599990000' }, ['rfc']);
    await pullToRefresh(page);
    await expect(profile.getByText('5599990000')).toBeVisible();
    await expect(labels(page, 'Datos personales')).not.toContainText(['R.F.C.:']);

    // `requests` does not wait. The new phone number on screen, checked above, shows that the
    // request has already been answered.
    const [sent] = await server.requests('syncronize-user');
    expect(sent.body).toEqual({ user: held });
    // Equality with the stored record would also hold if both lacked these fields, so their
    // presence is checked separately.
    expect(Object.keys(sent.body['user'] as object)).toEqual(
      expect.arrayContaining(['qr', 'vehiculos', 'work_email', 'grupos']),
    );
    // Polled because the store may be written after the assertions above have passed. The image is
    // expected to be the one held before, not the server's value.
    await expect
      .poll(async () => (await storedContent(page)).user)
      .toEqual({ ...(await server.memberRecord(1)), image: held['image'] });
    // `toEqual` treats a key set to undefined like a missing one, so the absence of `rfc` needs
    // its own check.
    expect((await storedContent(page)).user).not.toHaveProperty('rfc');
  });

  test('the refresh ends when the reply arrives; the new record shows once it is stored', async ({
    page,
    server,
  }) => {
    const profile = await openProfile(page, server, MEMBERS.mariana);
    await server.changeMember(1, { phone: '5599990000' });
    // The request waits until the test holds the app's store, so that the write of its reply
    // waits too.
    let asked!: () => void;
    // The promise callback runs at once, so `asked` is assigned before the route can call it.
    // TypeScript cannot see that, hence the `!` on the declaration.
    const requested = new Promise<void>((resolve) => (asked = resolve));
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Must be registered before the pull. It reports that the request has left the app, then holds
    // it until `answer` is called.
    await page.route('**/api/velk/syncronize-user', async (route) => {
      asked();
      await answered;
      await route.continue();
    });
    const refresher = profile.locator('ion-refresher');
    // Leaves a lasting mark on the element, so the end of the pull is noticed even if the event
    // fires before the test looks for it.
    await refresher.evaluate((element) =>
      element.addEventListener('ionPullEnd', () => element.setAttribute('data-ended', '')),
    );
    await pullToRefresh(page);
    await requested;
    // Only after `requested`: the refresh sends the stored record, and a hold taken earlier could
    // block the app from reading it, so that the request would never leave.
    await holdStore(page);
    answer();
    // The write is still blocked here, so the refresher can only have ended on the reply itself.
    // The old number, 5512345678, is still on screen for the same reason.
    await expect(refresher).toHaveAttribute('data-ended', '');
    await expect(profile.getByText('5512345678')).toBeVisible();

    await releaseStore(page);
    await expect(profile.getByText('5599990000')).toBeVisible();
    await expect.poll(async () => (await storedContent(page)).user['phone']).toBe('5599990000');
  });

  test('a refresh without a connection keeps the record and says so', async ({ page, server }) => {
    const profile = await openProfile(page, server, MEMBERS.mariana);
    const held = (await storedContent(page)).user;
    // Makes the server's record differ, so a reply that got through by mistake would show up in
    // the checks below.
    await server.changeMember(1, { phone: '5599990000' });
    await server.fault('syncronize-user', 'status500', { times: 1 });
    // Allowed before the pull, because the browser logs the failed request as a console error
    // while the refresh is running.
    allowConsoleErrors(page, failedRequest('syncronize-user'));
    await pullToRefresh(page);
    await closeAlert(page, ...CONNECTION);
    await expect(profile.getByText('5512345678')).toBeVisible();
    expect((await storedContent(page)).user).toEqual(held);

    await server.fault('syncronize-user', 'refuse', { times: 1 });
    await pullToRefresh(page);
    // Two, as the failed request above counts too. Waiting for it matters: the checks that follow
    // are negative and would pass before the refresh had even begun.
    await expect.poll(async () => (await server.requests('syncronize-user')).length).toBe(2);
    await expect(profile.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // A refusal during a refresh stays silent, whereas the same fault during a save raises an
    // alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await storedContent(page)).user).toEqual(held);
  });

  test('without a stored record a refresh ends without a request', async ({ page, server }) => {
    // The record is gone while the screen is open (signed out in another window): the address
    // itself leads a visitor without a session to the login screen.
    await openProfile(page, server, MEMBERS.mariana);
    // A baseline instead of an assumed zero, so requests sent before the store was emptied do not
    // count.
    const sent = (await server.requests('syncronize-user')).length;
    await forgetStore(page);
    await pullToRefresh(page);
    await expect(frontScreen(page).locator('ion-refresher')).not.toHaveClass(
      /refresher-refreshing/,
    );
    await page.getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Read last, after the pull has ended and the screen has been left, so that a late request
    // would still be counted.
    expect(await server.requests('syncronize-user')).toHaveLength(sent);
  });

  test('the QR dialog shows the picture from the record, and none without one', async ({
    page,
    server,
  }) => {
    const profile = await openProfile(page, server, MEMBERS.mariana);
    const { qr } = await server.memberRecord(1);
    await profile.getByRole('button', { name: 'Ver código QR' }).click();
    const picture = page.locator('app-modal-qr').getByRole('img', { name: 'qr' });
    await expect(picture).toHaveAttribute('src', `data:image/jpeg;base64,${String(qr)}`);
    // `naturalWidth` is 0 until an image has loaded and stays 0 for a broken one, so this proves
    // that the data decodes to a picture.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.locator('app-modal-qr').getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('app-modal-qr')).toHaveCount(0);

    await server.changeMember(1, {}, ['qr']);
    await pullToRefresh(page);
    await expect.poll(async () => (await server.requests('syncronize-user')).length).toBe(1);
    // The dialog is opened again only once the store has lost `qr`; before that it could still
    // show the old picture.
    await expect.poll(async () => (await storedContent(page)).user).not.toHaveProperty('qr');
    await profile.getByRole('button', { name: 'Ver código QR' }).click();
    // Waits for the dialog to be there, since "no image" would also be true before it opened.
    await expect(
      page.locator('app-modal-qr').getByRole('button', { name: 'Cerrar' }),
    ).toBeVisible();
    await expect(page.locator('app-modal-qr img')).toHaveCount(0);
  });
});

test.describe('profile editing', () => {
  test('contact data: typed values are saved with the whole record', async ({ page, server }) => {
    const profile = await openProfile(page, server, MEMBERS.mariana);
    const held = (await storedContent(page)).user;
    await profile.getByRole('button', { name: 'Editar datos de contacto' }).click();
    // The locator means whichever dialog is in front when it is used, so it must not be relied on
    // after another one opens on top.
    const edit = dialog(page);
    await expect(edit.locator('ion-title')).toHaveText('Datos de Contacto');
    await expect(edit.locator('ion-input label')).toHaveText([
      'Correo Electrónico',
      'Teléfono Fijo',
      'Teléfono Celular',
      'Calle',
      'Número Interior',
      'Número Exterior',
      'Colonia',
      'Ciudad',
      'Delegación o Municipio',
      'Estado',
      'País',
      'Código Postal',
    ]);
    // `home_phone` is null in the record and appears as an empty field, not as the text "null".
    await expect(edit.getByLabel('Teléfono Fijo')).toHaveValue('');
    await expect(edit.getByLabel('Código Postal')).toHaveValue('08400');
    await edit.getByLabel('Teléfono Fijo').fill('5556667788');
    await edit.getByLabel('Número Interior').fill('Depto. 3');
    await edit.getByRole('button', { name: 'Guardar' }).click();
    // The dialog goes away only after the save has succeeded, so the request and both records can
    // be read below without polling.
    await expect(page.locator('app-modal-personal-data')).toHaveCount(0);

    const [sent] = await server.requests('update-user');
    // The whole record travels, not just the two changes. Exact equality also catches side effects
    // of the form, such as an untouched null turned into an empty string.
    expect(sent.body).toEqual({
      user: { ...held, home_phone: '5556667788', num_int: 'Depto. 3' },
    });
    expect(await server.memberRecord(1)).toMatchObject({
      home_phone: '5556667788',
      num_int: 'Depto. 3',
    });
    const stored = (await storedContent(page)).user;
    // `qr` is not part of the form, so its presence shows that the save did not shrink the stored
    // record to the edited fields.
    expect(stored).toMatchObject({ home_phone: '5556667788', num_int: 'Depto. 3', qr: held['qr'] });
    await expect(profile.getByLabel('Teléfono fijo')).toBeVisible();
    await expect(profile.getByText('5556667788')).toBeVisible();
    // The inner number follows the outer one here, although the form asks for the inner number
    // first.
    await expect(
      profile.getByRole('region', { name: 'Datos de contacto' }).locator('.field .value'),
    ).toContainText('1450 Depto. 3 Granjas México');
  });

  test('licence data: a date in another form is kept, a picked one is sent as YYYY-MM-DD', async ({
    page,
    server,
  }) => {
    const profile = await openProfile(page, server, MEMBERS.mariana);
    const held = (await storedContent(page)).user;
    await profile.getByRole('button', { name: 'Editar datos laborales' }).click();
    let edit = dialog(page);
    await expect(edit.locator('ion-title')).toHaveText('Datos Laborales');
    await expect(edit.locator('.date-label')).toHaveText([
      'Vigencia de la Licencia',
      'Vigencia Examen Médico',
    ]);
    await expect(edit.getByLabel('Número de Licencia')).toHaveValue('TPA-045781');
    // The stored "15/08/2027" is not a YYYY-MM-DD date: an empty field.
    await expect(edit.locator('.date-text')).toHaveText([
      'Vigencia de la Licencia: 2028-05-31',
      'Vigencia Examen Médico:',
    ]);

    // Saved without touching anything: the medical date looks empty in the form, yet that
    // emptiness must not overwrite the stored "15/08/2027".
    await edit.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('app-modal-labor-data')).toHaveCount(0);
    let [sent] = await server.requests('update-user');
    expect(sent.body).toEqual({ user: held });
    expect((sent.body['user'] as Record<string, unknown>)['due_medical_record']).toBe('15/08/2027');

    await profile.getByRole('button', { name: 'Editar datos laborales' }).click();
    edit = dialog(page);
    await edit.getByRole('button', { name: /Vigencia de la Licencia/ }).click();
    // A day of the month on display, in the picker that is open: one month back from the stored
    // date, and only once the calendar has come to rest there.
    const picker = page.locator('ion-datetime:visible');
    await picker.getByRole('button', { name: 'Previous month' }).click();
    // The month has to be settled before a day is clicked. From 2028-05-31, one step back gives
    // April 2028.
    await expect(picker.locator('.calendar-month-year')).toContainText(/abril.*2028/i);
    // The calendar holds neighbouring months too, so day 15 alone would match several cells. Month
    // and year narrow it to one.
    await picker.locator('.calendar-day[data-day="15"][data-month="4"][data-year="2028"]').click();
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(edit.locator('.date-text').first()).toHaveText(
      'Vigencia de la Licencia: 2028-04-15',
    );
    await edit.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('app-modal-labor-data')).toHaveCount(0);
    // The list keeps growing over the test, so the first entry is the untouched save and the
    // second is this one.
    [, sent] = await server.requests('update-user');
    // The picked date is sent as 2028-04-15, while the medical date keeps its own form through a
    // second save.
    expect(sent.body['user']).toMatchObject({
      due_license: '2028-04-15',
      due_medical_record: '15/08/2027',
    });
    await expect(
      profile.locator('.field', { hasText: 'Vigencia de Licencia:' }).locator('.value'),
    ).toHaveText('2028-04-15');
  });

  test('an edit left unsaved never shows on the profile and never travels with a later save', async ({
    page,
    server,
  }) => {
    const profile = await openProfile(page, server, MEMBERS.mariana);
    const held = (await storedContent(page)).user;
    const address = profile
      .getByRole('region', { name: 'Datos de contacto' })
      .locator('.field .value');
    await profile.getByRole('button', { name: 'Editar datos de contacto' }).click();
    await dialog(page).getByLabel('Calle').fill('Calle Nueva');
    await dialog(page).getByRole('button', { name: 'Regresar' }).click();
    await expect(page.locator('app-modal-personal-data')).toHaveCount(0);

    await expect(address).toContainText('Av. Río Churubusco 1450');
    // Opening the dialog again shows whether it starts from the record or from leftovers of the
    // abandoned edit.
    await profile.getByRole('button', { name: 'Editar datos de contacto' }).click();
    await expect(dialog(page).getByLabel('Calle')).toHaveValue('Av. Río Churubusco');
    await dialog(page).getByRole('button', { name: 'Regresar' }).click();
    expect(await server.requests('update-user')).toEqual([]);
    expect((await storedContent(page)).user).toEqual(held);

    // A save from the other dialog sends the record as it was, without the abandoned street.
    await profile.getByRole('button', { name: 'Editar datos laborales' }).click();
    await dialog(page).getByLabel('Tipo de Licencia').fill('Piloto Comercial');
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('app-modal-labor-data')).toHaveCount(0);
    const [sent] = await server.requests('update-user');
    // Both dialogs send the whole record, so an abandoned street written into a shared object
    // would turn up in this body.
    expect(sent.body).toEqual({ user: { ...held, type_license: 'Piloto Comercial' } });
    await expect(address).toContainText('Av. Río Churubusco 1450');
  });

  test('a value shows once the server accepted it, with the record the server sent back', async ({
    page,
    server,
  }) => {
    const profile = await openProfile(page, server, MEMBERS.mariana);
    const held = (await storedContent(page)).user;
    // Read also while a dialog hides the profile from the accessibility tree.
    const address = profile.locator('section[aria-label="Datos de contacto"] .field .value');
    const commission = profile.locator('.field', { hasText: 'Comisión:' }).locator('.value');
    // Meanwhile the union's systems area changed the member's commission.
    await server.changeMember(1, { position: 'Secretaria de Actas' });

    await profile.getByRole('button', { name: 'Editar datos de contacto' }).click();
    const edit = dialog(page);
    await edit.getByLabel('Ciudad').fill('Toluca');
    // This refusal carries its own message, which the alert must show word for word, and it
    // applies to one request only, so the second save goes through.
    await server.fault('update-user', 'refuse', {
      times: 1,
      message: 'No se pueden cambiar los datos durante la auditoría.',
    });
    await edit.getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, 'Atención', 'No se pueden cambiar los datos durante la auditoría.');
    // The typed city survives the refusal in the dialog, while the profile behind it and the store
    // keep the old one.
    await expect(edit.getByLabel('Ciudad')).toHaveValue('Toluca');
    await expect(address).not.toContainText('Toluca');
    expect((await storedContent(page)).user).toEqual(held);

    await edit.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('app-modal-personal-data')).toHaveCount(0);
    await expect(address).toContainText('Granjas México Toluca Iztacalco');
    // The save sends the app's stored record, which still has the old commission. The new one can
    // only come from the record in the server's reply.
    await expect(commission).toHaveText('Secretaria de Actas');
    const saved = { city: 'Toluca', position: 'Secretaria de Actas' };
    expect(await server.memberRecord(1)).toMatchObject(saved);
    expect((await storedContent(page)).user).toMatchObject(saved);
  });

  test('a save that fails keeps the dialog open with what was typed', async ({ page, server }) => {
    const profile = await openProfile(page, server, MEMBERS.mariana);
    const held = (await storedContent(page)).user;
    await profile.getByRole('button', { name: 'Editar datos de contacto' }).click();
    const edit = dialog(page);
    await edit.getByLabel('Ciudad').fill('Toluca');

    // The browser retries a request whose connection drops, so the fault stays until cleared.
    await server.fault('update-user', 'drop');
    allowConsoleErrors(page, failedRequest('update-user'));
    await edit.getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, ...CONNECTION);
    // Cleared only after the alert, when the app has given up. Otherwise a browser retry could get
    // through and save the value.
    await server.clearFaults();
    await expect(edit.getByLabel('Ciudad')).toHaveValue('Toluca');
    expect((await storedContent(page)).user).toEqual(held);

    // The number of retries is up to the browser, so the next save is counted from here instead of
    // from a fixed total.
    const tries = (await server.requests('update-user')).length;
    await server.fault('update-user', 'refuse', { times: 1 });
    await edit.getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(async () => (await server.requests('update-user')).length).toBe(tries + 1);
    // Refused without a message of its own, so a general text appears instead.
    await closeAlert(page, 'Atención', 'El servicio no está disponible por el momento.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(edit.getByLabel('Ciudad')).toHaveValue('Toluca');
    expect((await storedContent(page)).user).toEqual(held);
    // Neither the dropped nor the refused save may have reached the record, so the server still
    // has the original city.
    expect((await server.memberRecord(1))['city']).toBe('Ciudad de México');
  });
});
