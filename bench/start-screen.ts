/**
 * The start screen on a first visit, throttled as Lighthouse throttles a phone (150 ms round
 * trip, 1.6 Mbit/s, CPU 4× slower): first and largest contentful paint (the frame drawn from
 * index.html), when the sign-in form is drawn, and the request chain before the first paint: a request is one step after the latest one that ended before it
 * started, so requests sent side by side share a step.
 */
import type { Browser } from '@playwright/test';
import type { VelkServer } from '../e2e/support/velk-server';

interface Fetched {
  name: string;
  start: number;
  end: number;
  bytes: number;
}

interface StartFigures {
  fcp: number;
  lcp: number;
  /** The sign-in form drawn, ready to be typed in. */
  form: number;
  fetched: Fetched[];
}

const PAINT_OBSERVER = `
  window.__velkPaint = { fcp: 0, lcp: 0, form: 0 };
  const formDrawn = () => {
    if (document.querySelector('app-login input[autocomplete="username"]')) window.__velkPaint.form = performance.now();
    else requestAnimationFrame(formDrawn);
  };
  requestAnimationFrame(formDrawn);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__velkPaint.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__velkPaint.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

async function firstVisit(browser: Browser, server: VelkServer): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await context.addInitScript(PAINT_OBSERVER);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.appUrl + '/');
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await page.waitForTimeout(1500);
    return await page.evaluate<StartFigures>(`(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const entries = [nav, ...performance.getEntriesByType('resource')];
      return {
        fcp: window.__velkPaint.fcp,
        lcp: window.__velkPaint.lcp,
        form: window.__velkPaint.form,
        fetched: entries.map((e) => ({
          name: e.name.replace(location.origin + '/', '') || 'index.html',
          start: e.startTime,
          end: e.responseEnd,
          bytes: e.transferSize,
        })),
      };
    })()`);
  } finally {
    await context.close();
  }
}

/** Steps before the first paint, each with its requests. */
function chain(figures: StartFigures): Fetched[][] {
  const before = figures.fetched
    .filter((entry) => entry.start < figures.fcp)
    .sort((a, b) => a.start - b.start);
  const step = new Map<Fetched, number>();
  for (const entry of before) {
    const waitedFor = before.filter((other) => other !== entry && other.end <= entry.start);
    step.set(entry, 1 + Math.max(0, ...waitedFor.map((other) => step.get(other) ?? 0)));
  }
  const steps: Fetched[][] = [];
  for (const [entry, n] of step) (steps[n - 1] ??= []).push(entry);
  return steps;
}

export async function startScreenFigures(browser: Browser, server: VelkServer): Promise<void> {
  const runs = [];
  for (let run = 0; run < 3; run++) runs.push(await firstVisit(browser, server));
  runs.sort((a, b) => a.lcp - b.lcp);
  const median = runs[1];
  const steps = chain(median);
  console.log(
    'Start screen, first visit, throttled like a phone (150 ms RTT, 1.6 Mbit/s, CPU 4×), median of 3',
  );
  console.log(`  first contentful paint     ${median.fcp.toFixed(0)} ms`);
  console.log(`  largest contentful paint   ${median.lcp.toFixed(0)} ms`);
  console.log(`  sign-in form drawn         ${median.form.toFixed(0)} ms`);
  console.log(`  request chain before the first paint: ${steps.length} steps`);
  steps.forEach((requests, i) => {
    const kB = requests.reduce((sum, r) => sum + r.bytes, 0) / 1024;
    const names = requests.map((r) => r.name.replace(/-[A-Z0-9]{8}\.js$/, '.js'));
    const shown = names.length > 4 ? `${names.slice(0, 4).join(', ')}, …` : names.join(', ');
    console.log(
      `    ${i + 1}. ${requests.length} requests, ${kB.toFixed(1)} kB transferred (${shown})`,
    );
  });
}
