/*
 * Crosses a table of endpoint paths with a table of fault kinds and registers one browser test for
 * each pair. Each row supplies the callbacks that reach a screen, send the request and look at the
 * screen afterwards, while one shared body keeps the order: shorten the limit, prepare, take the
 * baselines, set the fault, send, then check. The baselines must come after the preparation and
 * before the fault, or the comparison would include the sign-in's own traffic and storage. Two
 * separate tests at the end cover an answer that arrives after the app has given up.
 */
import type { Page } from '@playwright/test';
import {
  allowConsoleErrors,
  closeAlert,
  expect,
  failedRequest,
  MEMBER,
  pullToRefresh,
  shortTimeLimit,
  storedValues,
  test,
} from './support/fixtures';
import type { EndpointPath } from '../contract/wire';
import type { FaultKind, VelkServer } from './support/velk-server';
import { frontScreen, openTile, signInSynced } from './support/lists';

/**
 * Every path the app calls, under every way a request can fail: the member sees the screen's
 * message, the loading indicator is gone, and the app's stored record is unchanged byte for
 * byte (a sign-out empties it whatever happens).
 */

/** The app's time limit in these tests, in seconds; the routes with attachments wait 4×. */
const LIMIT = 1.5;
/**
 * Passed to the server with each fault in the table; the rows' refused alerts show where the app
 * repeats it to the member.
 */
const REFUSAL = 'Servicio en pausa por mantenimiento.';

/**
 * A fixed pair rather than a plain array, so that it can be spread into closeAlert as its header
 * and message arguments.
 */
type Alert = readonly [header: string, message: string];

const CONNECTION: Alert = [
  'Error de conexión',
  'Porfavor revisa tu conexión a internet o intenta más tarde.',
];
/**
 * Expected both when the sign-out request fails and when the server refuses it, since the device's
 * session ends either way.
 */
const SIGN_OUT_HERE_ONLY: Alert = [
  'Sesión Finalizada',
  'La sesión se cerró en este dispositivo, pero no se pudo avisar al servidor.',
];

/**
 * One row of the table. Whatever prepare stores counts as the baseline, so a row that expects an
 * unchanged store must leave any step that writes to it out of send.
 */
interface PathCase {
  /**
   * Selects the request to break, the requests to count and the console error to tolerate, so it
   * has to be the very path that send triggers.
   */
  path: EndpointPath;
  /** Brings the app to the step before the request. */
  prepare: (page: Page, server: VelkServer) => Promise<void>;
  /** The member's step that sends the request. */
  send: (page: Page) => Promise<void>;
  /** The alerts after a transport failure, the one on top first. */
  failed: readonly Alert[];
  /** The alerts after a refusal whose message is REFUSAL; none for a silent refusal. */
  refused: readonly Alert[];
  /** A sign-out empties the store; every other request leaves it as it was. */
  emptiesStore?: boolean;
  /** How the screen looks afterwards. */
  after?: (page: Page) => Promise<void>;
  /** Waits 4× as long: the request carries attachments. */
  attachments?: boolean;
}

/**
 * These helpers return locators, which look at the page anew at each use, so they can be built
 * before the screen exists. Where several elements match, last() takes the latest in document
 * order instead of failing on the ambiguity.
 */
const dashboardTile = (page: Page, name: string) => page.getByRole('button', { name });
const profileDialog = (page: Page) => page.locator('ion-modal.show-modal').last();
const helpdeskForm = (page: Page) => page.locator('app-helpdesk-form').last();
const justification = (page: Page) => page.locator('app-asistencia-detalle').last();

/**
 * The options are looked up on the page, not inside the select, because they are drawn in a
 * separate popover. Waiting for it to disappear keeps it from lying over the button that the next
 * step clicks.
 */
