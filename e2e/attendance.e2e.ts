/*
 * Drives the attendance history and its justification screen in a browser, checking both what is
 * drawn and what reaches the server. Most tests sign in through openHistory, find a record by its
 * event date, open it and work on the newest justification screen. The `server` fixture gives the
 * other side: its request log shows the bodies sent, and its faults make chosen replies fail.
 * Expected values such as eight entries, the 50% average and event 404 come from the seeded data,
 * so a change there moves many assertions at once. Waits for a file chooser, a reply or a popup
 * start before the click that causes them, since an event that has already passed can't be
 * awaited.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  allowConsoleErrors,
  closeAlert,
  expect,
  failedRequest,
  MEMBER,
  pullToRefresh,
  signIn,
  test,
} from './support/fixtures';

/**
 * Title and message of the connection alert. `as const` makes this a two-element tuple, so it can
 * be spread into the separate title and message arguments of closeAlert.
 */
const CONNECTION = [
  'Error de conexión',
  'Porfavor revisa tu conexión a internet o intenta más tarde.',
] as const;
/**
 * Browsers report computed colours as rgb(...), and toHaveCSS compares that computed text, so a
 * hex value here would not match.
 */
const GREEN = 'rgb(8, 152, 40)';
const RED = 'rgb(228, 17, 17)';
const GREY = 'rgb(204, 204, 204)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';

/** The part of the history reply these tests read. */
interface AsistenciasPayload {
  /**
   * Only the length is read, to be compared with the number of entries on screen.
   */
  asistencias: unknown[];
  /**
   * Either form works, because the value is only put into a text: 50 and '50' both give "50%".
   */
  averageScoreEvents: number | string;
  /**
   * 'Activo' goes with a green badge; the period test expects red for any other value.
   */
  statusScoreEvents: string;
}

/** A 1×1 PNG picture and a small PDF document, as a member would pick them. */
const PICTURE = {
  name: 'constancia.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
};
/**
 * Read once while the module loads, so a missing seed file stops every test here, not just those
 * that upload a document. The path starts from __dirname and so does not depend on the folder the
 * run is started in.
 */
const DOCUMENT = {
  name: 'incapacidad.pdf',
  mimeType: 'application/pdf',
  buffer: readFileSync(
    join(
      __dirname,
      '..',
      'server',
      'seed',
      'files',
      'eventos',
      '3451f8ad730cbf149507b92540fe60f9.pdf',
    ),
  ),
};
/**
 * Builds the text expected in `fileB64`. For PICTURE it starts with "data:image/png;base64,", so
 * the check covers the type prefix as well as the content.
 */
const dataUrl = (file: { mimeType: string; buffer: Buffer }) =>
  `data:${file.mimeType};base64,${file.buffer.toString('base64')}`;

/**
 * Waits for the address and the heading, but not for the entries. A caller that reads the list
 * must use a retrying assertion of its own.
 */
async function openHistory(page: Page, member?: { noSindical: string; password: string }) {
  await signIn(page, member);
  await page.getByRole('button', { name: 'Historial de Asistencias' }).click();
  await expect(page).toHaveURL(/\/asistencias$/);
  await expect(page.getByRole('heading', { name: 'Eventos' })).toBeVisible();
}

/**
 * Scoped to the component because the history stays in the page while a justification screen lies
 * on top of it.
 */
const list = (page: Page) => page.locator('app-asistencias');
/** The newest justification screen: an earlier one may still be leaving. */
const details = (page: Page) => page.locator('app-asistencia-detalle').last();
/**
 * Asking for an h3 keeps items without an event heading out of the count.
 */
const entries = (page: Page) => list(page).locator('ion-item', { has: page.locator('h3') });
/**
 * A text name matches part of the heading, so '2026-11-20' finds "2026-11-20 - Jornada de salud…".
 * This needs one event per date; two on the same day would make the locator ambiguous.
 */
const entry = (page: Page, date: string) =>
  list(page).locator('ion-item', { has: page.getByRole('heading', { name: date }) });
