/*
 * Opens viewers from the search and then checks the console watch that comes with the shared
 * `test`. The tests hold no assertion on the console themselves: an error that was not allowed
 * fails the test from outside its body.
 */
import { allowConsoleErrors, expect, test } from './support/fixtures';
import { closeViewer, openTile, screen, signInSynced } from './support/lists';

test.describe('console', () => {
  test('the viewer of each kind opens and closes without a console error', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await openTile(page, 'Buscar');
    const search = screen(page, 'busqueda');
    // A communication, a publication and an agreement.
    for (const term of ['Mensaje del Secretario', 'Reglamento de Elecciones', 'Óptica Horizonte']) {
      const input = search.locator('ion-searchbar input');
      await input.fill('');
      await input.pressSequentially(term);
      await search.locator('.result-row').first().click();
      // The first row must be the item searched for, or the heading would not contain the term.
      await expect(page.locator('ion-modal h1')).toContainText(term);
      await closeViewer(page);
    }
  });

  // The watch itself, on a blank page: what a test does not allow fails it; what it allows passes.
  test.fail('an error the test does not allow fails it', async ({ page }) => {
    // `test.fail` turns the result round: this test passes because the watch makes it fail.
    await page.evaluate(() => console.error('Fallo inesperado'));
  });

  test('an error the test allows passes, and so does an uncaught one it allows', async ({
    page,
  }) => {
    allowConsoleErrors(page, /^Fallo previsto$/, /^Uncaught: Excepción prevista$/);
    await page.evaluate(() => {
      console.error('Fallo previsto');
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
      // `evaluate` and fail the test there.
      setTimeout(() => {
        throw new Error('Excepción prevista');
      });
    });
    await page.waitForTimeout(100);
  });

  test.fail('an uncaught error fails the test', async ({ page }) => {
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('Excepción inesperada');
      }),
    );
    // Gives the timer time to fire; if the test ended sooner, the error could go unseen.
    await page.waitForTimeout(100);
  });
});
