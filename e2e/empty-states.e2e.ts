import { expect, signIn, storedValues, test } from './support/fixtures';
import { frontScreen, openTile, signInSynced, storeItems, syncsSent } from './support/lists';
import { MEMBERS } from './support/member-info';

test.describe('empty lists and cards say so', () => {
  test('the library\'s "Nuevo" with every publication read', async ({ page, server }) => {
    await signInSynced(page, server, MEMBERS.mariana);
    // Every publication read: the stored record as the app would keep it.
    const { appcontents } = (await storedValues(page))['lcontent'] as {
      appcontents: { tipo: string; viewed_at: string | null }[];
    };
    const read = appcontents.map((item) =>
      item.tipo === 'biblioteca' ? { ...item, viewed_at: '2026-12-24 09:00:00' } : item,
    );
    await storeItems(page, read);
    await page.goto('/biblioteca');
    const library = frontScreen(page);
    const segment = (name: string) => library.locator('ion-segment-button', { hasText: name });
    await segment('Nuevo').click();
    await expect(library.getByText('No hay publicaciones nuevas.')).toBeVisible();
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
      await input.pressSequentially('zzzz');
      await expect(search.getByText('No se encontraron resultados.')).toBeVisible();
      await expect(search.locator('.result-row')).toHaveCount(0);
      await input.fill('');
      await expect(search.locator('.result-row').first()).toBeVisible();
      await expect(search.getByText('No se encontraron resultados.')).toHaveCount(0);
    }
  });

  test('an attendance history without records and deductions without periods', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server, MEMBERS.lucia);
    await openTile(page, 'Historial de Asistencias', 'Asistencias');
    await expect(frontScreen(page).getByRole('heading', { name: 'Eventos' })).toBeVisible();
    await expect(frontScreen(page).getByText('No hay registros de asistencia.')).toBeVisible();

    await page.goto('/dashboard');
    await openTile(page, 'Descuentos Sindicales', 'Descuentos Sindicales');
    await expect(frontScreen(page).getByText('No hay periodos de descuentos.')).toBeVisible();
    await expect(frontScreen(page).locator('.note')).toBeVisible();
  });

  test('profile cards without a filled field, and only those', async ({ page, server }) => {
    await signInSynced(page, server, MEMBERS.lucia);
    await openTile(page, 'Datos Personales', 'Datos del miembro');
    const empty = (name: string) =>
      frontScreen(page).getByRole('region', { name }).getByText('Sin datos registrados.');
    for (const [card, count] of [
      ['Datos sindicales', 0],
      ['Datos de contacto', 0],
      ['Datos personales', 1],
      ['Licencia y examen médico', 1],
      ['Datos laborales', 1],
      ['Soporte', 0],
    ] as const) {
      await expect(empty(card), card).toHaveCount(count);
    }

    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await signIn(page, MEMBERS.jorge);
    // The second session's first synchronisation, after the first session's.
    await syncsSent(server, 2);
    await openTile(page, 'Datos Personales', 'Datos del miembro');
    await expect(frontScreen(page).getByText('Sin datos registrados.')).toHaveCount(0);
  });
});
