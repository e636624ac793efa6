/*
 * Walks the app in a browser and measures what can be seen or reached on each screen, collecting
 * faults instead of stopping at the first. A tour drives the navigation and calls the check it was
 * given at each stop; that check is checkFront, bound to the test's own findings list, which the
 * test expects to be empty at the end. checkFront measures whatever lies in front at that moment,
 * so a tour has to open a screen or dialog before checking it and leave it before opening the
 * next. The tests after the tours use plain assertions instead, on a cut title, on movement under
 * reduced motion and on the marking of required fields.
 */
import type { Page, TestInfo } from '@playwright/test';
import { closeAlert, expect, MEMBER, test } from './support/fixtures';
import { cutState } from './support/layout';
import { closeViewer, goHome, openTile, screen, signInSynced } from './support/lists';
import { hasTouchArea } from './support/touch';
import {
  applyTextSetting,
  countMovingFrames,
  focusIndicator,
  FRONT,
  movingFrames,
  readingFaults,
  type TextSetting,
  undoTextSetting,
} from './support/reading';

/**
 * What axe does not see, on every screen and dialog: the focus indicator of each kind of
 * control, texts twice their size or with WCAG's spacing at two phone sizes, one level-1
 * heading, named dialogs. Reduced motion and the marking of empty required fields follow.
 */

const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];
/**
 * Each setting is measured on its own at each phone size, so one call of checkFront takes 2 × 2 =
 * 4 readings of the same screen.
 */
const SETTINGS: TextSetting[] = ['double', 'spacing'];

/** The kinds of control, each by the selector of its box; the first drawn one of each is tried. */
const CONTROL_KINDS: Record<string, string> = {
  'bar button': 'ion-toolbar ion-button, ion-toolbar ion-back-button',
  'cut title': 'ion-title .velk-cut[tabindex]',
  button: 'ion-content ion-button:not([disabled])',
  select: 'ion-select:not([disabled])',
  field: 'ion-input, ion-textarea:not([disabled]), ion-searchbar, app-login .field',
  segment: 'ion-segment-button',
  item: 'ion-item[button]',
  card: 'ion-card[button], ion-card.ion-activatable',
  row: '.velk-row',
  'plain button':
    'ion-content button:not(.velk-row), app-login main button, app-dashboard main button',
};
// Links keep the browser's own ring, drawn around each of their lines.

/** The controls that need a touch area of 44 × 44 points at least, whatever they show. */
const SMALL_CONTROLS = [
  'ion-toolbar ion-button',
  'ion-toolbar ion-back-button',
  'ion-button[aria-label^="Editar datos"]',
  'ion-button[aria-label^="Adjuntar"]',
].join(', ');

/**
 * One object lives as long as one test and is passed to each check in it, so the final assertion
 * lists the faults of the whole tour together.
 */
interface Findings {
  /**
   * Each entry reads "place: check", for example "the feed: focus of a card"; the measured values
   * are in the attachment of the same name.
   */
  faults: string[];
}

