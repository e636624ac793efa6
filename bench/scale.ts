/**
 * How the app's cost grows with the union: for 1,000, 10,000 and 50,000 generated notices on
 * the demo server, in Chromium: sign-in to drawn dashboard (the first synchronisation brings
 * every item), restart to drawn dashboard, entering the notification centre (with its
 * synchronisation), marking one item, each with its longest main-thread task, and the JS heap.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { VelkServer } from '../e2e/support/velk-server';
import { longestTraceTask, startTaskTrace } from './main-thread-tasks';

const UNION_SIZES = [1_000, 10_000, 50_000];

/** Installed in every page before the app starts; plain JavaScript, run as written. */
const BROWSER_HELPERS = `
(() => {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const frames = (n) => new Promise((done) => {
    const next = () => (n-- <= 0 ? done() : requestAnimationFrame(next));
    next();
  });
  const waitFor = (test, what) => new Promise((done, fail) => {
    const deadline = performance.now() + 60000;
    const check = () => {
      if (test()) return done();
      if (performance.now() > deadline) return fail(new Error('Gave up waiting for ' + what));
      requestAnimationFrame(check);
    };
    check();
  });
  const shown = (selector) => {
    const page = document.querySelector(selector);
    return page !== null && !page.closest('.ion-page-hidden') && !page.classList.contains('ion-page-invisible');
  };
  // Drawn with the union's items: the generated notices give the tiles their badges.
  const dashboardDrawn = () =>
    shown('app-dashboard') &&
    document.querySelector('app-dashboard nav.grid .velk-badge') !== null &&
    document.querySelector('app-dashboard [aria-label="Sincronizando"]') === null;
  const button = (selector, text) =>
    [...document.querySelectorAll(selector)].find((b) => b.textContent.includes(text));
  // A tap of its own task: the bench's calls into the page are left out of the longest task.
  const tap = (element) => setTimeout(() => element.click());

  window.__velkScale = {
    lastTaskEnd: () => tasks.reduce((m, t) => Math.max(m, t.start + t.ms), 0),

    /** From the tap on "Entrar" to the dashboard drawn after the first synchronisation. */
    signIn: async () => {
      const start = performance.now();
      // A plain button, or Ionic's in a build from before the plain sign-in form.
      tap(button('app-login button, app-login ion-button', 'Entrar'));
      await waitFor(dashboardDrawn, 'the dashboard');
      await frames(2);
      return { start, ms: performance.now() - start };
    },

    /** From the start of the page load to the drawn dashboard. */
    restart: async () => {
      await waitFor(dashboardDrawn, 'the dashboard');
      await frames(2);
      return { start: 0, ms: performance.now() };
    },

    /** From the tap on the tile to the centre's first drawn rows, then until its sync is over. */
    enterCentre: async () => {
      const start = performance.now();
      tap(button('app-dashboard button', 'Centro de Notificaciones'));
      await waitFor(() => shown('app-notification') && document.querySelector('app-notification .notification-row'), 'the centre rows');
      await frames(2);
      const ms = performance.now() - start;
      await waitFor(() => document.querySelector('app-notification [aria-label="Sincronizando"]') === null, 'the centre sync');
      return { start, ms };
    },

    /** Taps the first row: the item opens (an event in none) and is marked seen. */
    markOne: async () => {
      const start = performance.now();
      tap(document.querySelector('app-notification .notification-row'));
      await frames(2);
      return { start, ms: performance.now() - start };
    },
  };
})();
`;

/**
 * One line of the printed table. Times are in milliseconds; the `TaskMs` fields come from the
 * Chromium trace, the other times from the page's own clock.
 */
interface ScaleRow {
  items: number;
  recordMB: number;
  signInMs: number;
  signInTaskMs: number;
  restartMs: number;
  restartTaskMs: number;
  centreMs: number;
  centreTaskMs: number;
  markTaskMs: number;
  heapMB: number;
}

/**
 * What the page helpers return, on the page's own clock, which counts from the start of its latest
 * navigation.
 */
interface Timed {
  start: number;
  ms: number;
}

/**
 * Runs `step` under a trace, waits until no long task has ended for `quietMs`, then gives what
 * the step gave and the longest main-thread task meanwhile.
 */
async function traced(browser: Browser, page: Page, step: () => Promise<Timed>, quietMs = 1500) {
  // The trace has to run before the step begins, or the step's first tasks would be missed.
  await startTaskTrace(browser, page);
  const timed = await step();
  // Polls every 250 ms, at most 120 times, so a page that never falls quiet delays the bench by
  // about 30 s and is then measured as it stands. With a last long task ending at 4,000 ms, the
  // loop stops once the page's clock reaches 5,500.
  for (let waited = 0; waited < 30_000; waited += 250) {
    // Both readings come from the page, so they share one zero even after the restart has loaded
    // it anew. With no long task seen yet, the end is 0 and the page's age alone decides.
    const lastEnd = await page.evaluate<number>('window.__velkScale.lastTaskEnd()');
    const now = await page.evaluate<number>('performance.now()');
    if (now - lastEnd >= quietMs) break;
    await page.waitForTimeout(250);
  }
  // The quiet wait is inside the trace, so work that the step set off but did not wait for still
  // counts towards the longest task.
  return { ...timed, taskMs: await longestTraceTask(browser) };
}

