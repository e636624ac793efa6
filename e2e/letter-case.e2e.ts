/*
 * Checks that buttons in Ionic's alerts, action sheet and date picker appear in the letter case
 * they are written in. Each test opens the dialogs through the app and compares `innerText`,
 * because plain text content would hide a CSS `text-transform`. Given a list, `toHaveText` also
 * fixes the number and order of the buttons.
 */
import { expect, signIn, test } from './support/fixtures';
import { openTile, screen } from './support/lists';

// What the member sees is the rendered text: `innerText` follows the CSS letter case.
const shownAs = { useInnerText: true };

test.describe('letter case of dialog buttons', () => {
  test('alert buttons read as written: "OK", "Cancelar", "Aceptar"', async ({ page }) => {
    await page.goto('/');
    // Wrong credentials on purpose: the refusal is the quickest way to an alert with a single
    // button.
    await page.getByLabel('No. Sindical').fill('9999');
    await page.getByLabel('Contraseña').fill('wrong');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const refusal = page.locator('ion-alert');
    await expect(refusal.getByRole('button')).toHaveText(['OK'], shownAs);
    await refusal.getByRole('button', { name: 'OK' }).click();
    // The alert must be gone before the sign-in, or it would cover the form.
    await expect(refusal).toHaveCount(0);

    await signIn(page);
    await openTile(page, 'Centro de Notificaciones');
    await screen(page, 'notification')
      .getByRole('button', { name: 'Marcar todo como visto' })
      .click();
    const confirmation = page.locator('ion-alert');
    await expect(confirmation.getByRole('button')).toHaveText(['Cancelar', 'Aceptar'], shownAs);
    // Cancelling leaves every item unread.
    await confirmation.getByRole('button', { name: 'Cancelar' }).click();
    await expect(confirmation).toHaveCount(0);
  });

  test('action-sheet buttons read as written', async ({ page }) => {
    await signIn(page);
    await openTile(page, 'Directorio');
    await screen(page, 'directorio').getByText('Rodrigo Andrés Salazar Mendoza').click();
    await screen(page, 'usuario').getByRole('button', { name: 'Enlaces' }).click();
    await expect(page.locator('ion-action-sheet').getByRole('button')).toHaveText(
      ['Estatutos en línea', 'Informe anual 2026', 'Agenda del Comité'],
      shownAs,
    );
  });

  test('date picker buttons read as written: "Cancelar", "Aceptar"', async ({ page }) => {
    await signIn(page);
    await openTile(page, 'Datos Personales');
    await screen(page, 'perfil').getByRole('button', { name: 'Editar datos laborales' }).click();
    await page.locator('app-modal-labor-data ion-datetime-button').first().click();
    // Pickers that are in the document but not shown are left out. The button filter below ignores
    // case, so a "CANCELAR" is still found and then fails on its text rather than as a missing
    // button.
    const picker = page.locator('ion-datetime').filter({ visible: true });
    // The picker's own buttons, or the ones put in its place.
    await expect(picker.locator('ion-button', { hasText: /^(Cancelar|Aceptar)$/i })).toHaveText(
      ['Cancelar', 'Aceptar'],
      shownAs,
    );
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(picker).toHaveCount(0);
  });
});