/** Runs every check of a screen or dialog and notes each fault found. */
async function checkFront(page: Page, where: string, findings: Findings, testInfo: TestInfo) {
  // Waits until no page is still held invisible and no modal matches the unfinished state, since a
  // measurement taken earlier would be of a screen not yet drawn.
  await expect(
    page.locator('.ion-page-invisible, ion-modal.show-modal:not(.modal-default)'),
  ).toHaveCount(0);
  // The classes above say nothing about movement that is still running, so a fixed pause lets
  // positions settle before they are measured.
  await page.waitForTimeout(400);
  // Where several elements match, the last in document order is taken as the one in front.
  const front = page.locator(FRONT).last();
  // Serves as a yes or no: 0 open modals leads to the heading check, any other number to the
  // dialog check.
  const inDialog = await page.locator('ion-modal:not(.overlay-hidden)').count();
  // Notes a fault and lets the check go on. The short text goes to the list that the test asserts
  // on, the detail goes to the report as JSON.
  const note = (check: string, detail: unknown) => {
    findings.faults.push(`${where}: ${check}`);
    void testInfo.attach(`${where}: ${check}`, { body: JSON.stringify(detail) });
  };

  // A dialog is judged by its accessible name and a screen by its level-1 heading, so just one of
  // the two rules applies to each front.
  if (inDialog) {
    // The text is trimmed because the name is compared with it below; a title that holds only
    // blanks becomes empty and counts as a fault.
    const title = (await front.locator('ion-title').first().textContent())?.trim() ?? '';
    // An empty title would make the name filter meaningless, so it falls back to a pattern for any
    // name; the test of the title below still reports the fault in that case.
    const named = await page.getByRole('dialog', { name: title || /./ }).count();
    if (!title || !named) note('dialog not named by its title', title);
  } else {
    // The screen left behind is hidden once the move has ended.
    const headings = page.getByRole('heading', { level: 1 });
    // Turns a retrying assertion into a boolean. It waits up to 2 seconds for exactly one heading,
    // and a timeout gives false instead of ending the test, so the remaining checks still run.
    const one = await expect(headings)
      .toHaveCount(1, { timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    // The texts tell the two cases apart: an empty list means no heading, two or more entries name
    // the rivals.
    if (!one) note('not one level-1 heading', await headings.allTextContents());
  }

  // One representative of each kind is enough here, on the footing that controls of a kind share
  // their focus style.
  for (const [kind, selector] of Object.entries(CONTROL_KINDS)) {
    // Visibility is filtered before the first is taken; the other way round, a hidden first match
    // would keep a drawn one from being tried.
    const control = front.locator(selector).filter({ visible: true }).first();
    // The count does not wait, so a kind that this screen lacks is passed over at once and is no
    // fault.
    if (!(await control.count())) continue;
    // A contrast below 3 is a fault, as 3:1 is what WCAG asks of such an indicator. For the sides,
    // 4 shown ask for 3, so a ring along 2 fails; if only 2 show, 2 are enough.
    const indicator = await focusIndicator(page, control);
    // Not clipped: the ring runs along three sides at least (or all that show).
    if (indicator.contrast < 3 || indicator.sides < Math.min(3, indicator.shownSides))
      note(`focus of a ${kind}`, indicator);
  }

  // The search button is added by its exact name, so a longer name that merely contains "Buscar"
  // is not drawn in.
  const small = front
    .locator(SMALL_CONTROLS)
    .or(front.getByRole('button', { name: 'Buscar', exact: true }));
  // Unlike the focus check, this tries every visible match, because the size of a touch area can
  // differ from one button to the next.
  for (const control of await small.filter({ visible: true }).all()) {
    const touch = await hasTouchArea(control);
    if (!touch.ok) note(`touch area of "${touch.name}"`, touch.misses);
  }

  // Remembered because the loop below resizes the page that the tour goes on using; it is null
  // when the context has no fixed viewport, and then nothing is restored.
  const size = page.viewportSize();
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    for (const setting of SETTINGS) {
      // Apply, read and undo must stay in this order: without the undo, the spacing would be
      // measured on texts already doubled.
      await applyTextSetting(page, setting);
      const found = await readingFaults(page);
      await undoTextSetting(page);
      for (const text of found.cut) note(`${setting} text at ${phone.width}: cut "${text}"`, text);
      for (const pair of found.overlaps) {
        note(`${setting} text at ${phone.width}: overlap "${pair}"`, pair);
      }
    }
  }
  if (size) await page.setViewportSize(size);
}

/** The screens and dialogs a member reaches, each checked where it is reached. */
const TOURS: Record<
  string,
  (page: Page, check: (where: string) => Promise<void>) => Promise<void>
> = {
  'the dashboard, the notification centre and the search': async (page, check) => {
    await check('the dashboard');
    await openTile(page, 'Centro de Notificaciones');
    await check('the notification centre');
    // The tiles are on the dashboard, so each screen is left for it before the next tile is
    // opened.
    await goHome(page, 'notification');
    await openTile(page, 'Buscar');
    await check('the search');
  },
  'the feed, the library and the agreements with their viewers': async (page, check) => {
    await openTile(page, 'Comunicación');
    await check('the feed');
    await screen(page, 'blog').locator('.blog-card').first().click();
    await check('the communication viewer');
    await closeViewer(page);
    await goHome(page, 'blog');
    await openTile(page, 'Publicaciones');
    await check('the library');
    await page.locator('ion-segment-button', { hasText: 'Nuevo' }).click();
    await screen(page, 'biblioteca').locator('.row-text').first().click();
    await check('the publication viewer');
    await closeViewer(page);
    await goHome(page, 'biblioteca');
    await openTile(page, 'Convenios');
    await check('the agreements');
    await screen(page, 'beneficios').locator('.benefit-card').first().click();
    await check('the agreement viewer');
    await closeViewer(page);
  },
  'the events, the directory and a member card': async (page, check) => {
    await openTile(page, 'Eventos');
    await check('the events');
    await goHome(page, 'eventos');
    await openTile(page, 'Directorio');
    await check('the directory');
    await screen(page, 'directorio').getByText('Rodrigo Andrés Salazar Mendoza').click();
    // The address is awaited first, so that the check does not measure the directory while the
    // card is still opening.
    await expect(page).toHaveURL(/\/usuario$/);
    await check('a member card');
  },
  'the profile with its dialogs, and the deductions': async (page, check) => {
    await openTile(page, 'Datos Personales');
    await check('the profile');
    const profile = screen(page, 'perfil');
    await profile.getByRole('button', { name: 'Ver código QR' }).click();
    await check('the QR dialog');
    await page.locator('app-modal-qr').getByRole('button', { name: 'Cerrar' }).click();
    // The closed dialog has to be gone from the page, since checkFront decides by the modals it
    // finds whether it is looking at a dialog.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    for (const edit of ['Editar datos de contacto', 'Editar datos laborales']) {
      await profile.getByRole('button', { name: edit }).click();
      await check(`the dialog "${edit}"`);
      await page.locator('ion-modal').getByRole('button', { name: 'Regresar' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
    await goHome(page, 'perfil');
    await openTile(page, 'Descuentos Sindicales');
    await check('the deductions');
  },
  'the attendance, a justification, the helpdesk and a request form': async (page, check) => {
    await openTile(page, 'Historial de Asistencias');
    // This heading shows that the history's content has arrived; the check would otherwise run on
    // a screen without its list.
    await expect(page.getByRole('heading', { name: 'Eventos' })).toBeVisible();
    await check('the attendance history');
    // The row is found by its date heading and the button is looked up inside it, so the order of
    // the list does not matter.
    await screen(page, 'asistencias')
      .locator('ion-item', { has: page.getByRole('heading', { name: '2026-11-20' }) })
      .locator('ion-button')
      .click();
    await expect(page).toHaveURL(/\/asistencia-detalle$/);
    await check('the justification');
    // Loads the app afresh instead of stepping back through two screens; reaching the dashboard
    // also shows that the member is still signed in.
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await openTile(page, 'Reportes / Denuncias');
    await check('the helpdesk');
    await screen(page, 'helpdesk')
      .getByRole('button', { name: /^Crear / })
      .first()
      .click();
    await expect(page).toHaveURL(/\/helpdesk-form$/);
    await check('a request form');
  },
};

test.describe('accessibility beyond axe', () => {
  // Four minutes a test, because each stop of a tour repeats its focus, touch and text
  // measurements and a tour has several stops.
  test.describe.configure({ timeout: 240_000 });

  test('the sign-in and recovery screens', async ({ page }, testInfo) => {
    const findings: Findings = { faults: [] };
    await page.goto('/');
    await expect(page.getByLabel('No. Sindical')).toBeVisible();
    await checkFront(page, 'the sign-in', findings, testInfo);
    await page.getByRole('button', { name: 'Recuperar Contraseña' }).click();
    await expect(page).toHaveURL(/\/recover$/);
    await checkFront(page, 'the recovery', findings, testInfo);
    expect(findings.faults).toEqual([]);
  });

  // Each tour becomes a test with its own page and findings, so a fault in one does not hide the
  // others.
  for (const [name, tour] of Object.entries(TOURS)) {
    test(name, async ({ page, server }, testInfo) => {
      const findings: Findings = { faults: [] };
      await signInSynced(page, server);
      await tour(page, (where) => checkFront(page, where, findings, testInfo));
      expect(findings.faults).toEqual([]);
    });
  }
});

// At 320 points wide and twice the text size the title no longer fits. It must then be a stop for
// the keyboard and show its whole text while it has the focus.
test('a title cut by large text reads whole when the keyboard reaches it', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Recuperar Contraseña' }).click();
  const title = screen(page, 'recover').locator('ion-title .velk-cut');
  await expect(title).toHaveText('Recuperar Contraseña');
  await applyTextSetting(page, 'double');
  await expect(title).toHaveAttribute('tabindex', '0');
  expect(await cutState(title)).toMatchObject({ cut: true, title: 'Recuperar Contraseña' });
  // The title is the second stop from here, hence two presses before the focus is expected on it.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(title).toBeFocused();
  // Polled, as the layout may change a moment after the focus arrives.
  await expect.poll(async () => (await cutState(title)).cut).toBe(false);
});

test.describe('reduced motion', () => {
  // Makes the browser report prefers-reduced-motion: reduce to the app from the first page load.
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('no screen or dialog moves in or out', async ({ page, server }) => {
    await signInSynced(page, server);
    const moves: Record<string, number> = {};
    // Counting starts before the action and is read after it, so the action must itself wait for
    // its end state; movement after that point would go uncounted.
    const watch = async (what: string, act: () => Promise<void>) => {
      await countMovingFrames(page);
      await act();
      moves[what] = await movingFrames(page);
    };
    await watch('the move to a screen', () => openTile(page, 'Comunicación', 'Comunicación'));
    await watch('a viewer opening', async () => {
      await screen(page, 'blog').locator('.blog-card').first().click();
      await expect(page.locator('ion-modal app-modal-blog')).toBeVisible();
    });
    await watch('a viewer closing', () => closeViewer(page));
    await watch('the move back', () => goHome(page, 'blog'));
    // The whole record is compared at once, so a failure shows the counts of all four moves side
    // by side.
    expect(moves).toEqual({
      'the move to a screen': 0,
      'a viewer opening': 0,
      'a viewer closing': 0,
      'the move back': 0,
    });
  });
});

test.describe('empty required fields', () => {
  /** The field is marked invalid and described by its reason, or neither. */
  async function expectMarked(page: Page, field: ReturnType<Page['getByLabel']>, marked: boolean) {
    // Unmarked means that aria-invalid is not "true"; an absent attribute and the value "false"
    // both pass.
    if (!marked) {
      await expect(field).not.toHaveAttribute('aria-invalid', 'true');
      return;
    }
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    // The description is the one computed for assistive technology, so a reason that is merely
    // drawn near the field does not satisfy this.
    await expect(field).toHaveAccessibleDescription('Campo requerido');
  }

  test('sign-in and recovery mark the empty field until it is filled', async ({ page }) => {
    await page.goto('/');
    const number = page.getByLabel('No. Sindical');
    const password = page.getByLabel('Contraseña');
    await expect(number).toBeVisible();
    await page.getByRole('button', { name: 'Entrar' }).click();
    await closeAlert(page, 'Validación de Ingreso', 'Ambos campos son requeridos');
    await expectMarked(page, number, true);
    await expectMarked(page, password, true);
    // Filling one field must clear its own mark and leave the other's, which shows that the marks
    // are kept field by field.
    await number.fill(MEMBER.noSindical);
    await expectMarked(page, number, false);
    await expectMarked(page, password, true);

    await page.getByRole('button', { name: 'Recuperar Contraseña' }).click();
    await expect(page).toHaveURL(/\/recover$/);
    const email = screen(page, 'recover').getByLabel('Correo Electrónico o No. Sindical');
    await screen(page, 'recover').getByRole('button', { name: 'Enviar' }).click();
    await closeAlert(page, 'Atención', 'Verifique el campo email');
    await expectMarked(page, email, true);
    await email.fill(MEMBER.noSindical);
    await expectMarked(page, email, false);
  });

  test('a request form and a justification mark the empty field until it is filled', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await openTile(page, 'Reportes / Denuncias');
    await screen(page, 'helpdesk')
      .getByRole('button', { name: 'Crear Sugerencias al Comité' })
      .click();
    const form = screen(page, 'helpdesk-form').last();
    const suggestion = form.getByLabel('Sugerencia*');
    await form.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // Looked at after the alert is closed, so the mark has to outlast the message that announced
    // the problem.
    await expectMarked(page, suggestion, true);
    await suggestion.fill('Más horarios de asesoría legal.');
    await expectMarked(page, suggestion, false);

    await page.goto('/');
    await openTile(page, 'Historial de Asistencias');
    await screen(page, 'asistencias')
      .locator('ion-item', { has: page.getByRole('heading', { name: '2026-11-20' }) })
      .locator('ion-button')
      .click();
    const detail = screen(page, 'asistencia-detalle');
    await detail.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    const type = detail.getByRole('button', { name: /Tipo/ });
    await expect(type).toHaveAttribute('aria-invalid', 'true');
    await expect(type).toHaveAccessibleDescription('Campo requerido');
  });
});