/**
 * Collects garbage first, so that the figure shows what the page still holds and not what happened
 * to be awaiting collection.
 */
async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * Measures one union size from a clean start. The steps build on each other and cannot be
 * reordered: the restart needs the session left by the sign-in, the centre is entered from the
 * restarted dashboard, and the mark taps a row of the open centre.
 */
async function measureUnion(browser: Browser, server: VelkServer, items: number) {
  // One server serves every size in turn, so its state is reset before the next union is
  // generated.
  await server.reset();
  await server.generate(items);
  // A new context has empty storage and no service worker, so nothing from the previous size
  // shortens this sign-in.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Runs again on each navigation, so the page loaded by the restart gets its own helpers with an
  // empty list of tasks.
  await context.addInitScript(BROWSER_HELPERS);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let replyBytes = 0;
    // Registered before the first navigation, so no synchronisation reply can slip past. The
    // largest one is kept: the first reply brings every item, and a smaller one after it leaves
    // the figure alone. A reply without a Content-Length counts as 0.
    page.on('response', (response) => {
      if (response.url().endsWith('/sync-data')) {
        replyBytes = Math.max(replyBytes, Number(response.headers()['content-length'] ?? 0));
      }
    });

    await page.goto(server.appUrl + '/');
    // Once the service worker holds the app's files and has settled, as it has by the time a
    // member has typed: its downloads, and its first requests once it has taken the page, are
    // not the sign-in's work.
    await page.evaluate(
      'Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 30000))])' +
        '.then(() => new Promise((r) => setTimeout(() => r(true), 1500)))',
    );
    // Filled in before the trace starts; the helper only taps the button, so typing is not part of
    // the sign-in's figures.
    await page.getByLabel('No. Sindical').fill('1001');
    await page.getByLabel('Contraseña').fill('velk2026');
    const signIn = await traced(browser, page, () =>
      page.evaluate<Timed>('window.__velkScale.signIn()'),
    );
    // The navigation is part of the step, so the trace covers the page load too. The helper reads
    // the time from the new page's clock, whose zero is the start of that load.
    const restart = await traced(browser, page, async () => {
      await page.goto(server.appUrl + '/');
      return page.evaluate<Timed>('window.__velkScale.restart()');
    });
    // Taken here, with the dashboard drawn from a restart, before the centre adds its rows to the
    // heap.
    const heap = await heapMB(cdp);
    // `ms` stops at the first drawn rows, but the helper returns only when the synchronisation is
    // over, so the longest task covers both.
    const centre = await traced(browser, page, () =>
      page.evaluate<Timed>('window.__velkScale.enterCentre()'),
    );
    // Only the task length goes into the table; the helper's own time is little more than the two
    // frames it waits.
    const mark = await traced(browser, page, () =>
      page.evaluate<Timed>('window.__velkScale.markOne()'),
    );

    return {
      items,
      recordMB: replyBytes / 1024 / 1024,
      signInMs: signIn.ms,
      signInTaskMs: signIn.taskMs,
      restartMs: restart.ms,
      restartTaskMs: restart.taskMs,
      centreMs: centre.ms,
      centreTaskMs: centre.taskMs,
      markTaskMs: mark.taskMs,
      heapMB: heap,
    };
  } finally {
    // The browser belongs to the caller and stays open for the next size.
    await context.close();
  }
}

/**
 * Prints the table only once every size is measured, so a failure in one size rejects and prints
 * none of it.
 */
export async function scaleFigures(browser: Browser, server: VelkServer): Promise<void> {
  const rows: ScaleRow[] = [];
  // One at a time, since the sizes share a server and a browser and would slow each other down.
  for (const items of UNION_SIZES) rows.push(await measureUnion(browser, server, items));
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  // The keys become the column headings. The space at the end of the second 'longest task ' keeps
  // it a separate key; without it, the restart's value would replace the sign-in's. The heap's
  // factor compares it with the reply: 60 MB for a record of 8 MB gives 7.5×.
  const table = rows.map((row) => ({
    items: row.items.toLocaleString('en'),
    'record (first reply)': `${row.recordMB.toFixed(1)} MB`,
    'sign-in → dashboard': ms(row.signInMs),
    'longest task': ms(row.signInTaskMs),
    'restart → dashboard': ms(row.restartMs),
    'longest task ': ms(row.restartTaskMs),
    'enter centre (rows)': ms(row.centreMs),
    'longest task (+sync)': ms(row.centreTaskMs),
    'mark one: longest task': ms(row.markTaskMs),
    'JS heap': `${row.heapMB.toFixed(0)} MB (${(row.heapMB / row.recordMB).toFixed(1)}×)`,
  }));
  console.log(
    'Union size: Chromium against the demo server (longest task: the page’s main thread in a Chromium trace)',
  );
  printTable(table);
}

/**
 * Takes the columns from the first row, so it needs at least one row, and each row must have the
 * same keys.
 */
function printTable(rows: Record<string, string>[]) {
  const columns = Object.keys(rows[0]);
  // The widest of the heading and its cells: "items" has 5 characters and "50,000" has 6, so that
  // column is 6 wide.
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => r[c].length)));
  const line = (cells: string[]) =>
    '  | ' + cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(columns));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(columns.map((c) => row[c])));
}
