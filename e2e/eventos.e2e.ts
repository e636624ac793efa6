/*
 * Tests the events time line: its order and marks, where it opens for a given day, what a tap
 * does, and how it copes with very many or very tall cards. Tests sign in, wait until items are
 * stored and then open the screen; data of their own is published on the server before signing in
 * or written to the store afterwards. Effects are checked both on the screen and in the stored
 * items, which hold the `viewed_at` mark. Positions are measured against the scrolling element,
 * because the list scrolls inside its screen and not with the window.
 */
import { type Page } from '@playwright/test';
import { expect, pullToRefresh, signIn, test } from './support/fixtures';
import { publish, shownScreens, storedItems, storeItems } from './support/lists';

/**
 * The button is pressed only once items are stored, so the time line has something to show. The
 * last wait, for a single shown screen, lets the transition finish; until then the helpers below
 * could match two screens.
 */
async function openEvents(page: Page) {
  await expect.poll(async () => (await storedItems(page)).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: /^Eventos/ }).click();
  await expect(page).toHaveURL(/\/eventos$/);
  await expect(shownScreens(page)).toHaveCount(1);
}

/**
 * Finds the cards that are drawn, which in a long list are far fewer than the events.
 */
const cards = (page: Page) => shownScreens(page).locator('.slot');
/**
 * The title must match exactly, so an event whose title merely contains another's is not picked
 * up.
 */
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.locator('.title').getByText(title, { exact: true }) });
const scrollHost = (page: Page) => shownScreens(page).locator('.ion-content-scroll-host');

/** Where a drawn card is, relative to the top of the time line's view. */
async function placeOf(page: Page, title: string) {
  // Both boxes are measured from the viewport, so subtracting the host's top gives the place
  // within the view: a card at 108 under a host at 100 has a top of 8. A null box, which
  // Playwright gives for an element that is not visible, is passed on as null.
  const top = (await scrollHost(page).boundingBox())!.y;
  const box = await card(page, title).boundingBox();
  return box && { top: box.y - top, bottom: box.y + box.height - top };
}

/**
 * Resolves as soon as the position is set, perhaps before the cards are redrawn, so what follows
 * should use checks that wait.
 */
const scrollToTop = (page: Page) => scrollHost(page).evaluate((host) => (host.scrollTop = 0));

/** The seed's events by `item_date`, earliest first, past ones included. */
const TIME_LINE = [
  ['2026-09-12 08:00:00', 'Torneo deportivo de aniversario', ['Ciudad de México']],
  [
    '2026-11-20 09:00:00',
    'Jornada de salud: examen médico preventivo',
    ['Monterrey', 'Clínica Aeropuerto MTY, Carretera Miguel Alemán km 24'],
  ],
  [
    '2026-12-18 19:00:00',
    'Posada Sindical 2026',
    ['Ciudad de México', 'Salón Jardín Las Alas, Calz. de Tlalpan 3100'],
  ],
  [
    '2027-01-16 10:00:00',
    'Asamblea General Ordinaria 2027',
    ['Ciudad de México', 'Auditorio VELK, Av. Insurgentes Sur 1234, Col. Del Valle'],
  ],
  ['2027-01-28 23:30:00', 'Seminario en línea: reformas a la Ley Federal del Trabajo', []],
  [
    '2027-02-08 08:30:00',
    'Curso CRM recurrente, grupo A',
    ['Guadalajara', 'Centro de Capacitación Aeronáutica, Av. Vallarta 5500'],
  ],
  [
    '2027-03-06 17:00:00',
    'Asamblea regional Cancún',
    ['Cancún', 'Hotel Brisa Maya, Blvd. Kukulcán km 9.5'],
  ],
  [
    '2027-04-22 12:00:00',
    'Elección de delegados de base Tijuana',
    ['Tijuana', 'Delegación VELK, Blvd. Agua Caliente 4558'],
  ],
] as const;
/** `detail.mandatory` 1 or "1". */
const MANDATORY = new Set([
  'Asamblea General Ordinaria 2027',
  'Curso CRM recurrente, grupo A',
  'Elección de delegados de base Tijuana',
]);
/**
 * Browsers report computed colours in `rgb()` form, so `toHaveCSS` is given that spelling.
 */
const DARK_RED = 'rgb(139, 0, 0)';
const BLUE = 'rgb(31, 122, 224)';

