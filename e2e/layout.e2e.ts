/*
 * Measures in a real browser how screens are drawn: whether texts are whole or cut, pictures
 * fitted, rows in view, and colours and sizes alike. The constant tables are looped over while the
 * module loads, and each entry becomes one or more tests. A test usually signs in, opens a screen,
 * waits until the elements are there and then reads their geometry or computed style inside the
 * page. Content that a screen must show is published, or patched into the synchronisation reply,
 * before the sign-in, because the sign-in's synchronisation carries it to the app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  contrastRatio,
  cutState,
  lineCount,
  textAtEnd,
  SIZES,
  type SizeName,
  wholeInWindow,
} from './support/layout';
import { frontScreen, openTile, publish, screen, signInSynced } from './support/lists';

/**
 * `Object.keys` is typed as `string[]`, so the cast brings the size names back. A size added to
 * SIZES gets its card tests from here without another edit.
 */
const ALL_SIZES = Object.keys(SIZES) as SizeName[];

/**
 * The closing words matter as much as the length: the card test compares the text seen at the
 * summary's end with the end of this string.
 */
const LONG_OVERVIEW =
  'Las jornadas de revisión médica se amplían a todas las bases: los agremiados pueden acudir ' +
  'sin cita en horario de oficina, con su credencial vigente, y recibir en el mismo día los ' +
  'resultados de laboratorio, la constancia de aptitud y la orientación del médico de la base.';

/**
 * Differs from the short `titulo` of the published item, and the card is looked up by this text,
 * so a card that showed `titulo` instead would not be found.
 */
const LONG_TITLE =
  'Jornadas de revisión médica en todas las bases, con resultados de laboratorio el mismo día';

/** The card screens: where each one is, and how its cards and their pictures are drawn. */
const CARD_SCREENS = [
  { tile: 'Comunicación', name: 'blog', tipo: 'blog', picture: 'imgs/blog-salud.svg' },
  { tile: 'Convenios', name: 'beneficios', tipo: 'beneficio', picture: 'imgs/convenio-optica.svg' },
] as const;

/** The window sizes and text sizes at which the cards are read: every size, and large text. */
const CARD_VIEWS = [
  ...ALL_SIZES.map((size) => ({ size, textScale: 1 })),
  { size: 'phone', textScale: 2 },
] as const;

test.describe('cards', () => {
  // The size and the text scale both go into the test title. 'phone' occurs twice, at scale 1 and
  // at scale 2, and Playwright refuses two tests with the same title.
  for (const { size, textScale } of CARD_VIEWS) {
    for (const cards of CARD_SCREENS) {
      const text = textScale === 1 ? '' : ` with text ${textScale}× as large`;
      test(`${cards.tile} at ${size}${text}: the whole title and summary and the whole picture`, async ({
        page,
        server,
      }) => {
        await page.setViewportSize(SIZES[size]);
        // Has to come before the sign-in, whose synchronisation then brings the item along.
        await publish(server, {
          id: 990,
          tipo: cards.tipo,
          titulo: 'Jornadas de revisión médica',
          // The newest: first on either screen.
          updated_at: '2026-12-30 09:00:00',
          detail: {
            title: LONG_TITLE,
            overview: LONG_OVERVIEW,
            image: `{{files}}${cards.picture}`,
          },
        });
        await signInSynced(page, server);
        // Large text as a member's setting gives it: the root size that the app's sizes follow.
        await page.evaluate((scale) => {
          // At scale 2 the root is 32px. The style sits on the live document, so a full page load
          // after this point would drop it; the screen is therefore opened through its tile.
          document.documentElement.style.fontSize = `${16 * scale}px`;
        }, textScale);
        await openTile(page, cards.tile);
        const card = screen(page, cards.name).locator('ion-card', { hasText: LONG_TITLE });
        await expect(card).toBeVisible();

        for (const box of ['.title', '.overview']) {
          const lines = await lineCount(card.locator(box), 'ion-card');
          // `shown` is compared with itself, so any number of lines passes. What is fixed is that
          // no line is halved or hidden, at whichever width the text happens to wrap.
          expect(lines, box).toEqual({ shown: lines.shown, halfShown: 0, hidden: 0 });
        }
        // What the member sees at the summary's end, once scrolled to it: its last words.
        // (Read again until the screen's entrance has ended: it draws over the cards meanwhile.)
        await expect
          .poll(async () => {
            // Every string ends with the empty string, so without the length condition a summary
            // with nothing in view would pass. At least five characters must be seen.
            const seen = await textAtEnd(card.locator('.overview'));
            return seen.length > 4 && LONG_OVERVIEW.endsWith(seen);
          }, 'the summary ends in view')
          .toBe(true);
        // The next card starts below this one, not over it.
        const next = await card.evaluate((element) => {
          // Measured between the cards' parent elements, which are the siblings in the list. A
          // positive result is a gap, a negative one an overlap, and 0 stands in when no card
          // follows.
          const slot = element.parentElement!;
          const after = slot.nextElementSibling;
          return after
            ? after.getBoundingClientRect().top - slot.getBoundingClientRect().bottom
            : 0;
        });
        // Half a pixel is allowed for fractional layout positions: -0.3 passes, -1 is an overlap.
        expect(next).toBeGreaterThanOrEqual(-0.5);

        const picture = card.locator('img');
        // Until the picture has loaded its natural width and height are 0, and the ratio taken
        // below would be NaN.
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete))
          .toBe(true);
        const drawn = await picture.evaluate((img: HTMLImageElement) => ({
          fit: getComputedStyle(img).objectFit,
          box: img.getBoundingClientRect(),
          ratio: img.naturalWidth / img.naturalHeight,
        }));
        // Whole: fitted inside its box, or in a box of its own shape.
        const sameShape = Math.abs(drawn.box.width / drawn.box.height / drawn.ratio - 1) < 0.02;
        // The shape check allows 2%. A 400 by 200 box for an 800 by 400 picture gives 2 / 2 - 1 =
        // 0 and passes; a 300 by 200 box gives 1.5 / 2 - 1 = -0.25, so such a box passes only with
        // `contain`, which leaves bands instead of cropping.
        expect(drawn.fit === 'contain' || sameShape).toBe(true);
        // Only the 'blog' cards have a minimum picture height: 200 pixels, less half a pixel for
        // rounding.
        if (cards.name === 'blog') expect(drawn.box.height).toBeGreaterThanOrEqual(199.5);
      });
    }
  }
});

