/**
 * The communication feed with 10,000 stored communications whose cards take the height of their
 * summaries, in Chromium against the demo server: from the tap on the tile to the first drawn
 * cards, then scrolling the feed from its top to its end, each with its longest main-thread task.
 */
import type { Browser, Page } from '@playwright/test';
import type { VelkServer } from '../e2e/support/velk-server';
import { signInThenRefuseSyncs, STORE_ITEMS_SCRIPT } from './browser-store';
import { longestTraceTask, startTaskTrace } from './main-thread-tasks';

/**
 * Item i gets id 200000 + i, so the ids run from 200000 to 209999 and stay unique. Its date parts
 * cycle with i modulo 12, 28, 24 and 60, so a stamp comes back every 840 items and many
 * communications share one; days stop at 28 to be valid in every month. The summary has 1 + (i *
 * 7) % 12 sentences: 1, 8, 3 for the first three items, with all twelve lengths in any twelve
 * items in a row.
 */
const COMMUNICATIONS = 10_000;
/** How far one frame scrolls, in window heights: a quick fling's pace. */
const WINDOWS_A_FRAME = 2;

/**
 * Installed in every page before the app starts; plain JavaScript, run as written (a compiled
 * function would carry the bundler's helpers, which the page does not have).
 */
const BROWSER_HELPERS = `
(() => {
  const two = (n) => String(n).padStart(2, '0');
  const sentence = 'La asamblea informa a los agremiados sobre los acuerdos del comité. ';

  window.__velkFeed = {
    /** Replaces the stored items by count communications with summaries of 1 to 12 sentences. */
    store: (count) =>
      window.__velkStoreItems(
        Array.from({ length: count }, (_, i) => {
          const stamp = '2026-' + two(1 + (i % 12)) + '-' + two(1 + (i % 28)) + ' ' +
            two(i % 24) + ':' + two(i % 60) + ':00';
          return {
            id: 200000 + i,
            tipo: 'blog',
            titulo: 'Comunicado ' + (i + 1),
            subtitle: 'Secretaría de Comunicación',
            icono: 'blog.svg',
            obligatorio: 0,
            show: 1,
            viewed_at: null,
            updated_at: stamp,
            notified_at: null,
            created_at: stamp,
            item_date: stamp,
            detail: {
              title: 'Comunicado ' + (i + 1) + ' sobre los acuerdos de la asamblea',
              overview: sentence.repeat(1 + ((i * 7) % 12)),
              tags: 'Asambleas',
              image: '',
              article: '<p>Texto</p>',
            },
          };
        }),
      ),

    /** From a tap on the tile, in a task of its own, to the first cards drawn and painted. */
    enter: () =>
      new Promise((resolve) => {
        const tile = [...document.querySelectorAll('app-dashboard button')].find((b) =>
          b.textContent.includes('Comunicación'),
        );
        const start = performance.now();
        setTimeout(() => tile.click());
        const check = () => {
          const cards = document.querySelectorAll('app-blog .blog-card').length;
          if (cards === 0) return void requestAnimationFrame(check);
          requestAnimationFrame(() => resolve({ ms: performance.now() - start, cards }));
        };
        check();
      }),

    /** Scrolls the feed from its top to its end, windows window heights a frame. */
    scroll: (windows) =>
      new Promise((resolve) => {
        const host = document.querySelector('app-blog .velk-scroll-host');
        const start = performance.now();
        let frames = 0;
        let mostCards = 0;
        const step = () => {
          mostCards = Math.max(mostCards, host.querySelectorAll('.blog-card').length);
          const before = host.scrollTop;
          host.scrollTop = before + windows * host.clientHeight;
          frames++;
          if (host.scrollTop === before) resolve({ ms: performance.now() - start, frames, mostCards });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  };
})();
`;

/**
 * Must match what enter() resolves with in the page, since evaluate checks nothing at run time.
 * The cards are counted one frame before the time is taken.
 */
interface Entry {
  ms: number;
  cards: number;
}

/**
 * The frames include the last step, which found the position unchanged: a feed that ends after 3
 * moves gives 4. The card count is sampled before each move.
 */
interface Scroll {
  ms: number;
  frames: number;
  mostCards: number;
}

/**
 * Last in document order among the cards present, so after the scroll it shows which communication
 * the feed ended on.
 */
async function lastCardTitle(page: Page): Promise<string> {
  return page.locator('app-blog .blog-card ion-card-title').last().innerText();
}

export async function feedScrollFigures(browser: Browser, server: VelkServer): Promise<void> {
  await server.reset();
  // A new context starts with empty storage. Its window height also bears on the figures: it
  // limits the cards in view and sets how far a frame scrolls.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // An init script runs again on every navigation, so the helpers are still there after the reload
  // below.
  await context.addInitScript(STORE_ITEMS_SCRIPT + BROWSER_HELPERS);
  try {
    const page = await context.newPage();
    await signInThenRefuseSyncs(page, server);
    // The text yields a promise, which evaluate awaits, so the write has succeeded before the page
    // reloads.
    await page.evaluate(`window.__velkFeed.store(${COMMUNICATIONS})`);
    await page.reload();
    await page.locator('app-dashboard button', { hasText: 'Comunicación' }).waitFor();
    // The start's own synchronisation attempt must be over, or its work would count in the entry
    // trace.
    await page.locator('app-dashboard').getByLabel('Sincronizando').waitFor({ state: 'detached' });

    await startTaskTrace(browser, page);
    const entry = await page.evaluate<Entry>('window.__velkFeed.enter()');
    // The trace runs on for 1.5 s, so the longest task also covers work that follows the first
    // cards; entry.ms is already fixed by then.
    await page.waitForTimeout(1500);
    // Ends this trace before the next one starts, which keeps the two longest tasks apart and is
    // needed because a browser records one trace at a time.
    const entryTaskMs = await longestTraceTask(browser);

    await startTaskTrace(browser, page);
    // The scroll ends when setting scrollTop no longer changes it, as the browser clamps it at the
    // end. With a host 700 px high, each frame moves 1400 px.
    const scroll = await page.evaluate<Scroll>(`window.__velkFeed.scroll(${WINDOWS_A_FRAME})`);
    const scrollTaskMs = await longestTraceTask(browser);
    const last = await lastCardTitle(page);

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `Feed: ${COMMUNICATIONS.toLocaleString('en')} stored communications, cards as tall as their summaries (1 to 12 sentences)`,
    );
    console.log(
      `  tap on the tile to the first drawn cards   ${ms(entry.ms)}, longest task ${ms(entryTaskMs)}, ${entry.cards} cards drawn`,
    );
    console.log(
      `  scrolled from top to end, ${WINDOWS_A_FRAME} windows a frame   ${(scroll.ms / 1000).toFixed(1)} s in ${scroll.frames} frames, ` +
        `longest task ${ms(scrollTaskMs)}, at most ${scroll.mostCards} cards drawn; last card: "${last}"`,
    );
  } finally {
    await context.close();
  }
}
