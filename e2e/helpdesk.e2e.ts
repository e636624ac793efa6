/*
 * Drives the helpdesk in a browser against the test server: which forms a visitor, a guest and a
 * member see, how a form checks its fields, what exactly is sent, and what remains after a
 * failure. The forms reach the app through a synchronisation and are read back from its store, so
 * the tests sign in or enter as a guest before opening them. The helpers build on each other:
 * openHelpdesk starts from the dashboard, openForm from the helpdesk list, and the fill helpers
 * and attach need an open form. The tests then read the server's record of requests to confirm
 * what was sent or that nothing was.
 */
import type { Page } from '@playwright/test';
import {
  allowConsoleErrors,
  closeAlert,
  expect,
  failedRequest,
  pullToRefresh,
  signIn,
  storedValues,
  test,
} from './support/fixtures';

/**
 * The order counts: the card titles are compared with this list as a whole, so a missing, extra or
 * moved form fails. The filed reports are checked by the same positions.
 */
const FORMS = [
  'Reporte de incidente operacional',
  'Denuncia anónima',
  'Queja sobre prestaciones',
  'Sugerencias al Comité',
];
/** The forms that the server takes from guests too, the only ones it sends them. */
const FOR_EVERYBODY = ['Denuncia anónima', 'Sugerencias al Comité'];
/**
 * The same alert answers an empty required field and a malformed e-mail address. The const
 * assertion keeps it a pair that can be spread into closeAlert.
 */
const REQUIRED = ['Campos Requeridos', 'Todos los campos con (*) son obligatorios'] as const;
/**
 * Serves as the link's visible name, as the address intercepted for the popup and as the label of
 * the link field in the sent body, so the three must stay equal.
 */
const PRIVACY = 'https://velk.example.org/seguridad-operacional/aviso';

/**
 * Handed to the file chooser from memory, so no file on disk is needed. The test of the sent body
 * encodes this same buffer again to build the value it expects.
 */
const PICTURE = {
  name: 'evidencia.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};
/**
 * Has the same shape as PICTURE, so attach accepts either, but another media type, which makes it
 * visible which of two chosen files counted.
 */
const DOCUMENT = {
  name: 'bitacora.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'),
};

/**
 * Scopes the lookups to the list screen, so that elements of a request form that is also in the
 * page are not matched.
 */
const home = (page: Page) => page.locator('app-helpdesk');
/** The newest request form: an earlier one may still be leaving. */
const form = (page: Page) => page.locator('app-helpdesk-form').last();
const cards = (page: Page) => home(page).locator('ion-card-title');

/**
 * Needs the dashboard in front, because it starts from the tile. Waiting for the address and the
 * title makes sure the screen has changed before a test goes on.
 */
async function openHelpdesk(page: Page) {
  await page.getByRole('button', { name: 'Reportes / Denuncias' }).click();
  await expect(page).toHaveURL(/\/helpdesk$/);
  await expect(home(page).locator('ion-title')).toHaveText('Reportes/Denuncias');
}

/**
 * The button's name holds the form's title, so the title must be given as the card shows it; the
 * form then repeats it in its own header.
 */
async function openForm(page: Page, title: string) {
  await home(page)
    .getByRole('button', { name: `Crear ${title}` })
    .click();
  await expect(page).toHaveURL(/\/helpdesk-form$/);
  await expect(form(page).locator('ion-title')).toHaveText(title);
}

async function attach(page: Page, field: string, file: typeof PICTURE) {
  // Deliberately not awaited here: listening has to start before the click, or the event could be
  // missed, while awaiting it now would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await form(page)
    .getByRole('button', { name: `Adjuntar archivo: ${field}` })
    .click();
  await (await chooser).setFiles(file);
}

/** The incident report with every required field right. */
async function fillIncident(page: Page) {
  // The asterisk belongs to the caption of a required field, so it is part of the lookup. The
  // optional fields are left alone for the tests that need them.
  const f = form(page);
  await f.getByLabel('Número de vuelo o ruta*').fill('AQ 418 MEX-CUN');
  await f.getByLabel('Descripción del incidente*').fill('Falla de presurización en ascenso.');
  await f.getByLabel('Correo de contacto*').fill('mariana.robles@example.com');
}

