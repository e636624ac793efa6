/*
 * Checks how a signed-in session ends and what outlives it: the member's read marks, the stored
 * record and the message on the screen. Many tests take one path: sign in and synchronise, mark a
 * communication read, damage something (the server's session, the sign-out, the stored data), then
 * look for that mark on the server. The page and the demo server are handled side by side, so a
 * test can end sessions or move the server's clock between two steps in the app. The totals given
 * to syncsSent include the synchronisation of the sign-in, so the first pull makes 2.
 */
import type { Page } from '@playwright/test';
import {
  allowConsoleErrors,
  closeAlert,
  expect,
  failedRequest,
  pullToRefresh,
  shortTimeLimit,
  signIn,
  storedValues,
  test,
} from './support/fixtures';
import {
  closeViewer,
  goHome,
  openTile,
  refuseStoreWrites,
  screen,
  signInSynced,
  storedItems,
  storeMember,
  storeValue,
  syncsSent,
  tileBadge,
} from './support/lists';
import type { VelkServer } from './support/velk-server';

/**
 * The server's clock is moved in milliseconds; 29 days make 29 × 86,400,000 = 2,505,600,000.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** The demo server's lifetime of a credential without use (server/config.json). */
const LIFETIME_DAYS = 30;

/**
 * Title and text, spread into closeAlert after the page; "as const" keeps the pair a tuple of
 * fixed length, which TypeScript needs for such a spread.
 */
const ENDED = ['Sesión terminada', 'Tu sesión terminó. Vuelve a iniciar sesión.'] as const;
const CONNECTION = [
  'Error de conexión',
  'Porfavor revisa tu conexión a internet o intenta más tarde.',
] as const;
/**
 * Told when a sign-out fails while read marks are still unsent. With no marks waiting the text is
 * shorter, as the sign-out tests in session.e2e.ts expect.
 */
const MARKS_KEPT = [
  'Sesión Finalizada',
  'La sesión se cerró en este dispositivo, pero no se pudo avisar al servidor. Tus confirmaciones de lectura no se enviaron: se enviarán cuando vuelvas a iniciar sesión en este dispositivo.',
] as const;

/** Opens the first communication of the feed, which marks it read; gives its id and mark. */
async function readFirstCommunication(page: Page) {
  // Items that were already read are set aside by id, so the one read below can be told from them.
  const before = new Set((await storedItems(page)).filter((i) => i.viewed_at).map((i) => i.id));
  await openTile(page, 'Comunicación', 'Comunicación');
  await screen(page, 'blog').locator('.blog-card').first().click();
  await closeViewer(page);
  await goHome(page, 'blog');
  let read: { id: number; tipo: string; viewed_at: string } | undefined;
  // The mark may reach the store after the viewer has closed, so the store is read again until a
  // newly read communication turns up; until then the value stays undefined.
  await expect
    .poll(async () => {
      const item = (await storedItems(page)).find(
        (i) => i.tipo === 'blog' && i.viewed_at !== null && !before.has(i.id),
      );
      // Cut down to the three fields of a mark: the comparisons with the server's marks and with
      // pendingMarks are by whole value, and the item's other fields would make them fail.
      read = item && { id: item.id, tipo: item.tipo, viewed_at: item.viewed_at as string };
      return read;
    })
    .toBeDefined();
  // The poll passes only once the variable is set, but TypeScript does not follow an assignment
  // made inside the callback.
  return read!;
}

/** The member signs in again on this device; the server then holds `mark`. */
async function markReachesServerAtNextSignIn(
  page: Page,
  server: VelkServer,
  mark: { id: number; tipo: string; viewed_at: string },
) {
  // Without this, a mark that had reached the server earlier would pass the check after the
  // sign-in.
  expect(await server.marks(1)).not.toContainEqual(mark);
  await signIn(page);
  await expect.poll(() => server.marks(1)).toContainEqual(mark);
  // The stored item must carry the time of the original reading; a mark made anew at the sign-in
  // would differ.
  await expect
    .poll(async () => (await storedItems(page)).find((i) => i.id === mark.id)?.viewed_at)
    .toBe(mark.viewed_at);
}