/**
 * Used in three places that must agree: it is written into the synchronisation reply, it forms the
 * name of the button that opens the form, and it is the whole text expected in the header.
 */
const LONG_FORM_TITLE = 'Reporte de incidente operacional en plataforma, en vuelo o en tierra';
/**
 * Long enough to be cut even at the desktop size, where its entry below is tested.
 */
const LONG_FILE_NAME = 'acta-de-hechos-del-incidente-en-plataforma-del-aeropuerto-2026-12-24.pdf';

/** Texts that a box may cut: where each one is, at the size at which it is cut. */
const CUT_TEXTS = [
  {
    what: "the library viewer's subtitle",
    size: 'phone',
    whole: 'Cuotas ordinarias y extraordinarias del próximo año',
    // Each `open` starts from a signed-in page and returns the locator of the box itself. It must
    // not tap that box, since a tap is what lifts the cut.
    open: async (page: Page) => {
      await openTile(page, 'Publicaciones');
      await frontScreen(page).locator('ion-segment-button', { hasText: 'Nuevo' }).click();
      await frontScreen(page).getByText('Circular de Tesorería sobre cuotas 2027').click();
      return page.locator('app-modal-library ion-title small');
    },
  },
  {
    what: "the search's title on a phone",
    size: 'phone',
    whole: 'Búsqueda General - Publicaciones',
    open: async (page: Page) => {
      // Reached by address instead of through a tile. This loads the app anew, so the test also
      // relies on the session surviving a page load.
      await page.goto('/busqueda/biblioteca');
      return screen(page, 'busqueda').locator('ion-title span');
    },
  },
  {
    what: "a long form title in the helpdesk form's header",
    size: 'phone',
    whole: LONG_FORM_TITLE,
    // The button name holds the long title, so this entry works only while the test's route
    // patches the reply before the sign-in.
    open: async (page: Page) => {
      await openTile(page, 'Reportes / Denuncias');
      await screen(page, 'helpdesk')
        .getByRole('button', { name: `Crear ${LONG_FORM_TITLE}` })
        .click();
      return page.locator('app-helpdesk-form').last().locator('ion-title span');
    },
  },
  {
    what: "the helpdesk form's attached file name",
    size: 'desktop',
    whole: `Evidencia (foto o documento) ${LONG_FILE_NAME}`,
    open: async (page: Page) => {
      await openTile(page, 'Reportes / Denuncias');
      await screen(page, 'helpdesk')
        .getByRole('button', { name: `Crear ${LONG_FORM_TITLE}` })
        .click();
      const form = page.locator('app-helpdesk-form').last();
      // The wait starts before the click and is awaited after it. Started later it could miss the
      // event; awaited here it would never end, because the click that opens the chooser would not
      // run.
      const chooser = page.waitForEvent('filechooser');
      await form
        .getByRole('button', { name: 'Adjuntar archivo: Evidencia (foto o documento)' })
        .click();
      // The file is made in memory, so the long name needs no file on disk.
      await (
        await chooser
      ).setFiles({
        name: LONG_FILE_NAME,
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n'),
      });
      // The same label shows the field's name followed by the file name, which is why `whole`
      // holds both. Filtering by the file name also waits until the attachment is shown.
      return form.locator('ion-label', { hasText: LONG_FILE_NAME });
    },
  },
] as const;

