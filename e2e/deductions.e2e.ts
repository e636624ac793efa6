/*
 * Checks the union deductions screen: which period is chosen, the totals and concepts of its
 * groups, the alerts behind concepts and the treasury note. Most tests reach it through one helper
 * that signs in and opens the tile. The test that needs a special record signs in first,
 * overwrites the stored discounts and only then opens the tile. Cards are read from the front
 * screen, whereas the select's popover and the alerts are looked up on the whole page, because
 * Ionic draws such overlays outside the screen.
 */
import type { Page } from '@playwright/test';
import type { VelkServer } from './support/velk-server';
import { closeAlert, expect, pullToRefresh, test } from './support/fixtures';
import { MEMBERS } from './support/member-info';
import { frontScreen, openTile, signInSynced, storeDiscounts } from './support/lists';

/**
 * Returns a locator, not a snapshot: it is resolved anew at each use, so it stays valid when a
 * period change or a refresh redraws the cards.
 */
async function openDeductions(page: Page, server: VelkServer) {
  await signInSynced(page, server, MEMBERS.mariana);
  await openTile(page, 'Descuentos Sindicales', 'Descuentos Sindicales');
  return frontScreen(page);
}

/**
 * Ends only when the popover is gone; otherwise the next click could land on the closing overlay
 * instead of the screen.
 */
async function choosePeriod(page: Page, periodo: string) {
  await frontScreen(page).locator('ion-select').click();
  await page.locator('ion-popover').getByRole('radio', { name: periodo }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The total lines of the cards shown, in order. */
const totals = (page: Page) => frontScreen(page).locator('.row.total');

test.describe('union deductions', () => {
  test('the first period is chosen on entry and again after a refresh', async ({
    page,
    server,
  }) => {
    const deductions = await openDeductions(page, server);
    await expect(deductions.locator('ion-select')).toHaveText(/Diciembre 2026/);
    // One line per group, then the period's own: 555.50 + 1,550.00 = 2,105.50. The first group's
    // concepts below add up the same way: 350.00 + 120.5 + 85.00 = 555.50.
    await expect(totals(page)).toHaveText([
      'Total 1a quincena$ 555.50',
      'Total 2a quincena$ 1,550.00',
      'Total Diciembre 2026$ 2,105.50',
    ]);
    const first = deductions.getByRole('region', { name: 'Total 1a quincena' });
    // The amount 120.5 is expected with its single decimal beside 350.00, so forcing two decimals
    // on concepts would fail here.
    await expect(first.locator('.row:not(.total)')).toHaveText([
      'ConceptoMonto',
      'Cuota sindical ordinaria$ 350.00',
      'Fondo de ayuda mutua$ 120.5',
      'Seguro de vida colectivo$ 85.00',
    ]);

    await choosePeriod(page, 'Octubre 2026');
    // A group without concepts keeps its heading and its closing row.
    const adjustment = deductions.getByRole('region', { name: 'Total Ajuste' });
    await expect(adjustment.locator('.row')).toHaveText(['ConceptoMonto', 'Total Ajuste$ 0.00']);
    await expect(totals(page)).toHaveText([
      'Total Mensual$ 700',
      'Total Ajuste$ 0.00',
      'Total Octubre 2026$ 700.00',
    ]);

    // A period without groups draws no total line at all, not even one of zero, yet the note
    // stays.
    await choosePeriod(page, 'Septiembre 2026');
    await expect(totals(page)).toHaveCount(0);
    await expect(deductions.locator('.note')).toBeVisible();

    // The refresh has to start from another period: with the first one already chosen, a select
    // that never changed would pass as well.
    await choosePeriod(page, 'Octubre 2026');
    await pullToRefresh(page);
    await expect(deductions.locator('ion-select')).toHaveText(/Diciembre 2026/);
    await expect(totals(page).last()).toHaveText('Total Diciembre 2026$ 2,105.50');
  });

  test("a concept's description opens an alert; without one the row does nothing", async ({
    page,
    server,
  }) => {
    const deductions = await openDeductions(page, server);
    const first = deductions.getByRole('region', { name: 'Total 1a quincena' });
    // The array form demands exactly these two buttons in this order, so the mutual aid row
    // between them must not be one.
    await expect(first.getByRole('button')).toHaveText([
      'Cuota sindical ordinaria$ 350.00',
      'Seguro de vida colectivo$ 85.00',
    ]);
    await expect(first.getByText('Cuota sindical ordinaria')).toHaveCSS(
      'text-decoration-line',
      'underline',
    );
    await expect(first.getByText('Fondo de ayuda mutua')).toHaveCSS('text-decoration-line', 'none');

    // Had this click opened an alert, it would block the next click or bring the count below to
    // two.
    await first.getByText('Fondo de ayuda mutua').click();
    await first.getByRole('button', { name: /Cuota sindical ordinaria/ }).click();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await closeAlert(
      page,
      'Cuota sindical ordinaria',
      'Cuota del 1.5% del salario base, aprobada en Asamblea.',
    );
    await first.getByRole('button', { name: /Seguro de vida colectivo/ }).click();
    await closeAlert(
      page,
      'Seguro de vida colectivo',
      'Prima quincenal del seguro de vida de grupo para agremiados.',
    );
  });

  test('a concept without a description member counts as described: an alert without message', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server, MEMBERS.mariana);
    // The description is left out altogether rather than set to an empty text. Such a row is still
    // underlined and a button, like a described one.
    const concept = { concept: 'Cuota de solidaridad', amount: '10.00' };
    // Written after signing in, so the sync does not replace it, and before the tile is opened, so
    // the screen finds it.
    await storeDiscounts(page, [
      {
        periodo: 'Diciembre 2026',
        discounts: [{ date: '1a quincena', concepts: [concept], total: '10.00' }],
        total: '10.00',
      },
    ]);
    await openTile(page, 'Descuentos Sindicales', 'Descuentos Sindicales');
    const first = frontScreen(page).getByRole('region', { name: 'Total 1a quincena' });
    await expect(first.getByText('Cuota de solidaridad')).toHaveCSS(
      'text-decoration-line',
      'underline',
    );
    await first.getByRole('button', { name: /Cuota de solidaridad/ }).click();
    await closeAlert(page, 'Cuota de solidaridad', '');
  });

  test('the note gives the treasury numbers from the settings', async ({ page, server }) => {
    const deductions = await openDeductions(page, server);
    const note = deductions.locator('.note');
    // A string is compared with the whole text, whitespace collapsed, so the wording around the
    // numbers is fixed along with them.
    await expect(note).toHaveText(
      'Favor de contactar a la Tesorería en el siguiente número 55 5555 0200 ext. 204 y un número de WhatsApp 55 1234 5678 donde responderán a todas las inquietudes presentadas',
    );
    await expect(note.locator('b')).toHaveText(['55 5555 0200 ext. 204', '55 1234 5678']);
    // The numbers are plain text, not links.
    await expect(note.getByRole('link')).toHaveCount(0);
  });
});
