/**
 * Lighthouse on the start screen, as a phone (its default mobile profile with simulated
 * throttling) and as a desktop: median of three runs each, in the machine's Chromium against
 * the demo server.
 */
import type { VelkServer } from '../e2e/support/velk-server';
import { chromiumPath } from '../e2e/support/chromium';

/**
 * Scores are whole numbers from 0 to 100, times are in milliseconds, and cls has no unit.
 */
interface Run {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  cls: number;
}

/**
 * Odd, so that the sorted runs have a middle one: index 1 of 3.
 */
const RUNS = 3;

/**
 * Launches a Chromium of its own for each run and kills it afterwards, even when the audit throws,
 * so no run meets a cache warmed by the one before.
 */
async function audit(url: string, form: 'mobile' | 'desktop'): Promise<Run> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  // Without a config Lighthouse uses its default, the mobile profile.
  const config =
    form === 'desktop'
      ? (await import('lighthouse/core/config/desktop-config.js')).default
      : undefined;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility'],
      },
      config,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // A metric that is absent becomes NaN and prints as such, where a 0 would read as a perfect
    // time.
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    return {
      performance: Math.round((categories['performance']?.score ?? 0) * 100),
      accessibility: Math.round((categories['accessibility']?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      speedIndex: value('speed-index'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

export async function lighthouseFigures(server: VelkServer): Promise<void> {
  console.log(`Lighthouse 12 on the start screen, median of ${RUNS} runs`);
  console.log('  form    | performance | accessibility | FCP    | LCP    | TBT    | SI     | CLS');
  for (const form of ['mobile', 'desktop'] as const) {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await audit(server.appUrl + '/', form));
    // The median is taken by performance score alone, and the whole row comes from that run. With
    // scores 95, 99 and 97, the run with 97 is printed, and its other columns are its own values,
    // not medians of theirs.
    runs.sort((a, b) => a.performance - b.performance);
    const m = runs[Math.floor(RUNS / 2)];
    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`.padEnd(6);
    console.log(
      `  ${form.padEnd(7)} | ${String(m.performance).padEnd(11)} | ${String(m.accessibility).padEnd(13)} |` +
        ` ${s(m.fcp)} | ${s(m.lcp)} | ${`${m.tbt.toFixed(0)} ms`.padEnd(6)} | ${s(m.speedIndex)} | ${m.cls.toFixed(2)}`,
    );
  }
  console.log('  (goals: mobile ≥ 97 with LCP ≤ 2.0 s, desktop ≥ 99, accessibility 100)');
}
