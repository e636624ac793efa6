import {
  test as base,
  type BrowserContext,
  type CDPSession,
  expect,
  type Page,
} from '@playwright/test';
import { SHOWN_SCREEN } from './screens';
import { chosenPorts, VelkServer } from './velk-server';

export { expect };

// ---- Console watch -------------------------------------------------------------------------
// Every test fails on a console error or an uncaught error of any of its pages, unless the test
// allows the ones it provokes: `allowConsoleErrors(page, failedRequest('sync-data'), /pattern/)`.

const allowedErrors = new WeakMap<BrowserContext, RegExp[]>();

/** Lets the errors that match one of the patterns through, wherever in the test they come. */
export function allowConsoleErrors(page: Page, ...patterns: RegExp[]): void {
  const allowed = allowedErrors.get(page.context());
  if (!allowed) throw new Error('allowConsoleErrors needs the page of the test');
  allowed.push(...patterns);
}

/** Chromium's console line for a request to `path` that got an error status or no reply. */
export function failedRequest(path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^Failed to load resource: .*\\(\\S*/${escaped}\\)$`);
}

/** Each console error or uncaught error of the context's pages, as one line. */
function watchErrors(context: BrowserContext): string[] {
  const errors: string[] = [];
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const at = message.location().url;
    errors.push(at ? `${message.text()} (${at})` : message.text());
  });
  context.on('weberror', (error) => errors.push(`Uncaught: ${error.error().message}`));
  return errors;
}

const consoleWatch = base.extend<{ failOnConsoleErrors: void }>({
  failOnConsoleErrors: [
    async ({ context }, use) => {
      const allowed: RegExp[] = [];
      allowedErrors.set(context, allowed);
      const errors = watchErrors(context);
      await use();
      const unexpected = errors.filter((error) => !allowed.some((pattern) => pattern.test(error)));
      expect(unexpected, 'console errors the test did not expect').toEqual([]);
    },
    { auto: true },
  ],
});

// ---- Demo server ---------------------------------------------------------------------------

/** Each worker gets its own server on its own ports; each test starts from the seed. */
export const test = consoleWatch.extend<{ server: VelkServer }, { workerServer: VelkServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from this pattern
    async ({}, use, workerInfo) => {
      const server = new VelkServer(undefined, chosenPorts(workerInfo.parallelIndex));
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // Automatic: a test that does not name the server still starts from the seed, whatever the
  // test before it on this worker changed.
  server: [
    async ({ workerServer }, use) => {
      await workerServer.reset();
      await use(workerServer);
    },
    { auto: true },
  ],
  baseURL: async ({ workerServer }, use) => use(workerServer.appUrl),
});

export const MEMBER = { noSindical: '1001', password: 'velk2026' };

/**
 * The values kept in the app's key-value store in the browser, as the app reads them: the
 * content record's items are kept in buckets (under [key, bucket]) and put back in its list.
 */
export function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('velk', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => reject(new Error(open.error?.message));
        open.onsuccess = () => {
          const store = open.result.transaction('kv', 'readonly').objectStore('kv');
          const values: Record<string, unknown> = {};
          const items = new Map<string, Map<number, unknown>>();
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              open.result.close();
              for (const [key, value] of Object.entries(values)) {
                const head = value as { __items?: { slots: number[] }; appcontents?: unknown };
                if (head?.__items === undefined) continue;
                if (!Array.isArray(head.appcontents)) {
                  head.appcontents = head.__items.slots.map((slot) => items.get(key)?.get(slot));
                }
                delete head.__items;
              }
              resolve(values);
              return;
            }
            if (Array.isArray(at.key)) {
              const key = (at.key as [string, number])[0];
              if (!items.has(key)) items.set(key, new Map());
              for (const [slot, item] of at.value as [number, unknown][]) {
                items.get(key)?.set(slot, item);
              }
            } else {
              values[typeof at.key === 'string' ? at.key : JSON.stringify(at.key)] = at.value;
            }
            at.continue();
          };
        };
      }),
  );
}

/**
 * Gives the app's requests a time limit of `seconds` (four times that for the routes with
 * attachments), so that a request without an answer fails within the test. Call before the app
 * loads: the settings are read once, at start.
 */
export async function shortTimeLimit(page: Page, seconds: number) {
  await page.route('**/assets/settings.json', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...settings, requestTimeoutSeconds: seconds } });
  });
}

export async function closeAlert(page: Page, header: string, message?: string, button = 'OK') {
  const alert = page.locator('ion-alert', { hasText: header }).last();
  await expect(alert.locator('.alert-title')).toHaveText(header);
  if (message !== undefined) await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Notes, from the next page load on, what the start draws: the text of every loading indicator
 * shown and whether the login screen was created. Read the notes with `startNotes`.
 */
export async function noteStart(page: Page) {
  await page.addInitScript(() => {
    const notes = { loadings: [] as string[], login: false };
    (window as unknown as { velkStart: typeof notes }).velkStart = notes;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.tagName === 'ION-LOADING') {
            notes.loadings.push(String((node as unknown as { message?: unknown }).message));
          }
          // The sign-in screen's own indicator, drawn like Ionic's.
          if (node.classList.contains('velk-loading')) notes.loadings.push(node.textContent ?? '');
          if (node.tagName === 'APP-LOGIN' || node.querySelector('app-login')) notes.login = true;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function startNotes(page: Page): Promise<{ loadings: string[]; login: boolean }> {
  return page.evaluate(
    () => (window as unknown as { velkStart: { loadings: string[]; login: boolean } }).velkStart,
  );
}

export async function signIn(page: Page, member = MEMBER) {
  await page.goto('/');
  await page.getByLabel('No. Sindical').fill(member.noSindical);
  await page.getByLabel('Contraseña').fill(member.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/**
 * Pulls the screen shown down with a finger, far enough for its refresher to fire; again if a
 * pull was missed (the gesture is set up shortly after a screen appears).
 */
export async function pullToRefresh(page: Page) {
  // The screen shown, once a page transition is over.
  const shownPage = page.locator(SHOWN_SCREEN);
  await expect(shownPage).toHaveCount(1);
  // Ionic's refresher once set up in its native look, or the plain one, idle.
  await expect(
    shownPage.locator('ion-refresher.refresher-native, app-pull-to-refresh[data-state="idle"]'),
  ).toHaveCount(1);
  // A dialog that is closing still takes the pointer until it is gone.
  await expect(page.locator('ion-modal, ion-alert, ion-loading')).toHaveCount(0);
  // Noted on the window: the screen may draw its refresher anew once the refresh is done.
  // Ionic's refresher says so with an event, the plain one on its host.
  await page.evaluate(() => {
    const w = window as unknown as { velkPulled?: boolean };
    w.velkPulled = false;
    const pulled = () => {
      w.velkPulled = true;
      document.removeEventListener('ionRefresh', pulled, true);
      plainRefreshes.disconnect();
    };
    const plainRefreshes = new MutationObserver((changes) => {
      const refreshing = (change: MutationRecord) =>
        (change.target as Element).getAttribute('data-state') === 'refreshing';
      if (changes.some(refreshing)) pulled();
    });
    plainRefreshes.observe(document.body, { subtree: true, attributeFilter: ['data-state'] });
    document.addEventListener('ionRefresh', pulled, true);
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      await page.waitForTimeout(300);
      await touchDrag(cdp, 195, 200, 600);
      try {
        await expect
          .poll(
            () => page.evaluate(() => (window as unknown as { velkPulled?: boolean }).velkPulled),
            { timeout: 2_000 },
          )
          .toBe(true);
        return;
      } catch {
        // missed: pull again
      }
    }
    throw new Error('The pull to refresh did not start a refresh');
  } finally {
    await cdp.detach();
  }
}

async function touchDrag(cdp: CDPSession, x: number, from: number, to: number) {
  const touch = (type: string, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    } as never);
  await touch('touchStart', from);
  for (let y = from + 20; y <= to; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
}