test.describe('cut texts', () => {
  for (const text of CUT_TEXTS) {
    test(`${text.what} ends in "…", with the whole text as tooltip and on a tap`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(SIZES[text.size]);
      // The first form of the synchronisation, with a title too long for any header.
      await page.route('**/api/velk/sync-data', async (route) => {
        // The request really goes to the server and only one title in its answer is replaced, so
        // the rest of the content is the server's own. The route stays for the whole test, so a
        // later synchronisation cannot bring the short title back.
        const response = await route.fetch();
        const reply = (await response.json()) as {
          data: { payload: { helpdesk: { title: string }[] } };
        };
        // Needs at least one form in the reply; with an empty list the handler would throw.
        reply.data.payload.helpdesk[0].title = LONG_FORM_TITLE;
        // Passing `response` keeps the status and headers of the real answer, while `json`
        // replaces its body.
        await route.fulfill({ response, json: reply });
      });
      await signInSynced(page, server);
      const box = await text.open(page);
      // `toHaveText` reads the text in the document, not what is painted. It passes on a cut box
      // only if the full text is there, so the "…" has to come from styling and not from a
      // shortened string.
      await expect(box).toHaveText(text.whole);

      // Kept from before the tap, because its height is the measure for the last check.
      const cut = await cutState(box);
      expect(cut).toMatchObject({ cut: true, ellipsis: true, title: text.whole });
      await box.click();
      // Polled, since the box may be redrawn a moment after the click.
      await expect.poll(async () => (await cutState(box)).cut).toBe(false);
      // Uncut and taller: the text wrapped onto more lines rather than merely losing its "…".
      expect((await cutState(box)).height).toBeGreaterThan(cut.height);
    });
  }
});

test('the attendance buttons share one text size and height, readable on every colour', async ({
  page,
  server,
}) => {
  await signInSynced(page, server);
  await openTile(page, 'Historial de Asistencias', 'Asistencias');
  // The child combinator takes just the buttons placed directly in an item, not ones nested
  // deeper.
  const buttons = screen(page, 'asistencias').locator('ion-item > ion-button');
  await expect(buttons.first()).toBeVisible();
  // `evaluateAll` does not wait and returns an empty list when nothing matches, hence the
  // visibility check before it.
  const looks = await buttons.evaluateAll((all) =>
    all.map((button) => {
      // Ionic draws the button inside its shadow root, so font and colours are read from the inner
      // element; the height is the host's.
      const inner = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
      return {
        size: inner.fontSize,
        weight: inner.fontWeight,
        height: button.getBoundingClientRect().height,
        colour: inner.color,
        background: inner.backgroundColor,
      };
    }),
  );
  // Three different backgrounds must be present, otherwise the contrast loop below would pass
  // without having met every colour.
  expect(new Set(looks.map((look) => look.background)).size).toBe(3);
  // Size, weight and height are joined into one string per button, such as "14px 700 36". One
  // button that differs in any of the three adds a second string to the set.
  expect(new Set(looks.map(({ size, weight, height }) => `${size} ${weight} ${height}`)).size).toBe(
    1,
  );
  // Large text (bold, 14 points or more) needs 3:1 under WCAG 2.1 AA; other text 4.5:1.
  const { size, weight } = looks[0];
  // 14 points are 14 × 96 / 72 = 18.67 pixels, hence the limit of 18.66. Bold text of 16px
  // therefore counts as normal and needs 4.5. Reading the first button is enough, because the
  // check above proved that they all share size and weight.
  const large = parseFloat(size) >= 18.66 && Number(weight) >= 700;
  for (const look of looks) {
    expect(contrastRatio(look.colour, look.background)).toBeGreaterThanOrEqual(large ? 3 : 4.5);
  }
});

