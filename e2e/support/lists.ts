import { expect, type Page } from '@playwright/test';
import { MEMBER, signIn, storedValues } from './fixtures';
import { SHOWN_SCREEN } from './shown';
import type { VelkServer } from './velk-server';

/** A screen by its name (its route): `app-blog`, `app-notification`… */
export function screen(page: Page, name: string) {
  return page.locator(`app-${name}`);
}

/** The screens not hidden by the router: one once a page transition has ended. */
export function shownScreens(page: Page) {
  return page.locator(SHOWN_SCREEN);
}

/** The screen in front. */
export function frontScreen(page: Page) {
  return shownScreens(page).last();
}

/**
 * The texts of every row of a screen's virtual list, top to bottom: scrolls the list from its
 * top to its end, since only the rows near the visible part are drawn.
 */
export async function allRows(page: Page, name: string, rowSelector: string): Promise<string[]> {
  return page.evaluate(
    async ([hostSelector, selector]) => {
      const host = document.querySelector<HTMLElement>(hostSelector);
      if (!host) throw new Error('No list on this screen');
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const seen = new Map<number, string>();
      host.scrollTop = 0;
      for (let step = 0; step < 500; step++) {
        await frame();
        await frame();
        const hostTop = host.getBoundingClientRect().top;
        for (const row of host.querySelectorAll<HTMLElement>(selector)) {
          const top = Math.round(row.getBoundingClientRect().top - hostTop + host.scrollTop);
          seen.set(top, (row.innerText ?? '').replace(/\s+/g, ' ').trim());
        }
        const before = host.scrollTop;
        host.scrollTop = before + host.clientHeight / 2;
        if (host.scrollTop === before) break;
      }
      host.scrollTop = 0;
      await frame();
      return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
    },
    [`app-${name} .velk-scroll-host`, rowSelector],
  );
}

/** What a walk through a virtual list of rows of different heights met. */
export interface ListWalk {
  /** The rows' texts, top to bottom, as met going down. */
  down: string[];
  /** The same, as met going back up. */
  up: string[];
  /** Rows drawn over the one before them (by more than half a point), at any step. */
  overlaps: number;
  /** The most rows drawn at once. */
  mostDrawn: number;
}

/**
 * Scrolls a screen's virtual list from its top to its end and back, half a window a step,
 * reading at each step the drawn rows' texts and where they stand.
 */
export async function walkRows(page: Page, name: string, rowSelector: string): Promise<ListWalk> {
  return page.evaluate(
    async ([hostSelector, selector]) => {
      const host = document.querySelector<HTMLElement>(hostSelector);
      if (!host) throw new Error('No list on this screen');
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      let overlaps = 0;
      let mostDrawn = 0;
      /** The drawn rows' texts, in their order on the page. */
      const read = () => {
        const rows = [...host.querySelectorAll<HTMLElement>(selector)].map((row) => ({
          text: (row.innerText ?? '').replace(/\s+/g, ' ').trim(),
          box: row.getBoundingClientRect(),
        }));
        mostDrawn = Math.max(mostDrawn, rows.length);
        rows.forEach((row, i) => {
          if (i > 0 && row.box.top < rows[i - 1].box.bottom - 0.5) overlaps++;
        });
        return rows.map((row) => row.text);
      };
      // Each step's rows are consecutive in the list: the ones not met before go after (going
      // down) or before (going up) the ones met so far.
      const walk = async (step: number) => {
        let order: string[] = [];
        for (let i = 0; i < 2000; i++) {
          await frame();
          await frame();
          const fresh = read().filter((text) => !order.includes(text));
          order = step > 0 ? [...order, ...fresh] : [...fresh, ...order];
          const before = host.scrollTop;
          host.scrollTop = before + step * (host.clientHeight / 2);
          if (host.scrollTop === before) break;
        }
        return order;
      };
      host.scrollTop = 0;
      const down = await walk(1);
      const up = await walk(-1);
      return { down, up, overlaps, mostDrawn };
    },
    [`app-${name} .velk-scroll-host`, rowSelector],
  );
}

interface StoredItem {
  id: number;
  tipo: string;
  titulo: string;
  show: number;
  obligatorio: number;
  viewed_at: string | null;
  updated_at: string;
  detail: Record<string, unknown>;
}

/** The content items of the record the app keeps in the browser. */
export async function storedItems(page: Page): Promise<StoredItem[]> {
  const record = (await storedValues(page))['lcontent'] as { appcontents?: StoredItem[] };
  return record?.appcontents ?? [];
}

/** Replaces the content items of the record the app keeps; a screen reads them at its entry. */
export async function storeItems(page: Page, items: Record<string, unknown>[]) {
  await changeStoredEntry(page, ['appcontents'], items);
}

/** Replaces the member's deduction periods in the record the app keeps. */
export async function storeDiscounts(page: Page, periods: unknown[]) {
  await changeStoredEntry(page, ['discounts'], periods);
}

/** Changes, or with `undefined` removes, the unread counts kept beside the stored record. */
export async function storeCounts(page: Page, counts: unknown) {
  await changeStoredEntry(page, ['__items', 'summary'], counts);
}