/** The anonymous complaint with its required fields and evidence. */
async function fillComplaint(page: Page) {
  const f = form(page);
  await f.getByLabel('Lugar y fecha de los hechos*').fill('Base MEX, 20 de diciembre');
  await f.getByLabel('Hechos denunciados*').fill('Hostigamiento en la sala de tripulaciones.');
  // The evidence is required on this form, so its line shows an asterisk, although the name of the
  // attach button is looked up without one.
  await attach(page, 'Evidencia', PICTURE);
  // Waits until the form shows the file's name, so that a test does not press Enviar before the
  // file has been taken in.
  await expect(f.locator('.file-line')).toHaveText('Evidencia* evidencia.png');
}

test.describe('helpdesk home', () => {
  test('a visitor without a stored record sees no forms', async ({ page }) => {
    // Goes straight to the address without signing in or entering as a guest, so no
    // synchronisation has stored any forms.
    await page.goto('/helpdesk');
    await expect(home(page).locator('ion-title')).toHaveText('Reportes/Denuncias');
    await expect(home(page).locator('ion-refresher')).toHaveCount(1);
    // Comes after the title and the refresher have been found, so the count of zero is taken on a
    // drawn screen and not on a page still loading.
    await expect(home(page).locator('ion-card')).toHaveCount(0);
  });

  test('a guest sees the forms for everybody, a member every form, in order', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'No Tengo Cuenta' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await openHelpdesk(page);
    // An exact list: a form meant for members only would make it fail.
    await expect(cards(page)).toHaveText(FOR_EVERYBODY);

    await page.getByRole('button', { name: 'Inicio' }).click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    // The alert has to go first, as it would lie over the sign-in form that the next step fills.
    await closeAlert(page, 'Sesión Finalizada');
    await signIn(page);
    await openHelpdesk(page);
    await expect(cards(page)).toHaveText(FORMS);
  });

  test('a refresh brings back the reports filed with each form', async ({ page, server }) => {
    await signIn(page);
    await openHelpdesk(page);
    // This form stands last in FORMS, which is why its report is expected in the fourth position
    // further down.
    await openForm(page, 'Sugerencias al Comité');
    await form(page).getByLabel('Sugerencia*').fill('Más horarios de asesoría legal.');
    await form(page).getByLabel('Correo electrónico*').fill('mariana.robles@example.com');
    await form(page).getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(page, 'Mensaje Enviado', 'Tu mensaje se envío correctamente');
    await expect(page).toHaveURL(/\/helpdesk$/);

    // Signing in has already synchronised, so the count is taken just before the pull; exactly one
    // more request is expected from it.
    const syncs = (await server.requests('sync-data')).length;
    await pullToRefresh(page);
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(syncs + 1);
    await expect
      .poll(async () => {
        const stored = (await storedValues(page))['lcontent'] as {
          helpdesk: { title: string; tickets: { folio: string }[] }[];
        };
        // Reduces the stored forms to the report numbers under each. Three empty lists and then
        // one number show that the report was filed under the right form and no other.
        return stored.helpdesk.map((f) => f.tickets.map((t) => t.folio));
      })
      .toEqual([[], [], [], ['RD-5001']]);
    await expect(cards(page)).toHaveText(FORMS);
  });
});