/** The picture bands and the dashboard: what the first screen shows, upright and sideways. */
const FIRST_SCREENS = [
  { screen: 'busqueda', address: '/busqueda/all', band: '.hero', rows: '.result-row' },
  { screen: 'biblioteca', address: '/biblioteca', band: '.cover', rows: '.rows .row' },
] as const;

test.describe('first screen', () => {
  for (const first of FIRST_SCREENS) {
    test(`${first.address}: a 300-point band upright, the first results on a phone sideways`, async ({
      page,
      server,
    }) => {
      await signInSynced(page, server);
      await page.goto(first.address);
      const band = screen(page, first.screen).locator(first.band);
      // Checked at the window's starting size, before the turn below.
      await expect(band).toHaveCSS('height', '300px');
      // The window changes while the screen is open, as when a phone is turned, so the layout has
      // to adapt without a reload.
      await page.setViewportSize(SIZES.landscape);
      const rows = screen(page, first.screen).locator(first.rows);
      await expect(rows.first()).toBeVisible();
      expect(await wholeInWindow(rows)).toBeGreaterThanOrEqual(2);
    });
  }

  test('the dashboard on a phone sideways shows three rows of tiles', async ({ page, server }) => {
    await page.setViewportSize(SIZES.landscape);
    await signInSynced(page, server);
    const tiles = screen(page, 'dashboard').locator('nav .tile');
    // Also serves as the wait for the tiles: the count that follows is a single reading without a
    // retry.
    await expect(tiles).toHaveCount(12);
    // Nine of the twelve tiles make three full rows when a row holds three.
    expect(await wholeInWindow(tiles)).toBeGreaterThanOrEqual(9);
  });
});

test.describe('profile dialogs', () => {
  test('the QR picture is drawn larger with sharp modules', async ({ page, server }) => {
    await signInSynced(page, server);
    await openTile(page, 'Datos Personales');
    await screen(page, 'perfil').getByRole('button', { name: 'Ver código QR' }).click();
    const qr = page.locator('app-modal-qr').getByRole('img', { name: 'qr' });
    // With `pixelated` the browser enlarges without blending neighbouring pixels, so the edges of
    // the code stay hard.
    await expect(qr).toHaveCSS('image-rendering', 'pixelated');
    // Compares the width on the screen with the picture's own width in pixels; a picture of 100
    // pixels drawn 250 wide counts as enlarged.
    const { shown, natural } = await qr.evaluate((img: HTMLImageElement) => ({
      shown: img.getBoundingClientRect().width,
      natural: img.naturalWidth,
    }));
    expect(shown).toBeGreaterThan(natural);
  });

  test('"Datos Laborales": every label in one colour and size', async ({ page, server }) => {
    await signInSynced(page, server);
    await openTile(page, 'Datos Personales');
    await screen(page, 'perfil').getByRole('button', { name: 'Editar datos laborales' }).click();
    // Two classes are gathered because the labels are not all built alike; the result comes in
    // document order, which the list of texts below relies on.
    const labels = page.locator('app-modal-labor-data').locator('.label-text, .date-label');
    await expect(labels).toHaveCount(5);
    const looks = await labels.evaluateAll((all) =>
      all.map((label) => {
        // A range around the contents measures the text itself. The element's own box could
        // include padding or a fixed height and hide a difference in letter size.
        const range = document.createRange();
        range.selectNodeContents(label);
        return {
          text: label.textContent?.trim(),
          colour: getComputedStyle(label).color,
          height: range.getBoundingClientRect().height,
        };
      }),
    );
    expect(looks.map((look) => look.text)).toEqual([
      'Número de Licencia',
      'Tipo de Licencia',
      'Vigencia de la Licencia',
      'Número de Expediente Médico',
      'Vigencia Examen Médico',
    ]);
    expect(new Set(looks.map((look) => look.colour)).size).toBe(1);
    // Each label is compared with the first one. If that is 16 pixels high, 17.4 passes and 17.5
    // does not.
    for (const look of looks) expect(Math.abs(look.height - looks[0].height)).toBeLessThan(1.5);
  });
});