test.describe('a session the server has ended', () => {
  test('takes the member to the sign-in screen with one message, and the read mark reaches the server at the next sign-in', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    const mark = await readFirstCommunication(page);
    // The device still holds its credential after this, so the app learns of the end from the
    // answer to its next request, here the pull.
    await server.endSessions();
    await pullToRefresh(page);
    await closeAlert(page, ...ENDED);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('No. Sindical')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The whole store is compared: the record and the credential are gone, and what remains is the
    // mark, kept under the member's number, 1.
    expect(await storedValues(page)).toEqual({ pendingMarks: { 1: [mark] } });
    await markReachesServerAtNextSignIn(page, server, mark);
  });

  test('a sign-out it refuses says the confirmations were not sent, and keeps them for the next sign-in', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    const mark = await readFirstCommunication(page);
    await server.endSessions();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await closeAlert(page, ...MARKS_KEPT);
    await expect(page).toHaveURL(/\/login$/);
    // A refusal by the server brings one message; the connection alert that follows a failed
    // request does not appear here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await markReachesServerAtNextSignIn(page, server, mark);
  });

  test('a profile save shows the session message, not the server refusal, and closes the dialog', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await openTile(page, 'Datos Personales');
    await page.getByRole('button', { name: 'Editar datos de contacto' }).click();
    const edit = page.locator('ion-modal.show-modal').last();
    await edit.getByLabel('Teléfono Fijo').fill('5556667788');
    // Ended after the form is filled, so that the save is what meets the ended session.
    await server.endSessions();
    await edit.getByRole('button', { name: 'Guardar' }).click();
    await closeAlert(page, ...ENDED);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
  });

  test('a justification save shows the session message, not "Ya existe…"', async ({
    page,
    server,
  }) => {
    await signInSynced(page, server);
    await page.getByRole('button', { name: 'Historial de Asistencias' }).click();
    await page
      .locator('app-asistencias ion-item', {
        has: page.getByRole('heading', { name: '2026-11-20' }),
      })
      .locator('ion-button')
      .click();
    await expect(page).toHaveURL(/\/asistencia-detalle$/);
    // Ionic keeps earlier pages in the document, so the last match is taken as the page opened
    // latest.
    await page.locator('ion-select[label="Tipo"]').last().click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Intocables' }).click();
    await server.endSessions();
    await page
      .locator('app-asistencia-detalle')
      .last()
      .getByRole('button', { name: 'Guardar' })
      .click();
    await closeAlert(page, ...ENDED);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('a sign-out that fails', () => {
  for (const fault of ['drop', 'status500', 'hang'] as const) {
    test(`(${fault}) says the confirmations were not sent, and keeps them for the next sign-in`, async ({
      page,
      server,
    }) => {
      // Set before the sign-in loads the app; it keeps the "hang" case from waiting out a long
      // time limit.
      await shortTimeLimit(page, 3);
      allowConsoleErrors(page, failedRequest('sync-data-logout'));
      await signInSynced(page, server);
      const mark = await readFirstCommunication(page);
      // Every attempt: Chromium sends a POST again once when a kept-alive connection drops.
      await server.fault('sync-data-logout', fault);
      await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
      await closeAlert(page, ...MARKS_KEPT);
      // The alerts come one after the other: first that the session closed here with its marks
      // kept, then the reason.
      await closeAlert(page, ...CONNECTION);
      await expect(page).toHaveURL(/\/login$/);
      await markReachesServerAtNextSignIn(page, server, mark);
    });
  }
});

test('a store write that fails is told, and what is shown stays what is stored', async ({
  page,
  server,
}) => {
  await signInSynced(page, server);
  const badge = await tileBadge(page, 'Comunicación');
  const unreadBefore = (await storedItems(page)).filter((i) => i.viewed_at === null).length;
  // Refused from before the card is opened, so the read mark itself is the write that fails.
  await refuseStoreWrites(page, true);
  await openTile(page, 'Comunicación', 'Comunicación');
  await screen(page, 'blog').locator('.blog-card').first().click();
  await closeViewer(page);
  await closeAlert(
    page,
    'No se pudo guardar',
    'Los últimos cambios no se guardaron en este dispositivo. Libera espacio de almacenamiento e inténtalo de nuevo.',
  );
  await goHome(page, 'blog');
  // The badge must return to its old number: with 5 unread, a mark held in memory alone would show
  // 4.
  await expect.poll(() => tileBadge(page, 'Comunicación')).toBe(badge);
  // Writes work again before the reload, so the second look at the badge tests what was stored and
  // not a start with a refusing store.
  await refuseStoreWrites(page, false);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect.poll(() => tileBadge(page, 'Comunicación')).toBe(badge);
  expect((await storedItems(page)).filter((i) => i.viewed_at === null)).toHaveLength(unreadBefore);
});

test.describe('damaged stored data', () => {
  // Browsers refuse the first two as header values, so such a credential can fail before a server
  // has judged it; the member must still read that the session ended.
  for (const [name, damaged] of [
    ['a line break', 'abc\ndef'],
    ['letters outside Latin-1', 'sesión-€-ñ'],
    ['a megabyte of text', 'a'.repeat(1024 * 1024)],
  ] as const) {
    test(`a stored credential with ${name} asks the member to sign in, not to check the network`, async ({
      page,
      server,
    }) => {
      await signInSynced(page, server);
      const mark = await readFirstCommunication(page);
      await storeValue(page, 'sessionToken', damaged);
      await page.reload();
      // The damaged credential does not stop the dashboard from opening; it comes to light with
      // the first request.
      await expect(page).toHaveURL(/\/dashboard$/);
      await pullToRefresh(page);
      await closeAlert(page, ...ENDED);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await markReachesServerAtNextSignIn(page, server, mark);
    });
  }

  // One member at a time gets a value of the wrong kind: text, a number, an object or null for a
  // list, a list of numbers, and text for a boolean. The text 'no' counts as true in JavaScript,
  // so a loose test would take the member for a guest.
  for (const [name, damaged] of [
    ['directorate', 'Comité Ejecutivo'],
    ['discounts', 12],
    ['helpdesk', { 0: 'x' }],
    ['libraryTree', null],
    ['blogtags', [1, 2]],
    ['isPublic', 'no'],
  ] as const) {
    test(`a damaged ${name} is set back alone: the session and the read marks stay`, async ({
      page,
      server,
    }) => {
      await signInSynced(page, server);
      const mark = await readFirstCommunication(page);
      await storeMember(page, name, damaged);
      await page.reload();
      await expect(page).toHaveURL(/\/dashboard$/);
      // This tile is not among those of a guest, so seeing it shows that the member's session was
      // resumed.
      await expect(page.getByRole('button', { name: /Datos Personales/ })).toBeVisible();
      // The next synchronisation hands the server the mark and brings the member back whole.
      await pullToRefresh(page);
      await syncsSent(server, 2);
      await expect.poll(() => server.marks(1)).toContainEqual(mark);
      await expect
        .poll(async () => {
          const value = ((await storedValues(page))['lcontent'] as Record<string, unknown>)[name];
          // For isPublic the value itself must become false; for the others the result is true
          // once a list with entries is back.
          return name === 'isPublic' ? value : Array.isArray(value) && value.length > 0;
        })
        .toBe(name !== 'isPublic');
    });
  }
});

test.describe('the credential', () => {
  test('used within its lifetime never ends; unused for longer it ends, with the message', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    await signInSynced(page, server);
    // Four uses, each a little before the lifetime runs out: far longer than one lifetime.
    for (let use = 2; use <= 5; use++) {
      // Four steps of 29 days add up to 116 days on one sign-in, while no gap reaches 30. The loop
      // variable is also the total of synchronisations expected, and waiting for it puts the use
      // on record before the clock moves again.
      await server.advanceClock((LIFETIME_DAYS - 1) * DAY_MS);
      await pullToRefresh(page);
      await syncsSent(server, use);
    }
    const sent = await server.requests('sync-data');
    expect(sent.map((request) => request.member)).toEqual([1, 1, 1, 1, 1]);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // 31 days without a use, one more than the lifetime.
    await server.advanceClock((LIFETIME_DAYS + 1) * DAY_MS);
    await pullToRefresh(page);
    await closeAlert(page, ...ENDED);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('outlives a restart of the demo server', async ({ page, server }) => {
    await signInSynced(page, server);
    await server.restart();
    await pullToRefresh(page);
    await expect.poll(async () => (await server.requests('sync-data')).length).toBe(1);
    // The request is still recognised as member 1's after the restart, with the credential the
    // device held from before.
    expect((await server.requests('sync-data'))[0].member).toBe(1);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