test.describe('helpdesk request form', () => {
  test('draws each kind of field and checks them before sending', async ({
    page,
    server,
    context,
  }) => {
    await signIn(page);
    await openHelpdesk(page);
    await openForm(page, 'Reporte de incidente operacional');
    const f = form(page);

    await expect(
      f.getByText('Describe el incidente con el mayor detalle posible.', { exact: false }),
    ).toBeVisible();
    // With the exact match, the asterisk on three captions and its absence on the other two are
    // checked as well. Each field has to start empty.
    for (const caption of [
      'Número de vuelo o ruta*',
      'Matrícula de la aeronave',
      'Descripción del incidente*',
      'Correo de contacto*',
      'Teléfono celular',
    ]) {
      await expect(f.getByLabel(caption, { exact: true })).toHaveValue('');
    }
    // The longer text gets a multi-line field; the browser reports tag names of HTML elements in
    // capitals.
    await expect(f.getByLabel('Descripción del incidente*')).toHaveJSProperty(
      'tagName',
      'TEXTAREA',
    );
    await expect(f.getByLabel('Correo de contacto*')).toHaveAttribute('inputmode', 'email');
    await expect(f.getByLabel('Teléfono celular')).toHaveAttribute('type', 'tel');
    // Neither an asterisk nor a file name: the evidence is optional here and nothing has been
    // chosen yet.
    await expect(f.locator('.file-line')).toHaveText('Evidencia (foto o documento)');
    await expect(f.locator('ion-button', { hasText: 'Adjuntar' })).toBeVisible();

    // The link opens outside the app, with no way back to it.
    await context.route(`${PRIVACY}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Aviso</title>' }),
    );
    // Listening starts before the click so the popup is not missed. The substitute reply was set
    // on the context because a route set on the page would not cover a newly opened one.
    const popup = page.waitForEvent('popup');
    await f.getByRole('link', { name: PRIVACY }).click();
    const opened = await popup;
    await expect(opened).toHaveURL(PRIVACY);
    expect(await opened.evaluate((): unknown => window.opener)).toBeNull();
    await opened.close();

    // Letters are refused as they are typed; an eleventh character is not taken.
    const cel = f.getByLabel('Teléfono celular');
    // Typed key by key, so that each character passes the field's filter. Letters and the hyphen
    // fall away while digits, the dot and the comma stay, leaving 5512.3,45678; the limit of ten
    // characters then cuts it to 5512.3,456.
    await cel.pressSequentially('ab55-12.3,4x5678');
    await expect(cel).toHaveValue('5512.3,456');

    // Nothing but the phone number is filled in at this point, so the empty required fields stop
    // the form.
    await f.getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(page, ...REQUIRED);

    await fillIncident(page);
    // The other required fields are right by now, so only the address can be at fault: it lacks an
    // ending after a dot, has an overlong one, or carries a space before or after.
    for (const wrong of [
      'mariana@example',
      'mariana@example.comxyz',
      ' mariana@example.com',
      'mariana@example.com ',
    ]) {
      await f.getByLabel('Correo de contacto*').fill(wrong);
      await f.getByRole('button', { name: 'Enviar' }).click();
      await closeAlert(page, ...REQUIRED);
    }
    // Read after all five rejected attempts, so it covers the empty form and each wrong address.
    expect(await server.requests('helpdesk-sendmsj')).toEqual([]);
    await expect(f.getByLabel('Número de vuelo o ruta*')).toHaveValue('AQ 418 MEX-CUN');

    await f.getByLabel('Correo de contacto*').fill('mariana.robles@example.com');
    await f.getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(page, 'Mensaje Enviado', 'Tu mensaje se envío correctamente');
    // Exactly one: the rejected attempts were not queued and sent along with the good one.
    expect(await server.requests('helpdesk-sendmsj')).toHaveLength(1);
  });

  test('an optional e-mail field left empty keeps the form from being sent', async ({
    page,
    server,
  }) => {
    // A union's form with an e-mail field that its caption does not mark as required.
    await page.route('**/api/velk/sync-data', async (route) => {
      // Lets the real server answer and changes only its reply. The route is set before signing in
      // because the first synchronisation already brings the forms.
      const response = await route.fetch();
      const reply = (await response.json()) as {
        data: { payload: { helpdesk: { title: string; components: object[] }[] } };
      };
      const complaint = reply.data.payload.helpdesk.find((f) => f.title === 'Denuncia anónima');
      // The added field has required set to 0, so its caption gets no asterisk. A reply without
      // this form is passed on unchanged.
      complaint?.components.push({
        id: 99,
        label: 'Correo para seguimiento',
        required: 0,
        type: 'email',
      });
      // Passing the original response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, json: reply });
    });
    await signIn(page);
    await openHelpdesk(page);
    await openForm(page, 'Denuncia anónima');
    const f = form(page);
    // Confirms that the changed reply reached the screen; otherwise the alert below could not be
    // put down to this field.
    await expect(f.getByLabel('Correo para seguimiento', { exact: true })).toBeVisible();
    // Fills everything that is marked as required, which leaves the added e-mail field as the only
    // empty one.
    await fillComplaint(page);
    await f.getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(page, ...REQUIRED);
    expect(await server.requests('helpdesk-sendmsj')).toEqual([]);
  });

  test('a filled form is sent whole with its file, and the member returns to the list', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await openHelpdesk(page);
    await openForm(page, 'Reporte de incidente operacional');
    const f = form(page);
    await fillIncident(page);
    await f.getByLabel('Matrícula de la aeronave').fill('XA-VLK');
    // Ten digits fit the field's limit exactly, so the whole number is expected in the sent body.
    await f.getByLabel('Teléfono celular').pressSequentially('5512345678');
    // The file chosen last names the form's media type.
    await attach(page, 'Evidencia (foto o documento)', DOCUMENT);
    // Shows that the first file was really taken before the second replaces it.
    await expect(f.locator('.file-line')).toHaveText('Evidencia (foto o documento) bitacora.pdf');
    await attach(page, 'Evidencia (foto o documento)', PICTURE);
    await expect(f.locator('.file-line')).toHaveText('Evidencia (foto o documento) evidencia.png');

    await f.getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(page, 'Mensaje Enviado', 'Tu mensaje se envío correctamente');
    await expect(page).toHaveURL(/\/helpdesk$/);

    const [sent] = await server.requests('helpdesk-sendmsj');
    // Builds one expected component. Text, link and input fields carry a value and a file name
    // too, both empty when there is nothing to hold, hence the defaults.
    const field = (
      id: number,
      label: string,
      required: number,
      type: string,
      value = '',
      filename = '',
    ) => ({
      id,
      label,
      required,
      type,
      value,
      filename,
    });
    // Components go out in the order of the form, not of their identifiers: 18 follows 11. Labels
    // travel without the asterisk, which is expressed by required being 1, and the file travels
    // inside its component as a base64 data URL.
    expect(sent.body).toEqual({
      user_id: 1,
      helpdesk: {
        id: 1,
        title: 'Reporte de incidente operacional',
        public: 1,
        components: [
          field(
            11,
            'Describe el incidente con el mayor detalle posible. La información es confidencial y la revisa solo la Comisión de Seguridad Operacional.',
            0,
            'text',
          ),
          field(18, PRIVACY, 0, 'link'),
          field(12, 'Número de vuelo o ruta', 1, 'input', 'AQ 418 MEX-CUN'),
          field(13, 'Matrícula de la aeronave', 0, 'input', 'XA-VLK'),
          field(
            14,
            'Descripción del incidente',
            1,
            'textarea',
            'Falla de presurización en ascenso.',
          ),
          field(15, 'Correo de contacto', 1, 'email', 'mariana.robles@example.com'),
          field(16, 'Teléfono celular', 0, 'cel', '5512345678'),
          field(
            17,
            'Evidencia (foto o documento)',
            0,
            'file',
            `data:image/png;base64,${PICTURE.buffer.toString('base64')}`,
            'evidencia.png',
          ),
        ],
        tickets: [],
      },
      fileMime: 'image/png',
    });
    // The deep comparison above ignores the order of keys, so the order is checked separately
    // here.
    expect(Object.keys(sent.body)).toEqual(['user_id', 'helpdesk', 'fileMime']);

    // Coming back starts empty.
    await openForm(page, 'Reporte de incidente operacional');
    // The earlier entries and the chosen file must not survive a successful send, unlike after a
    // failed one.
    await expect(form(page).getByLabel('Número de vuelo o ruta*')).toHaveValue('');
    await expect(form(page).locator('.file-line')).toHaveText('Evidencia (foto o documento)');
  });

  test('a guest sends the forms for everybody without a member identifier, the anonymous complaint as it reads', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'No Tengo Cuenta' }).click();
    // The guest's forms come with this synchronisation, so the test waits for its request before
    // opening the list.
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(1);
    await openHelpdesk(page);
    await openForm(page, 'Sugerencias al Comité');
    let f = form(page);
    await f.getByLabel('Sugerencia*').fill('Más horarios de asesoría.');
    await f.getByLabel('Correo electrónico*').fill('visitante@example.com');
    await f.getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(page, 'Mensaje Enviado', 'Tu mensaje se envío correctamente');
    const [sent] = await server.requests('helpdesk-sendmsj');
    // The key itself must be absent; an empty or zero identifier would fail as well.
    expect(sent.body).not.toHaveProperty('user_id');
    // Without a chosen file the media type is still sent, as an empty text.
    expect(sent.body['fileMime']).toBe('');

    // Only the required fields and the evidence: no e-mail asked of an anonymous complaint.
    await openForm(page, 'Denuncia anónima');
    f = form(page);
    // An empty e-mail field would keep the form from being sent, so the complaint can only go out
    // if it has none.
    await expect(f.locator('input[inputmode="email"]')).toHaveCount(0);
    await fillComplaint(page);
    await f.getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(page, 'Mensaje Enviado', 'Tu mensaje se envío correctamente');
    await expect(page).toHaveURL(/\/helpdesk$/);
    // Counts both forms together: the suggestion and then the complaint.
    expect(await server.requests('helpdesk-sendmsj')).toHaveLength(2);
  });

  test('a refusal or no reply keeps the entries for another try', async ({ page, server }) => {
    await signIn(page);
    await openHelpdesk(page);
    await openForm(page, 'Reporte de incidente operacional');
    const f = form(page);
    await fillIncident(page);
    await attach(page, 'Evidencia (foto o documento)', PICTURE);

    // Limited to one request, so this fault is used up before the next one is set.
    await server.fault('helpdesk-sendmsj', 'refuse', {
      message: 'Servicio en mantenimiento.',
      times: 1,
    });
    await f.getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(
      page,
      'Error de conexión',
      'Porfavor revisa tu conexión a internet o intenta más tarde. Servicio en mantenimiento.',
    );
    // Staying on the form is what lets the member try again; a successful send would have led back
    // to the list.
    await expect(page).toHaveURL(/\/helpdesk-form$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Until cleared: the browser sends a request again once when its connection drops.
    await server.fault('helpdesk-sendmsj', 'drop');
    // Announced before the click, since the browser logs the failed load as soon as the connection
    // drops.
    allowConsoleErrors(page, failedRequest('helpdesk-sendmsj'));
    await f.getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(
      page,
      'Error de conexión',
      'Porfavor revisa tu conexión a internet o intenta más tarde.',
    );
    // The dropped connection was set without a limit, so the third attempt would fail too if it
    // were not lifted here.
    await server.clearFaults();
    // Checked after both failures, covering a text field, the address and the chosen file.
    await expect(f.getByLabel('Número de vuelo o ruta*')).toHaveValue('AQ 418 MEX-CUN');
    await expect(f.getByLabel('Correo de contacto*')).toHaveValue('mariana.robles@example.com');
    await expect(f.locator('.file-line')).toHaveText('Evidencia (foto o documento) evidencia.png');

    await f.getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(page, 'Mensaje Enviado', 'Tu mensaje se envío correctamente');
    const sent = await server.requests('helpdesk-sendmsj');
    // Compares the last attempt with the first, refused one: the retry repeats the whole body,
    // file included. Taking the last entry works however often the browser repeated the dropped
    // request.
    expect(sent.at(-1)?.body).toEqual(sent[0].body);
  });

  test('a reload of the form without a chosen form leads to the helpdesk home', async ({
    page,
  }) => {
    await signIn(page);
    // The first synchronisation has brought the forms before the reload.
    await expect
      .poll(
        async () =>
          ((await storedValues(page))['lcontent'] as { helpdesk?: unknown[] })?.helpdesk?.length,
      )
      .toBeGreaterThan(0);
    // Loads the app anew, so a form chosen in memory is gone while the stored forms remain. The
    // app therefore has a list to show but no form to open.
    await page.goto('/helpdesk-form');
    await expect(page).toHaveURL(/\/helpdesk$/);
    // The list is drawn in full after the redirect, not merely its address reached.
    await expect(cards(page)).toHaveText(FORMS);
  });
});