test.describe('events', () => {
  test('the time line lists every event earliest first, with its marks and no calendar button in the browser', async ({
    page,
  }) => {
    await signIn(page);
    await openEvents(page);
    await expect(shownScreens(page).locator('ion-title')).toHaveText('Eventos');
    await expect(cards(page)).toHaveCount(TIME_LINE.length);

    // An entry's index in the table is also its expected place on the screen, so order and content
    // are checked together.
    for (const [index, [date, title, lines]] of TIME_LINE.entries()) {
      const card = cards(page).nth(index);
      await expect(card.locator('.date')).toHaveText(date);
      await expect(card.locator('.title')).toHaveText(title);
      await expect(card.locator('.line')).toHaveText([...lines]);
      const dot = card.locator('.dot');
      await expect(dot).toHaveCSS('background-color', MANDATORY.has(title) ? DARK_RED : BLUE);
      await expect(card.getByRole('img', { name: 'Evento obligatorio' })).toHaveCount(
        MANDATORY.has(title) ? 1 : 0,
      );
      // The connecting line is a pseudo-element, which locators cannot reach, so its computed
      // style is read in the page. The last card must have none, as nothing follows it.
      const line = await card
        .locator('.track')
        .evaluate((track) => getComputedStyle(track, '::after').display);
      expect(line, `line below "${title}"`).toBe(index === TIME_LINE.length - 1 ? 'none' : 'block');
    }
    await expect(
      shownScreens(page).getByRole('button', { name: 'Agregar a Calendario' }),
    ).toHaveCount(0);
  });

  test('a tap on a card marks the event seen without opening a viewer, and the badge drops', async ({
    page,
  }) => {
    await signIn(page);
    // The count is taken once, without retrying, so the items have to be there first; otherwise
    // the badge would be compared with 0.
    await expect.poll(async () => (await storedItems(page)).length).toBeGreaterThan(0);
    const events = (await storedItems(page)).filter((item) => item.tipo === 'evento');
    const badge = page.getByRole('button', { name: /^Eventos/ }).locator('.velk-badge');
    await expect(badge).toHaveText(String(events.length));
    await openEvents(page);

    await shownScreens(page)
      .getByRole('button', { name: /Posada Sindical 2026/ })
      .click();
    // Matched on id and kind together, so an item of another kind with the same id cannot satisfy
    // the check. It is polled because the mark may be stored a moment after the click.
    await expect
      .poll(async () => (await storedItems(page)).find((i) => i.id === 403 && i.tipo === 'evento'))
      .toMatchObject({ viewed_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/eventos$/);
    // Just the tapped event may carry a mark, which also shows that opening the time line marks
    // nothing by itself.
    const seen = (await storedItems(page)).filter((i) => i.tipo === 'evento' && i.viewed_at);
    expect(seen.map((i) => i.id)).toEqual([403]);

    await page.getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // One event has been seen, so with the seed's eight events the badge goes from 8 to 7.
    await expect(badge).toHaveText(String(events.length - 1));
  });

  test('when no events remain, a refresh says there are none to show', async ({ page, server }) => {
    await signIn(page);
    await openEvents(page);
    await expect(cards(page)).toHaveCount(TIME_LINE.length);
    // These deletions happen on the server alone; the stored copies and the drawn cards stay until
    // the refresh.
    for (const id of [401, 402, 403, 404, 405, 406, 407, 408]) {
      await server.content({ op: 'delete', id, tipo: 'evento' });
    }
    // The time line may have opened further down, and the pull gesture works only from the top of
    // the content.
    await scrollToTop(page);
    await pullToRefresh(page);
    await expect(
      shownScreens(page).getByText('Aún no hay eventos próximos para mostrar.'),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // The refresh must clear the events from the store as well, not just from the screen.
    expect((await storedItems(page)).some((item) => item.tipo === 'evento')).toBe(false);
  });

  test('thousands of events draw only the cards in view, earliest first', async ({ page }) => {
    await signIn(page);
    await expect.poll(async () => (await storedItems(page)).length).toBeGreaterThan(0);
    const two = (n: number) => String(n).padStart(2, '0');
    // Stored latest first; shown earliest first.
    await storeItems(
      page,
      Array.from({ length: 2000 }, (_, i) => {
        // Runs from 2000 at `i` = 0 down to 1 at `i` = 1999, so the stored order is the reverse of
        // the expected one.
        const day = 2000 - i;
        // The parts stay within valid ranges: day 2000 gives month 1 + 10 = 11, day 1 + 12 = 13
        // and hour 8, so `2027-11-13 08:00:00`. The day of the month wraps after 28, so these
        // dates do not rise steadily with `day`. The order rests on `item_date`, whose zero
        // padding, from `00001` to `02000`, makes text sort like numbers.
        const date = `2027-${two(1 + Math.floor(day / 200))}-${two(1 + (day % 28))} ${two(day % 24)}:00:00`;
        return {
          id: 50_000 + i,
          tipo: 'evento',
          titulo: `Evento ${day}`,
          subtitle: '',
          icono: 'eventos.svg',
          obligatorio: 0,
          show: 0,
          viewed_at: null,
          updated_at: '2026-12-01 10:00:00',
          notified_at: null,
          item_date: `${String(day).padStart(5, '0')}`,
          detail: {
            title: `Evento ${day}`,
            event_date: date,
            city: 'Puebla',
            address: '',
            mandatory: 0,
          },
        };
      }),
    );
    await openEvents(page);
    // Every one of them is past: the time line opens at the last.
    await expect(shownScreens(page).getByText('Evento 2000', { exact: true })).toBeVisible();
    // `count` does not wait, so it follows a check that has already settled the view. The limit is
    // tested at both ends of the list.
    expect(await cards(page).count()).toBeLessThan(30);
    await scrollToTop(page);
    await expect(cards(page).first().locator('.title')).toHaveText('Evento 1');
    expect(await cards(page).count()).toBeLessThan(30);
  });

  // Each row gives the day, the wording for the test's name and the event expected on opening. On
  // 24 December 2026 three events are past, so the fourth, of 16 January 2027, is next. When all
  // are past, the last one is expected.
  const openings = [
    ['2026-12-24T10:00:00', 'with the past ones above', 'Asamblea General Ordinaria 2027'],
    ['2026-06-01T10:00:00', 'before every event', 'Torneo deportivo de aniversario'],
    ['2027-06-01T10:00:00', 'after every event', 'Elección de delegados de base Tijuana'],
  ] as const;
  for (const [today, when, opensAt] of openings) {
    test(`the time line opens at the first event from today on, ${when}`, async ({ page }) => {
      // Fixed before signing in, so the app sees this day from its first load.
      await page.clock.setFixedTime(new Date(today));
      // In a low view the list is taller than its frame, so the scroll position can tell the three
      // openings apart.
      await page.setViewportSize({ width: 390, height: 560 });
      await signIn(page);
      await openEvents(page);
      const index = TIME_LINE.findIndex(([, title]) => title === opensAt);
      // Nothing follows the last card, so it need not reach the top of the view. Instead the list
      // must be scrolled to its end, give or take one pixel for fractional sizes.
      if (index === TIME_LINE.length - 1) {
        await expect
          .poll(() =>
            scrollHost(page).evaluate(
              (h) => h.scrollTop > 0 && h.scrollTop + h.clientHeight >= h.scrollHeight - 1,
            ),
          )
          .toBe(true);
      } else {
        // The card is at the top of the view, the earlier ones above it.
        await expect
          .poll(async () => Math.round((await placeOf(page, opensAt))?.top ?? -1))
          .toBe(index === 0 ? 16 : 8);
        // A card without a box is passed over; the others must end no lower than 8, where the
        // opened card begins. For the first event the slice is empty.
        for (const [, title] of TIME_LINE.slice(0, index)) {
          const place = await placeOf(page, title);
          if (place) expect(place.bottom, title).toBeLessThanOrEqual(8);
        }
      }
      await expect(card(page, opensAt)).toBeInViewport({ ratio: 1 });
      // The past events must remain reachable by scrolling up.
      await scrollToTop(page);
      await expect(card(page, TIME_LINE[0][1])).toBeInViewport({ ratio: 1 });
    });
  }

  test('with the first card opened out, the time line still scrolls to its last event', async ({
    page,
    server,
  }) => {
    // Before every event: the time line opens at its top, at the long card.
    await page.clock.setFixedTime(new Date('2026-06-01T10:00:00'));
    const title = 'Jornada de puertas abiertas en todas las delegaciones';
    // Joins 48 addresses into one line of text, enough to make the opened card taller than 1000
    // pixels.
    const address = Array.from(
      { length: 48 },
      (_, i) => `Delegación ${i + 1}, Av. de los Pilotos ${100 + i}, planta baja`,
    ).join('; ');
    // Published before signing in, so the first sync brings it. Its date, 1 August 2026, is
    // earlier than the seed's first event, which makes it the top card.
    await publish(server, {
      id: 498,
      tipo: 'evento',
      titulo: title,
      icono: 'eventos.svg',
      item_date: '2026-08-01 09:00:00',
      detail: { title, city: 'Todas las sedes', address, event_date: '2026-08-01 09:00:00' },
    });
    await signIn(page);
    await openEvents(page);
    const tap = card(page, title).locator('button.tap');
    await tap.click();
    await expect(tap).toHaveAttribute('aria-expanded', 'true');
    // The growth is awaited before scrolling, because the test is about reaching the end past a
    // card that is already tall.
    await expect
      .poll(async () => (await card(page, title).boundingBox())?.height)
      .toBeGreaterThan(1000);

    const [, last] = TIME_LINE[TIME_LINE.length - 1];
    // Each attempt scrolls again: the list's height may change as further cards are drawn, and a
    // single jump could then stop short of the end.
    await expect
      .poll(async () => {
        await scrollHost(page).evaluate((host) => (host.scrollTop = host.scrollHeight));
        return card(page, last).count();
      })
      .toBe(1);
    // Whole, to within a fraction of a pixel of the opened card's height.
    await expect(card(page, last)).toBeInViewport({ ratio: 0.99 });
    // Still the first card's button, so with the view at the bottom that card must be present in
    // the page and still open.
    await expect(tap).toHaveAttribute('aria-expanded', 'true');
  });

  test('a tap opens a card out to its whole title, city and address, and marks the event seen', async ({
    page,
    server,
  }) => {
    const long = {
      title:
        'Congreso nacional extraordinario de tripulaciones, pilotos, sobrecargos y personal ' +
        'de tierra para la revisión integral del Contrato Colectivo de Trabajo 2027-2029',
      city: 'San Pedro Tlaquepaque, Zona Metropolitana de Guadalajara, Jalisco, México',
      address:
        'Centro de Convenciones Expo Guadalajara, Av. Mariano Otero 1499, Col. Verde Valle, ' +
        'Salón Jalisco, planta baja, acceso por la puerta 4 (registro desde las 07:00 horas), ' +
        'https://velk.example.org/eventos/congreso-nacional-extraordinario-2027/registro',
    };
    // The `titulo` here is shorter than `detail.title`. The card is found by the latter, so the
    // title it shows is the one in `detail`.
    await publish(server, {
      id: 499,
      tipo: 'evento',
      titulo: 'Congreso nacional extraordinario',
      icono: 'eventos.svg',
      item_date: '2027-03-01 09:00:00',
      detail: { ...long, event_date: '2027-03-01 09:00:00', mandatory: 0 },
    });
    await signIn(page);
    await openEvents(page);
    const congress = card(page, long.title);
    const tap = congress.locator('button.tap');
    // The next card by date: 6 March follows the congress on 1 March.
    const next = card(page, 'Asamblea regional Cancún');
    /** The texts of the card that do not fit in it. */
    const cutTexts = () =>
      congress.locator('.title, .line').evaluateAll((parts) =>
        parts
          .filter((el) => {
            // A text counts as cut when its content is larger than its own box, or when that box
            // passes the card's bottom or right edge. One pixel is allowed for rounding: in a box
            // 40 high, content of 41 fits and content of 42 is cut.
            const box = el.getBoundingClientRect();
            const frame = el.closest('.card')!.getBoundingClientRect();
            return (
              el.scrollHeight > el.clientHeight + 1 ||
              el.scrollWidth > el.clientWidth + 1 ||
              box.bottom > frame.bottom + 1 ||
              box.right > frame.right + 1
            );
          })
          .map((el) => el.textContent),
      );
    await congress.scrollIntoViewIfNeeded();
    await expect(tap).toHaveAttribute('aria-expanded', 'false');
    // Something has to be cut while the card is closed; otherwise the empty result after opening
    // would prove nothing.
    expect(await cutTexts()).not.toEqual([]);

    await tap.click();
    await expect(tap).toHaveAttribute('aria-expanded', 'true');
    // Passed as a function, so the texts are measured again until the card has finished growing.
    await expect.poll(cutTexts).toEqual([]);
    await expect(congress.locator('.title')).toHaveText(long.title);
    await expect(congress.locator('.line')).toHaveText([long.city, long.address]);
    // The cards below make room for it.
    await expect
      .poll(async () => (await next.boundingBox())!.y)
      .toBeGreaterThanOrEqual(
        await congress.evaluate((el) => el.querySelector('.card')!.getBoundingClientRect().bottom),
      );
    // The tap that opens the card also marks the event, so no second action is needed.
    await expect
      .poll(async () => (await storedItems(page)).find((i) => i.id === 499)?.viewed_at)
      .toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The same button closes the card, and the cut texts must come back.
    await tap.click();
    await expect(tap).toHaveAttribute('aria-expanded', 'false');
    expect(await cutTexts()).not.toEqual([]);
  });
});