const entryButton = (page: Page, date: string) => entry(page, date).locator('ion-button');
/** Where Ionic draws a button's colours. */
const drawn = (button: Locator) => button.locator('.button-native');
const average = (page: Page) => list(page).getByRole('status', { name: 'Promedio' });

/**
 * Both checks retry until they hold, which gives a colour transition time to finish.
 */
async function expectColours(locator: Locator, background: string, text: string) {
  await expect(locator).toHaveCSS('background-color', background);
  await expect(locator).toHaveCSS('color', text);
}

/** Picks an option of an Ionic select shown as a popover. */
async function pick(page: Page, label: string, option: string) {
  // `last()` follows the same rule as `details`: a justification screen that is still leaving may
  // hold a select with the same label.
  await page.locator(`ion-select[label="${label}"]`).last().click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  // An open popover would lie over the next control to be clicked, so the choice counts as done
  // only once the popover has gone.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function chooseFile(page: Page, file: typeof PICTURE) {
  // Not awaited here: the event comes only after the click below, so awaiting it on this line
  // would block until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await details(page).getByRole('button', { name: 'Cargar Archivo' }).click();
  await (await chooser).setFiles(file);
}

test.describe('attendance history', () => {
  test('lists every event by date with the average badge and the coloured buttons', async ({
    page,
    server,
  }) => {
    await openHistory(page);
    await expect(average(page)).toHaveText('50%');
    await expectColours(average(page), GREEN, WHITE);
    // The first load sends the number 0, whereas a choice in the select sends a text, '2' or '0'.
    // toEqual tells the two apart. The list also proves that entering the screen sends exactly one
    // request.
    expect((await server.requests('sync-data-asistencias')).map((r) => r.body)).toEqual([
      { user_id: 1, filter_time: 0 },
    ]);

    // An array makes toHaveText check the number of entries, their order and each full text at
    // once: oldest event first, with no extras.
    await expect(entries(page).locator('h3')).toHaveText([
      '2024-11-09 - Asamblea Extraordinaria 2024',
      '2025-05-10 - Congreso Nacional VELK 2025',
      '2025-10-18 - Asamblea informativa de revisión contractual',
      '2026-03-21 - Asamblea General Ordinaria 2026',
      '2026-06-27 - Asamblea regional Ciudad de México',
      '2026-09-12 - Torneo deportivo de aniversario',
      '2026-11-20 - Jornada de salud: examen médico preventivo',
      '2026-12-18 - Posada Sindical 2026',
    ]);
    await expect(entry(page, '2026-03-21')).toContainText('Asistencia: 50');

    // Date, label, background and text colour. 'Justificar' appears with all three backgrounds, so
    // the label can't be derived from the colour and both are checked.
    const buttons: [string, string, string, string][] = [
      ['2026-11-20', 'Justificar', GREY, BLACK],
      ['2026-12-18', 'Justificar', GREEN, WHITE],
      ['2025-10-18', 'Justificar', RED, WHITE],
      ['2026-03-21', 'VLO/RVA/SIM/ADT', GREY, BLACK],
      ['2026-09-12', 'Vacaciones', GREEN, WHITE],
      ['2026-06-27', 'Otro', RED, WHITE],
    ];
    for (const [date, text, background, colour] of buttons) {
      await expect(entryButton(page, date)).toHaveText(text, { ignoreCase: true });
      await expectColours(drawn(entryButton(page, date)), background, colour);
    }
  });

  // Covers the empty history: the average must read 0% rather than stay blank, and no entry may be
  // drawn.
  test('a member without events sees the heading alone', async ({ page }) => {
    await openHistory(page, { noSindical: '1003', password: 'sobrecargo2026' });
    await expect(average(page)).toHaveText('0%');
    await expect(entries(page)).toHaveCount(0);
  });

  test('the period select sends filter_time and the list follows the reply', async ({
    page,
    server,
  }) => {
    await openHistory(page);
    await expect(list(page).getByRole('button', { name: /Mostrar/ })).toHaveAccessibleName(
      'Mostrar, Todos',
    );

    // The reply to this choice, not a late one to the screen's first load.
    const reply = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/velk/sync-data-asistencias') &&
        (response.request().postDataJSON() as { filter_time?: string }).filter_time === '2',
    );
    await pick(page, 'Mostrar', 'Últimos 2 años');
    // The expectations below come from this reply, so the test need not know which events fall
    // within the last two years.
    const { payload } = ((await (await reply).json()) as { data: { payload: AsistenciasPayload } })
      .data;
    // The chosen period travels as the text '2', unlike the numeric 0 of the first load.
    expect((await server.requests('sync-data-asistencias')).at(-1)?.body).toEqual({
      user_id: 1,
      filter_time: '2',
    });
    await expect(entries(page).locator('h3')).toHaveCount(payload.asistencias.length);
    // A fixed check beside the ones derived from the reply: it fails if the server ignores the
    // filter, which the count comparison alone would not notice.
    await expect(entry(page, '2024-11-09')).toHaveCount(0);
    await expect(average(page)).toHaveText(`${payload.averageScoreEvents}%`);
    await expectColours(average(page), payload.statusScoreEvents === 'Activo' ? GREEN : RED, WHITE);

    // The period stays while the screen is in the stack: coming back reloads it.
    await entryButton(page, '2026-12-18').click();
    await expect(page).toHaveURL(/\/asistencia-detalle$/);
    await page.getByRole('button', { name: 'Regresar' }).click();
    await expect(page).toHaveURL(/\/asistencias$/);
    // Request 1 was the first load, 2 the choice of period and 3 the return from the justification
    // screen. It is polled because the address can change before the request is logged.
    await expect.poll(async () => (await server.requests('sync-data-asistencias')).length).toBe(3);
    expect((await server.requests('sync-data-asistencias')).at(-1)?.body.filter_time).toBe('2');

    await pick(page, 'Mostrar', 'Todos');
    // The fourth request belongs to this choice. Waiting for it first keeps `at(-1)` below from
    // reading the body of the third.
    await expect.poll(async () => (await server.requests('sync-data-asistencias')).length).toBe(4);
    expect((await server.requests('sync-data-asistencias')).at(-1)?.body.filter_time).toBe('0');
    await expect(entries(page)).toHaveCount(8);
    await expect(average(page)).toHaveText('50%');
  });

  test('a failed reload keeps the list on screen', async ({ page, server }) => {
    await openHistory(page);
    await expect(entries(page)).toHaveCount(8);
    // Until cleared: the browser sends a request again once when its connection drops.
    await server.fault('sync-data-asistencias', 'drop');
    // Allowed before the refresh, because the browser logs the failed request as soon as the
    // connection drops.
    allowConsoleErrors(page, failedRequest('sync-data-asistencias'));
    await pullToRefresh(page);
    await closeAlert(page, ...CONNECTION);
    await server.clearFaults();
    // Eight entries and the same average show that the failure neither emptied the list nor reset
    // the badge.
    await expect(entries(page)).toHaveCount(8);
    await expect(average(page)).toHaveText('50%');
  });
});