async function pickType(page: Page, option: string) {
  await page.locator('ion-select[label="Tipo"]').last().click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

const CASES: PathCase[] = [
  {
    path: 'login',
    // Does not use signInSynced as the other member screens do, because signing in is itself the
    // request under test.
    prepare: async (page) => {
      await page.goto('/');
      await page.getByLabel('No. Sindical').fill(MEMBER.noSindical);
      await page.getByLabel('Contraseña').fill(MEMBER.password);
    },
    send: (page) => page.getByRole('button', { name: 'Entrar' }).click(),
    failed: [CONNECTION],
    refused: [['Datos Incorrectos', REFUSAL]],
    after: (page) => expect(page).toHaveURL(/\/login$/),
  },
  {
    path: 'recover-password',
    prepare: async (page) => {
      await page.goto('/recover');
      await page.getByLabel('Correo Electrónico o No. Sindical').fill(MEMBER.noSindical);
    },
    // A transport failure on this screen has its own text instead of CONNECTION, under the same
    // header as a refusal; only the message tells the two apart.
    send: (page) => page.getByRole('button', { name: 'Enviar' }).click(),
    failed: [
      [
        'Atención',
        'Este servicio no se encuentra disponible por el momento, favor de contactar a Sistemas al 55 5555 0100',
      ],
    ],
    refused: [['Atención', REFUSAL]],
    after: (page) => expect(page).toHaveURL(/\/recover$/),
  },
  {
    path: 'sync-data',
    // The store snapshot and the request count are taken right after this step, so a
    // synchronisation still running then would blur both.
    prepare: (page, server) => signInSynced(page, server, MEMBER),
    send: (page) => pullToRefresh(page),
    failed: [CONNECTION],
    refused: [],
  },
  {
    path: 'sync-data-logout',
    prepare: (page, server) => signInSynced(page, server, MEMBER),
    // After a transport failure two alerts are stacked; they are listed from the top because the
    // upper one has to be closed before the lower one can be reached.
    send: (page) => page.getByRole('button', { name: 'Cerrar Sesión' }).click(),
    failed: [SIGN_OUT_HERE_ONLY, CONNECTION],
    // A refusal is no sign-out that the server heard: the session ends on this device only.
    refused: [SIGN_OUT_HERE_ONLY],
    emptiesStore: true,
    after: (page) => expect(page).toHaveURL(/\/login$/),
  },
  {
    path: 'syncronize-user',
    prepare: async (page, server) => {
      await signInSynced(page, server, MEMBER);
      await openTile(page, 'Datos Personales', 'Datos del miembro');
    },
    // The same gesture as in the sync-data row sends a different request here, because the
    // member's data screen is in front.
    send: (page) => pullToRefresh(page),
    failed: [CONNECTION],
    refused: [],
  },
  {
    path: 'update-user',
    prepare: async (page, server) => {
      await signInSynced(page, server, MEMBER);
      await openTile(page, 'Datos Personales', 'Datos del miembro');
      await frontScreen(page).getByRole('button', { name: 'Editar datos de contacto' }).click();
      // Leaves an unsaved entry in the dialog, so that the later check can tell whether a failed
      // save discards it.
      await profileDialog(page).getByLabel('Ciudad').fill('Toluca');
    },
    send: (page) => profileDialog(page).getByRole('button', { name: 'Guardar' }).click(),
    failed: [CONNECTION],
    refused: [['Atención', REFUSAL]],
    after: (page) => expect(profileDialog(page).getByLabel('Ciudad')).toHaveValue('Toluca'),
  },
  {
    path: 'library-get-token',
    prepare: async (page, server) => {
      await signInSynced(page, server, MEMBER);
      await dashboardTile(page, 'Publicaciones').click();
      await expect(page).toHaveURL(/\/biblioteca$/);
      // The folders are opened in this order to reach the document. The exact match keeps a longer
      // caption that merely contains a folder's name from being clicked.
      for (const folder of ['Documentos Oficiales', 'Estatutos y Reglamentos']) {
        await page.locator('.row-text', { has: page.getByText(folder, { exact: true }) }).click();
      }
    },
    send: (page) =>
      page
        .getByRole('button', { name: 'Abrir documento: Estatutos de VELK (texto vigente)' })
        .click(),
    failed: [CONNECTION],
    refused: [['Error de conexión', REFUSAL]],
  },
  {
    path: 'sync-data-asistencias',
    prepare: (page, server) => signInSynced(page, server, MEMBER),
    // Opening the tile is what sends the request, so the preparation stops at the dashboard.
    send: (page) => dashboardTile(page, 'Historial de Asistencias').click(),
    failed: [CONNECTION],
    refused: [],
    // The history screen has to open even though its request failed or was refused.
    after: (page) => expect(page.getByRole('heading', { name: 'Eventos' })).toBeVisible(),
  },
  {
    path: 'asistencias/save-justification',
    prepare: async (page, server) => {
      await signInSynced(page, server, MEMBER);
      await dashboardTile(page, 'Historial de Asistencias').click();
      // The expression is anchored to the date at the start of the heading, so any text after the
      // date does not matter.
      await page
        .locator('app-asistencias ion-item', {
          has: page.getByRole('heading', { name: /^2026-11-20/ }),
        })
        .locator('ion-button')
        .click();
      await expect(page).toHaveURL(/\/asistencia-detalle$/);
      await pickType(page, 'Vacaciones');
    },
    // The refusal's alert has a fixed text here: the message the server sends, REFUSAL, is not
    // what the member reads.
    send: (page) => justification(page).getByRole('button', { name: 'Guardar' }).click(),
    failed: [CONNECTION],
    refused: [['Error', 'Ya existe un registro de justificación para este usuario']],
    after: (page) =>
      expect(justification(page).getByRole('button', { name: 'Guardar' })).toBeVisible(),
    attachments: true,
  },
  {
    path: 'helpdesk-sendmsj',
    prepare: async (page, server) => {
      await signInSynced(page, server, MEMBER);
      await dashboardTile(page, 'Reportes / Denuncias').click();
      await page.getByRole('button', { name: 'Crear Reporte de incidente operacional' }).click();
      const form = helpdeskForm(page);
      await form.getByLabel('Número de vuelo o ruta*').fill('AQ 418 MEX-CUN');
      await form.getByLabel('Descripción del incidente*').fill('Falla de presurización.');
      await form.getByLabel('Correo de contacto*').fill('mariana.robles@example.com');
    },
    // A refusal is shown as the general connection message, a space and then the server's own
    // message, all in one alert.
    send: (page) => helpdeskForm(page).getByRole('button', { name: 'Enviar' }).click(),
    failed: [CONNECTION],
    refused: [['Error de conexión', `${CONNECTION[1]} ${REFUSAL}`]],
    after: (page) =>
      expect(helpdeskForm(page).getByLabel('Número de vuelo o ruta*')).toHaveValue(
        'AQ 418 MEX-CUN',
      ),
    attachments: true,
  },
];

/** "hang" never answers: the app gives up at its time limit. */
const FAULTS: { kind: FaultKind; name: string }[] = [
  { kind: 'drop', name: 'a dropped connection' },
  { kind: 'status500', name: 'HTTP 500' },
  { kind: 'notjson', name: 'a reply that is not JSON' },
  { kind: 'hang', name: 'no answer within the time limit' },
  { kind: 'refuse', name: 'a refusal' },
];

/** The app's whole key-value store, as text. */
const storeText = async (page: Page) => JSON.stringify(await storedValues(page));

async function expectAlerts(page: Page, alerts: readonly Alert[], waitMs: number) {
  // The pause is needed because a count of zero passes at once, even when an alert is just about
  // to open. waitMs plays no part in this branch.
  if (alerts.length === 0) {
    // A silent outcome: once the request is answered, nothing appears.
    await page.waitForTimeout(700);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    return;
  }
  // Only the first alert gets the long wait, as it may come only when the time limit runs out;
  // first() keeps two stacked alerts from being an ambiguous match.
  await expect(page.locator('ion-alert').first()).toBeVisible({ timeout: waitMs });
  for (const [header, message] of alerts) await closeAlert(page, header, message);
}

// Ten paths and five faults give fifty tests. Titles are built from the path and the fault's name,
// so both must stay unique within their tables.
for (const pathCase of CASES) {
  test.describe(`${pathCase.path} fails`, () => {
    for (const { kind, name } of FAULTS) {
      test(`with ${name}`, async ({ page, server }) => {
        // Set before prepare, which is where the app gets loaded.
        await shortTimeLimit(page, LIMIT);
        await pathCase.prepare(page, server);
        const before = await storeText(page);
        // The preparation may already have called this path, so the later check compares with this
        // count instead of with zero.
        const sent = (await server.requests(pathCase.path)).length;
        // Until cleared: the browser sends a request again once when its connection drops.
        await server.fault(pathCase.path, kind, { message: REFUSAL });
        // Chromium logs the failed load of a dropped connection or an error status.
        if (kind === 'drop' || kind === 'status500') {
          allowConsoleErrors(page, failedRequest(pathCase.path));
        }
        // Polling the count proves that the request reached the server. It asks for more than
        // before, not exactly one more, because a dropped request may arrive twice: from 1, both 2
        // and 3 pass.
        await pathCase.send(page);
        await expect
          .poll(async () => (await server.requests(pathCase.path)).length)
          .toBeGreaterThan(sent);

        // With LIMIT at 1.5 this is 1500 ms, or 6000 ms with attachments; the alert is then
        // awaited for up to 6500 or 11000 ms.
        const limitMs = LIMIT * 1000 * (pathCase.attachments ? 4 : 1);
        await expectAlerts(
          page,
          kind === 'refuse' ? pathCase.refused : pathCase.failed,
          limitMs + 5_000,
        );
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await pathCase.after?.(page);
        // Read last, after the alerts are closed, so that a late write is caught too. An empty
        // store serialises to '{}'.
        expect(await storeText(page)).toBe(pathCase.emptiesStore ? '{}' : before);
      });
    }
  });
}

test.describe('a reply after the time limit', () => {
  async function lateFault(server: VelkServer, path: EndpointPath) {
    // Holds the answer for 3000 ms, twice the app's limit. It applies once, so the following
    // request is answered normally.
    await server.fault(path, 'slow', { ms: LIMIT * 1000 + 1_500, times: 1 });
  }
  /** Waits until the server has sent its late answer. */
  const pastTheAnswer = (page: Page) => page.waitForTimeout(2_500);

  test('of a synchronisation is never merged', async ({ page, server }) => {
    await shortTimeLimit(page, LIMIT);
    await signInSynced(page, server, MEMBER);
    const before = await storeText(page);
    // Published after the snapshot, so the late reply carries something the store lacks; without
    // it a wrongly merged reply would leave no trace.
    await server.content({
      op: 'publish',
      item: {
        id: 9101,
        tipo: 'blog',
        titulo: 'Aviso tardío',
        subtitle: 'Comité Ejecutivo',
        icono: 'blog.svg',
        obligatorio: 0,
        audience: 'members',
        updated_at: '2026-12-23 10:00:00',
        notified_at: null,
        created_at: '2026-12-23 10:00:00',
        item_date: '2026-12-23 10:00:00',
        detail: { title: 'Aviso tardío', overview: '', image: '', tags: 'Asambleas', article: '' },
      },
    });
    await lateFault(server, 'sync-data');
    await pullToRefresh(page);
    await closeAlert(page, ...CONNECTION);
    // The alert comes about 1500 ms after the request and the answer at 3000 ms, so waiting 2500
    // ms more ends roughly a second past the answer.
    await pastTheAnswer(page);
    expect(await storeText(page)).toBe(before);

    // The next synchronisation, answered in time, brings the item.
    await pullToRefresh(page);
    // Shows that the item could be delivered all along, so its absence before was due to the late
    // reply being dropped.
    await expect.poll(() => storeText(page)).toContain('Aviso tardío');
  });

  test('of a profile save never shows or stores the record', async ({ page, server }) => {
    await shortTimeLimit(page, LIMIT);
    await signInSynced(page, server, MEMBER);
    await openTile(page, 'Datos Personales', 'Datos del miembro');
    const before = await storeText(page);
    await frontScreen(page).getByRole('button', { name: 'Editar datos de contacto' }).click();
    await profileDialog(page).getByLabel('Ciudad').fill('Toluca');
    await lateFault(server, 'update-user');
    await profileDialog(page).getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, ...CONNECTION);
    await pastTheAnswer(page);
    // The member's own entry stays in the dialog, while the store still holds the old record.
    await expect(profileDialog(page).getByLabel('Ciudad')).toHaveValue('Toluca');
    expect(await storeText(page)).toBe(before);
    // Closing the dialog uncovers the contact details behind it, which must not have taken over
    // the city from the late reply.
    await profileDialog(page).getByRole('button', { name: 'Regresar' }).click();
    await expect(
      frontScreen(page).getByRole('region', { name: 'Datos de contacto' }).locator('.field .value'),
    ).not.toContainText('Toluca');
  });
});
