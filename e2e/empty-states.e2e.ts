/*
 * Checks what screens show when they have nothing to list. Emptiness comes about in three ways: by
 * rewriting the stored items, by a search that matches nothing, and by signing in as a member
 * whose data has gaps. In the library and the searches, the message's absence is checked only once
 * real content is visible, because a screen that is still loading shows no message either.
 */
import { expect, storedValues, test } from './support/fixtures';
import { frontScreen, openTile, signInSynced, storeItems } from './support/lists';
import { MEMBERS } from './support/member-info';

test.describe('empty lists and cards', () => {
  test('the library\'s "Nuevo" with every publication read', async ({ page, server }) => {
    await signInSynced(page, server, MEMBERS.mariana);
    // Every publication read: the stored record as the app would keep it.
    const { appcontents } = (await storedValues(page))['lcontent'] as {
      appcontents: { tipo: string; viewed_at: string | null }[];
    };
    // Only library items are marked as read; the rest pass through unchanged, so the stored list
    // keeps its other kinds.
    const read = appcontents.map((item) =>
      item.tipo === 'biblioteca' ? { ...item, viewed_at: '2026-12-24 09:00:00' } : item,
    );
    await storeItems(page, read);
    // A full load restarts the app, which then works from the record just written.
    await page.goto('/biblioteca');
    const library = frontScreen(page);
    const segment = (name: string) => library.locator('ion-segment-button', { hasText: name });
    await segment('Nuevo').click();
    await expect(library.getByText('No hay publicaciones nuevas.')).toBeVisible();
    // The other segment still lists the read publications, so the message belongs to "Nuevo"
    // alone.
    await segment('Publicaciones').click();
    await expect(library.getByText('Documentos Oficiales')).toBeVisible();
    await expect(library.getByText('No hay publicaciones nuevas.')).toHaveCount(0);
  });

  test('a search that finds nothing, in the content and in the directory', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server, MEMBERS.mariana);
    for (const scope of ['all', 'directorio']) {
      await page.goto(`/busqueda/${scope}`);
      const search = frontScreen(page);
      const input = search.locator('ion-searchbar input');
      await expect(search.locator('.result-row').first()).toBeVisible();
      await expect(search.getByText('No se encontraron resultados.')).toHaveCount(0);
      // Typed key by key, as from a keyboard, whereas the `fill` below clears the box in one step.
      // Rows must vanish and then return.
      await input.pressSequentially('zzzz');
      await expect(search.getByText('No se encontraron resultados.')).toBeVisible();
      await expect(search.locator('.result-row')).toHaveCount(0);
      await input.fill('');
      await expect(search.locator('.result-row').first()).toBeVisible();
      await expect(search.getByText('No se encontraron resultados.')).toHaveCount(0);
    }
  });

  test('an attendance history without records shows its heading alone; deductions without periods a select without options and the note', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server, MEMBERS.lucia);
    await openTile(page, 'Historial de Asistencias', 'Asistencias');
    const history = frontScreen(page);
    await expect(history.getByRole('heading', { name: 'Eventos' })).toBeVisible();
    // The list is also empty before its records are asked for, so its text is checked only after
    // the single request has gone out.
    await expect.poll(async () => (await server.requests('sync-data-asistencias')).length).toBe(1);
    await expect(history.locator('ion-list')).toHaveText('');

    await page.goto('/dashboard');
    await openTile(page, 'Descuentos Sindicales', 'Descuentos Sindicales');
    const deductions = frontScreen(page);
    await expect(deductions.locator('ion-select-option')).toHaveCount(0);
    await expect(deductions.locator('ion-card')).toHaveCount(1);
    // The pattern is anchored at the start: nothing but whitespace may stand between the "Periodo"
    // label and the note.
    await expect(deductions.locator('.velk-column')).toHaveText(
      /^\s*Periodo\s*Favor de contactar a la Tesorería/,
    );
  });

  test('profile cards without a filled field are shown empty; the licence card keeps its edit button', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server, MEMBERS.lucia);
    await openTile(page, 'Datos Personales', 'Datos del miembro');
    const card = (name: string) => frontScreen(page).getByRole('region', { name });
    for (const name of ['Datos personales', 'Licencia y examen médico', 'Datos laborales']) {
      // The second argument names the card in a failure message, since the loop runs the same
      // checks on three.
      await expect(card(name), name).toBeVisible();
      await expect(card(name), name).toHaveText('');
    }
    // The card's text was just required to be empty, so the button's name has to come from an
    // accessible label.
    await expect(card('Licencia y examen médico').getByRole('button')).toHaveAccessibleName(
      'Editar datos laborales',
    );
    await expect(card('Datos sindicales').locator('.label')).toHaveText(['Número Sindical:']);
  });
});