test.describe('attendance justification', () => {
  test('a justification is saved with a type, a text and a chosen file', async ({
    page,
    server,
  }) => {
    await openHistory(page);
    await entryButton(page, '2026-11-20').click();
    await expect(page).toHaveURL(/\/asistencia-detalle$/);
    // A locator is looked up again at each use, so this constant keeps pointing at the newest
    // justification screen rather than at one fixed element.
    const detail = details(page);
    await expect(detail.locator('ion-title')).toHaveText('2026-11-20');
    await expect(detail.getByText('Jornada de salud: examen médico preventivo')).toBeVisible();
    // The record has neither a check-in nor a check-out time; the same '--:--' texts go back in
    // the saved record below.
    await expect(detail.getByText('--:-- / --:--')).toBeVisible();
    await expect(detail.getByText('Mariana Elena Robles Quintana')).toBeVisible();
    await expectColours(detail.locator('ion-badge', { hasText: 'Pendiente' }), GREY, BLACK);

    // A document alone shows no preview; a picture chosen after it does.
    await chooseFile(page, DOCUMENT);
    await expect(detail.getByRole('img', { name: 'Vista previa del archivo adjunto' })).toHaveCount(
      0,
    );
    // The second choice replaces the first file: the saved body further down must hold the picture
    // and no trace of the document.
    await chooseFile(page, PICTURE);
    await expect(
      detail.getByRole('img', { name: 'Vista previa del archivo adjunto' }),
    ).toBeVisible();

    await pick(page, 'Tipo', 'Justificante');
    await detail.getByLabel('Justificación').fill('Consulta médica programada por la aerolínea.');
    await detail.getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, 'Se guardo correctamente', 'Tu reporte se guardo correctamente');
    await expect(page).toHaveURL(/\/asistencias$/);

    // Takes the first logged save, which is the one made by the click above because this test
    // saves only once.
    const [saved] = await server.requests('asistencias/save-justification');
    // The body holds these three members and no others, in this order.
    expect(Object.keys(saved.body)).toEqual(['asistencia', 'fileB64', 'fileMime']);
    expect(saved.body['fileB64']).toBe(dataUrl(PICTURE));
    expect(saved.body['fileMime']).toBe('image/png');
    // The whole record travels back, not just the member's entries. Type and notes carry what was
    // entered, and `justification_id` is empty because nothing had been saved for this event
    // before.
    expect(saved.body['asistencia']).toEqual({
      evento_id: 404,
      event_date: '2026-11-20',
      tituloevento: 'Jornada de salud: examen médico preventivo',
      max_score: 100,
      user_id: 1,
      no_sindical: '1001',
      name: 'Mariana',
      middle_name: 'Elena',
      last_name: 'Robles Quintana',
      checkin_at: '--:--',
      checkout_at: '--:--',
      justification_id: '',
      justification_type: 'Justificante',
      notes: 'Consulta médica programada por la aerolínea.',
      justification_file: '',
      resolucion: 'Pendiente',
      userscore: '0',
      typeFile: 'img',
    });

    // The history reloads: the entry names its type, and opens read-only with the picture.
    await expect(entryButton(page, '2026-11-20')).toHaveText('Justificante', { ignoreCase: true });
    await entryButton(page, '2026-11-20').click();
    // The anchored, capitalised name separates the stored picture from the preview of a file just
    // chosen, which is called 'Vista previa del archivo adjunto'.
    const stored = details(page).getByRole('img', { name: /^Archivo adjunto / });
    await expect(stored).toBeVisible();
    // PICTURE is one pixel wide, whereas an image that failed to load reports 0. A width of 1
    // therefore proves that the saved bytes came back and were decoded; polling gives them time to
    // arrive.
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await expect(details(page).getByRole('button', { name: 'Guardar' })).toHaveCount(0);
  });

  test('a record with absent and null members shows blanks and travels back as received', async ({
    page,
    server,
  }) => {
    // The union's server leaves some members of one record absent or null; the first reply
    // is the one the member opens.
    let received: Record<string, unknown> | undefined;
    // Registered before signing in, so even the first load is altered. Every later load passes
    // through here too, including the one after the save.
    await page.route('**/api/velk/sync-data-asistencias', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as {
        data: { payload: { asistencias: Record<string, unknown>[] } };
      };
      const records = reply.data.payload.asistencias;
      // Event 404 is the one dated 2026-11-20. If the seed lost it, the lines below would throw at
      // once instead of leaving the reply unaltered.
      const record = records.find((r) => r['evento_id'] === 404)!;
      // Deleting a member and setting it to null give different JSON, so these two cover "absent"
      // and the assignments below cover "null".
      delete record['max_score'];
      delete record['typeFile'];
      Object.assign(record, {
        checkin_at: null,
        checkout_at: null,
        notes: null,
        justification_type: null,
        resolucion: null,
        sede: null,
      });
      // `??=` keeps the first record only. The reload after the save passes through here as well,
      // and its record already carries the new justification, so it would spoil the comparison
      // below.
      received ??= structuredClone<Record<string, unknown>>(record);
      // Passing `response` keeps the server's status and headers; only the body is replaced.
      await route.fulfill({ response, json: reply });
    });
    await openHistory(page);
    // A null resolution is drawn like a pending one.
    await expectColours(drawn(entryButton(page, '2026-11-20')), GREY, BLACK);
    await entryButton(page, '2026-11-20').click();
    const detail = details(page);
    // Null times are shown as dashes, but the dashes are display only: the saved record must still
    // carry null.
    await expect(detail.getByText('--:-- / --:--')).toBeVisible();
    await expectColours(detail.locator('ion-badge', { hasText: 'Pendiente' }), GREY, BLACK);
    await expect(detail.getByLabel('Justificación')).toHaveValue('');

    await pick(page, 'Tipo', 'Vacaciones');
    await detail.getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, 'Se guardo correctamente', 'Tu reporte se guardo correctamente');
    const [saved] = await server.requests('asistencias/save-justification');
    // Three members may differ from what was received: the type goes from null to 'Vacaciones',
    // the notes from null to '' and the resolution from null to 'Pendiente'. Everything else must
    // return unchanged.
    expect(saved.body['asistencia']).toEqual({
      ...received,
      justification_type: 'Vacaciones',
      notes: '',
      resolucion: 'Pendiente',
    });
    // States outright that absent members stay absent, since toEqual does not distinguish a
    // missing member from an undefined one.
    expect(saved.body['asistencia']).not.toHaveProperty('max_score');
    expect(saved.body['asistencia']).not.toHaveProperty('typeFile');
    expect(saved.body['asistencia']).toMatchObject({ checkin_at: null, sede: null });
  });

  test('"Guardar" without a type warns and sends nothing; an unjustified record shows Pendiente', async ({
    page,
    server,
  }) => {
    await openHistory(page);
    await entryButton(page, '2025-10-18').click();
    const detail = details(page);
    // The list draws this entry in red, yet its justification screen shows a grey 'Pendiente'.
    await expectColours(detail.locator('ion-badge', { hasText: 'Pendiente' }), GREY, BLACK);
    // '---' in the accessible name stands for "no type chosen", the condition that must stop the
    // save.
    await expect(detail.getByRole('button', { name: /Tipo/ })).toHaveAccessibleName(/---/);
    await detail.getByLabel('Justificación').fill('Sin tipo');
    await detail.getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, 'Atención', 'Porfavor selecciona el Tipo de Justificante.');
    // An empty log shows that the check happens in the app, before any request. The text typed
    // above has to survive the warning.
    expect(await server.requests('asistencias/save-justification')).toEqual([]);
    await expect(detail.getByLabel('Justificación')).toHaveValue('Sin tipo');

    // Leaving without saving: the screen changed the record itself, so the entry is grey
    // ("Pendiente") until a reload replaces it, also when that reload fails.
    await server.fault('sync-data-asistencias', 'status500', { times: 1 });
    // The single fault set above is used up by the reload that 'Regresar' triggers.
    allowConsoleErrors(page, failedRequest('sync-data-asistencias'));
    await page.getByRole('button', { name: 'Regresar' }).click();
    await closeAlert(page, ...CONNECTION);
    await expectColours(drawn(entryButton(page, '2025-10-18')), GREY, BLACK);
    // The label does not change with the colour, because no type was ever chosen for this record.
    await expect(entryButton(page, '2025-10-18')).toHaveText('Justificar', { ignoreCase: true });
    // The fault covered one request, so this reload succeeds, and the server's unchanged record
    // brings the red back.
    await pullToRefresh(page);
    await expectColours(drawn(entryButton(page, '2025-10-18')), RED, WHITE);
  });

  test('a new save of a pending justification corrects it, as after a first save whose reply was lost', async ({
    page,
    server,
  }) => {
    // The page loads the record before the other save happens, so it goes on holding a version
    // without that justification.
    await openHistory(page);
    await entryButton(page, '2026-11-20').click();
    const detail = details(page);
    await pick(page, 'Tipo', 'Otro');
    await detail.getByLabel('Justificación').fill('segunda versión');

    // Meanwhile a first version reached the server, its reply lost (here: from another device).
    const headers = {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await server.signInElsewhere(MEMBER)}`,
    };
    // Asks the server directly from the test process. The page is not involved, so its outdated
    // record stays as it is, which is the situation under test.
    const history = async () => {
      const reply = await fetch(`${server.apiUrl}/api/velk/sync-data-asistencias`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ user_id: 1, filter_time: 0 }),
      });
      const { data } = (await reply.json()) as {
        data: { payload: { asistencias: Record<string, unknown>[] } };
      };
      return data.payload.asistencias.find((r) => r['evento_id'] === 404)!;
    };
    // The spread comes first so that the type and notes after it win over the values in the stored
    // record.
    const first = await fetch(`${server.apiUrl}/api/velk/asistencias/save-justification`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        asistencia: { ...(await history()), justification_type: 'Vacaciones', notes: 'primera' },
        fileB64: '',
        fileMime: '',
      }),
    });
    // Makes sure the first version was really stored; without it, the save from the page would
    // merely be a first save.
    expect(((await first.json()) as { result: unknown }).result).toBe(true);
    // Remembered in order to tell a correction from a second record: the same id must still be
    // there after the page has saved.
    const { justification_id } = await history();

    await detail.getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, 'Se guardo correctamente', 'Tu reporte se guardo correctamente');
    await expect(entryButton(page, '2026-11-20')).toHaveText('Otro', { ignoreCase: true });
    // The id is unchanged while the type went from 'Vacaciones' to 'Otro' and the notes from
    // 'primera' to 'segunda versión', so the stored justification was corrected in place.
    expect(await history()).toMatchObject({
      justification_id,
      justification_type: 'Otro',
      notes: 'segunda versión',
      resolucion: 'Pendiente',
    });
  });

  test('a refused save keeps the screen and its entries', async ({ page, server }) => {
    await openHistory(page);
    await entryButton(page, '2026-11-20').click();
    const detail = details(page);
    await pick(page, 'Tipo', 'Otro');
    await detail.getByLabel('Justificación').fill('Segundo intento');
    // Here the server does answer, with a refusal, so the alert shows a message about the record
    // and not the connection text.
    await server.fault('asistencias/save-justification', 'refuse');

    await detail.getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, 'Error', 'Ya existe un registro de justificación para este usuario');
    await expect(page).toHaveURL(/\/asistencia-detalle$/);
    // A loading overlay left behind would cover the form and prevent another try.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(detail.getByLabel('Justificación')).toHaveValue('Segundo intento');
    await expect(detail.getByRole('button', { name: /Tipo/ })).toHaveAccessibleName(/Otro/);
  });

  test('stored justifications are read-only, with their picture or their document link', async ({
    page,
    server,
    context,
  }) => {
    await openHistory(page);
    await entryButton(page, '2026-09-12').click();
    let detail = details(page);
    await expectColours(detail.locator('ion-badge', { hasText: 'Aprobada' }), GREEN, WHITE);
    await expect(detail.getByRole('button', { name: /Tipo/ })).toHaveAccessibleName(/Vacaciones/);
    await expect(detail.getByRole('button', { name: /Tipo/ })).toBeDisabled();
    await expect(
      detail.getByText('Periodo vacacional autorizado por la empresa del 5 al 19 de septiembre.'),
    ).toBeVisible();
    // The stored notes are shown as plain text, and with the upload and save buttons gone as well
    // there is nothing left to edit.
    await expect(detail.locator('ion-textarea')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Cargar Archivo' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Guardar' })).toHaveCount(0);
    const picture = detail.getByRole('img', {
      name: 'Archivo adjunto 8028691a549d44be2cbf2eae78399c9a.jpg',
    });
    await expect(picture).toHaveAttribute(
      'src',
      `${server.apiUrl}/files/eventos/8028691a549d44be2cbf2eae78399c9a.jpg`,
    );
    // 480 is the seeded picture's own width, so the file was really loaded from the address
    // checked above.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(480);

    await page.getByRole('button', { name: 'Regresar' }).click();
    await entryButton(page, '2026-06-27').click();
    detail = details(page);
    await expectColours(detail.locator('ion-badge', { hasText: 'Rechazada' }), RED, WHITE);
    const address = `${server.apiUrl}/files/eventos/3451f8ad730cbf149507b92540fe60f9.pdf`;
    // Set on the context because the link opens a new page, which a route on `page` would not
    // cover. The small HTML reply keeps the window at the document's address and gives it a page
    // in which `window.opener` can be read.
    await context.route(address, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>PDF</title>' }),
    );
    const popup = page.waitForEvent('popup');
    await detail.getByRole('link', { name: '3451f8ad730cbf149507b92540fe60f9.pdf' }).click();
    const opened = await popup;
    await expect(opened).toHaveURL(address);
    // Null means that the opened window holds no reference to the app's window.
    expect(await opened.evaluate((): unknown => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/asistencia-detalle$/);
  });

  test('a saved document is listed under the event\'s date and "justificante"', async ({
    page,
  }) => {
    await openHistory(page);
    await entryButton(page, '2026-11-20').click();
    await chooseFile(page, DOCUMENT);
    await pick(page, 'Tipo', 'Justificante');
    await details(page).getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, 'Se guardo correctamente', 'Tu reporte se guardo correctamente');

    await entryButton(page, '2026-11-20').click();
    const link = details(page).getByRole('link', { name: /\.pdf$/ });
    // The uploaded name 'incapacidad.pdf' is not kept. The stored name is made of the event's
    // date, the type in lower case and 32 hexadecimal digits that differ per save, hence a
    // pattern.
    await expect(link).toHaveText(/^2026-11-20-justificante-[0-9a-f]{32}\.pdf$/);
    // The digits can't be known beforehand, so the name shown is read and then looked for at the
    // end of the link's address.
    const name = (await link.textContent())!.trim();
    await expect(link).toHaveAttribute('href', new RegExp(`/files/eventos/${name}$`));
  });

  test('no reply, or an attachment too large for the server, keeps the entries for another try', async ({
    page,
    server,
  }) => {
    await openHistory(page);
    await entryButton(page, '2026-11-20').click();
    const detail = details(page);
    await pick(page, 'Tipo', 'Intocables');
    await detail.getByLabel('Justificación').fill('Día intocable');

    await server.fault('asistencias/save-justification', 'drop');
    // No reply, then 413 for the large attachment.
    allowConsoleErrors(page, failedRequest('asistencias/save-justification'));
    await detail.getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, ...CONNECTION);
    // The dropped reply was set without a limit, so it has to be lifted before the next tries can
    // reach the server.
    await server.clearFaults();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(detail.getByLabel('Justificación')).toHaveValue('Día intocable');

    // Only the size matters. 12 MiB is 12,582,912 bytes, and base64 turns every 3 bytes into 4
    // characters, so the body carries 16,777,216 characters for the file alone.
    await chooseFile(page, {
      name: 'escaneo.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(12 * 1024 * 1024, 0xff),
    });
    await detail.getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, ...CONNECTION);
    await expect(detail.getByLabel('Justificación')).toHaveValue('Día intocable');

    // Two quick presses send one request.
    await chooseFile(page, PICTURE);
    // The earlier tries may already be in the log, so the double press is measured as a difference
    // and not as a total.
    const before = (await server.requests('asistencias/save-justification')).length;
    await detail.getByRole('button', { name: 'Guardar' }).dblclick();
    await closeAlert(page, 'Se guardo correctamente', 'Tu reporte se guardo correctamente');
    const saves = await server.requests('asistencias/save-justification');
    expect(saves).toHaveLength(before + 1);
    // The picture has taken the place of the large file, while the type and text entered before
    // both failures are still the ones sent.
    expect(saves.at(-1)?.body['fileB64']).toBe(dataUrl(PICTURE));
    expect(saves.at(-1)?.body['asistencia']).toMatchObject({
      justification_type: 'Intocables',
      notes: 'Día intocable',
    });
  });

  test('a reload of the justification screen leads to the history', async ({ page }) => {
    await openHistory(page);
    await entryButton(page, '2026-11-20').click();
    await expect(page).toHaveURL(/\/asistencia-detalle$/);
    // The address carries no record id, so after a reload there is nothing to tell the screen
    // which event to show.
    await page.reload();
    await expect(page).toHaveURL(/\/asistencias$/);
    await expect(entries(page)).toHaveCount(8);
  });
});