/** Sets, or with `undefined` removes, one top-level member of the stored record (not its items). */
export async function storeMember(page: Page, name: string, value: unknown) {
  await changeStoredEntry(page, [name], value);
}

/** Puts a value of its own under `key` of the app's key-value store, as a damaged store would. */
export async function storeValue(page: Page, key: string, value: unknown) {
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velk', 1);
        open.onerror = () => reject(new Error(open.error?.message));
        open.onsuccess = () => {
          const put = open.result.transaction('kv', 'readwrite').objectStore('kv').put(value, key);
          put.onsuccess = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    [key, value] as const,
  );
}

/**
 * While `refused`, the page's IndexedDB refuses every write, as a full disk would: each
 * transaction that writes is aborted.
 */
export async function refuseStoreWrites(page: Page, refused: boolean) {
  await page.evaluate((refused) => {
    const w = window as unknown as { velkRefuseWrites?: boolean };
    const proto = IDBObjectStore.prototype as IDBObjectStore & { velkWrapped?: boolean };
    w.velkRefuseWrites = refused;
    if (proto.velkWrapped) return;
    proto.velkWrapped = true;
    const put = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'put')?.value as (
      this: IDBObjectStore,
      ...args: unknown[]
    ) => IDBRequest<IDBValidKey>;
    proto.put = function (this: IDBObjectStore, ...args: unknown[]) {
      if (!w.velkRefuseWrites) return put.apply(this, args);
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    };
  }, refused);
}

/** Sets, or with `undefined` removes, the member at `path` of the stored `lcontent` entry. */
async function changeStoredEntry(page: Page, path: string[], value: unknown) {
  await page.evaluate(
    ([path, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velk', 1);
        open.onerror = () => reject(new Error(open.error?.message));
        open.onsuccess = () => {
          const store = open.result.transaction('kv', 'readwrite').objectStore('kv');
          const get = store.get('lcontent');
          get.onsuccess = () => {
            const entry = get.result as Record<string, unknown>;
            let holder = entry;
            for (const key of path.slice(0, -1)) holder = holder[key] as Record<string, unknown>;
            const last = path[path.length - 1];
            if (value === undefined) delete holder[last];
            else holder[last] = value;
            store.put(entry, 'lcontent').onsuccess = () => {
              open.result.close();
              resolve();
            };
          };
        };
      }),
    [path, value] as const,
  );
}

/** Empties the app's key-value store, as a sign-out in another window would. */
export async function forgetStore(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velk', 1);
        open.onerror = () => reject(new Error(open.error?.message));
        open.onsuccess = () => {
          const clear = open.result.transaction('kv', 'readwrite').objectStore('kv').clear();
          clear.onsuccess = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
}

/** Publishes an item on the demo server; unnamed fields take plain values. */
export function publish(server: VelkServer, item: Partial<StoredItem> & Record<string, unknown>) {
  return server.content({
    op: 'publish',
    item: {
      subtitle: 'Secretaría de Comunicación',
      icono: 'blog.svg',
      obligatorio: 0,
      audience: 'members',
      notify: false,
      updated_at: '2026-12-22 09:00:00',
      created_at: '2026-12-22 09:00:00',
      item_date: '2026-12-22 09:00:00',
      ...item,
      detail: { title: '', overview: '', image: '', tags: '', article: '', ...item.detail },
    },
  });
}

/** Waits until the app has sent `count` synchronisations. */
export async function syncsSent(server: VelkServer, count: number) {
  await expect.poll(async () => (await server.requests('sync-data')).length).toBe(count);
}

/** Opens a dashboard tile by its label; with a title, waits until the screen shows it. */
export async function openTile(page: Page, label: string, title?: string) {
  await expect(page).toHaveURL(/\/dashboard$/);
  await screen(page, 'dashboard').getByRole('button', { name: label }).click();
  if (title !== undefined) await expect(frontScreen(page).locator('ion-title')).toHaveText(title);
}

/** The unread badge of a dashboard tile ('' when it shows none). */
export async function tileBadge(page: Page, label: string): Promise<string> {
  const badge = screen(page, 'dashboard')
    .getByRole('button', { name: label })
    .locator('.velk-badge');
  return (await badge.count()) ? ((await badge.textContent()) ?? '').trim() : '';
}

/** Back to the dashboard with the header's grid button. */
export async function goHome(page: Page, from: string) {
  await screen(page, from).getByRole('button', { name: 'Inicio' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Closes the viewer dialog on top. */
export async function closeViewer(page: Page) {
  const modal = page.locator('ion-modal').last();
  await modal.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Signs in (as the first demo member unless told) and waits until the first synchronisation is stored. */
export async function signInSynced(page: Page, server: VelkServer, member = MEMBER) {
  await signIn(page, member);
  await syncsSent(server, 1);
  await expect(screen(page, 'dashboard').getByLabel('Sincronizando')).toHaveCount(0);
  await expect.poll(async () => (await storedItems(page)).length).toBeGreaterThan(0);
}
