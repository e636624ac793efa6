import { type Page } from '@playwright/test';
import { expect, pullToRefresh, signIn, test } from './support/fixtures';
import { shownScreens, storedItems, storeItems } from './support/lists';

async function openEvents(page: Page) {
  await expect.poll(async () => (await storedItems(page)).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: /^Eventos/ }).click();
  await expect(page).toHaveURL(/\/eventos$/);
  await expect(shownScreens(page)).toHaveCount(1);
}

const cards = (page: Page) => shownScreens(page).locator('.slot');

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
      const line = await card
        .locator('.track')
        .evaluate((track) => getComputedStyle(track, '::after').display);
      expect(line, `line below "${title}"`).toBe(index === TIME_LINE.length - 1 ? 'none' : 'block');
    }
    await expect(
      shownScreens(page).getByRole('button', { name: 'Agregar a Calendario' }),
    ).toHaveCount(0);
  });

  test('a tap on a card marks the event seen without opening anything, and the badge drops', async ({
    page,
  }) => {
    await signIn(page);
    await expect.poll(async () => (await storedItems(page)).length).toBeGreaterThan(0);
    const events = (await storedItems(page)).filter((item) => item.tipo === 'evento');
    const badge = page.getByRole('button', { name: /^Eventos/ }).locator('.velk-badge');
    await expect(badge).toHaveText(String(events.length));
    await openEvents(page);

    await shownScreens(page)
      .getByRole('button', { name: /Posada Sindical 2026/ })
      .click();
    await expect
      .poll(async () => (await storedItems(page)).find((i) => i.id === 403 && i.tipo === 'evento'))
      .toMatchObject({ viewed_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/eventos$/);
    const seen = (await storedItems(page)).filter((i) => i.tipo === 'evento' && i.viewed_at);
    expect(seen.map((i) => i.id)).toEqual([403]);

    await page.getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(badge).toHaveText(String(events.length - 1));
  });

  test('when no events remain, a refresh says there are none to show', async ({ page, server }) => {
    await signIn(page);
    await openEvents(page);
    await expect(cards(page)).toHaveCount(TIME_LINE.length);
    for (const id of [401, 402, 403, 404, 405, 406, 407, 408]) {
      await server.content({ op: 'delete', id, tipo: 'evento' });
    }
    await pullToRefresh(page);
    await expect(
      shownScreens(page).getByText('Aún no hay eventos próximos para mostrar.'),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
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
        const day = 2000 - i;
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
    await expect(cards(page).first().locator('.title')).toHaveText('Evento 1');
    expect(await cards(page).count()).toBeLessThan(30);
    await shownScreens(page)
      .locator('.ion-content-scroll-host')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(shownScreens(page).getByText('Evento 2000', { exact: true })).toBeVisible();
    expect(await cards(page).count()).toBeLessThan(30);
  });
});
