/**
 * Both starts as a mid-range phone runs the app: the CPU slowed 4× (as Lighthouse models such a
 * phone), the app's files local with no network delay, as in the phone shells, and no service
 * worker, which the shells do not have either.
 *
 * - First start: an empty store, from the start of the page load until the sign-in form is drawn
 *   and ready to be typed in (its fields shown, no loading indicator over it).
 * - Returning member: a member signed in earlier starts the app again, until the dashboard is
 *   drawn with its badges.
 *
 * Medians of five runs, the two starts interleaved. With `profile`, a CPU profile of each start
 * is taken and its largest costs are printed, by function and by file. With `against`, another
 * build (a folder like www/) is measured in the same runs, interleaved, so that a machine's
 * changing load weighs on both alike. In the same runs the floors are measured: both landed
 * screens captured once as static HTML and CSS (static-floor.ts) and drawn from the same files.
 * Then the JavaScript fetched before each screen, and Lighthouse on the start screen.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, ConsoleMessage, Page } from '@playwright/test';
import type { VelkServer } from '../e2e/support/velk-server';
import { lighthouseFigures } from './lighthouse';
import { captureStatic, serveStatic } from './static-floor';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** Each start within this many times its static floor; the scripts before it at most this. */
const GOALS = { timesFloor: 2, jsKb: 120 };

/** Installed in every page before the app starts; plain JavaScript, run as written. */
const DRAWN_OBSERVER = `
(() => {
  const shown = (element) => {
    if (element === null) return false;
    const page = element.closest('.ion-page');
    if (page && (page.classList.contains('ion-page-hidden') || page.classList.contains('ion-page-invisible'))) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const formReady = () =>
    shown(document.querySelector('app-login input[autocomplete="username"]')) &&
    shown(document.querySelector('app-login input[autocomplete="current-password"]')) &&
    document.querySelector('ion-loading, .velk-loading') === null;
  const dashboardDrawn = () => shown(document.querySelector('app-dashboard nav.grid .velk-badge'));
  // Seen when a frame is about to be drawn; the time is taken at the next frame, once it is, and
  // told on the console: the bench does not call into the page, which would add its own work.
  const watch = (name, test) => {
    const check = () => {
      if (!test()) return requestAnimationFrame(check);
      requestAnimationFrame(() => console.debug('velk-drawn ' + name + ' ' + performance.now()));
    };
    requestAnimationFrame(check);
  };
  watch('form', formReady);
  watch('dashboard', dashboardDrawn);
})();
`;

type Drawn = 'form' | 'dashboard';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(DRAWN_OBSERVER);
  return context;
}

/** What a start took: until drawn, the JavaScript fetched meanwhile (gzip bytes), a profile. */
interface Taken {
  ms: number;
  js: number;
  profile?: CpuProfile;
}

/**
 * Starts the app (or the page at `path`) in a new page of `context` at 4× CPU and gives the
 * time at which `what` was drawn, with the CPU profile of the start when asked.
 */
async function start(
  context: BrowserContext,
  url: string,
  what: Drawn,
  profile: boolean,
  path = '/',
): Promise<Taken> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    // The same origin first: the throttling then stays with the renderer the app runs in.
    await page.goto(url + '/manifest.webmanifest');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const drawn = drawnAt(page, what);
    await page.goto(url + path);
    const ms = await drawn;
    const taken = profile ? await stopProfile(cdp) : undefined;
    return { ms, js: await scriptBytesBefore(page, ms), profile: taken };
  } finally {
    await page.close();
  }
}

/** The time at which the page tells that `what` was drawn. */
function drawnAt(page: Page, what: Drawn): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Gave up waiting for the ${what}`)), 60_000);
    const listen = (message: ConsoleMessage) => {
      const [mark, name, ms] = message.text().split(' ');
      if (mark !== 'velk-drawn' || name !== what) return;
      clearTimeout(timer);
      page.off('console', listen);
      resolve(Number(ms));
    };
    page.on('console', listen);
  });
}

/** The compressed bytes of the scripts whose fetch started before `ms`, asked once drawn. */
function scriptBytesBefore(page: Page, ms: number): Promise<number> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before && /\.js(\?|$)/.test(entry.name))
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0),
    ms,
  );
}

async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  return profile;
}

/** A member signed in and synchronised once, at full speed, so that a restart resumes. */
async function signedInMember(browser: Browser, server: VelkServer): Promise<BrowserContext> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(server.appUrl + '/');
  await page.getByLabel('No. Sindical').fill('1001');
  await page.getByLabel('Contraseña').fill('velk2026');
  const drawn = drawnAt(page, 'dashboard');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await drawn;
  await page.locator('app-dashboard [aria-label="Sincronizando"]').waitFor({ state: 'detached' });
  await page.close();
  return context;
}

/** Self time of each function and of each file in the profile. */
function topCosts(profile: CpuProfile, count = 12) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const frame = byId.get(profile.samples[i])?.callFrame;
    if (!frame || frame.functionName === '(idle)') continue;
    const file = frame.url.replace(/^.*\//, '') || frame.functionName;
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    const ms = profile.timeDeltas[i + 1] !== undefined ? profile.timeDeltas[i + 1] / 1000 : 0;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  const top = (costs: Map<string, number>) =>
    [...costs].sort((a, b) => b[1] - a[1]).slice(0, count);
  const busy = [...byFile.values()].reduce((sum, ms) => sum + ms, 0);
  return { functions: top(byFunction), files: top(byFile), busy };
}

/** The profile runs from just before the page load until the bench has seen the screen drawn. */
function printCosts(title: string, profile: CpuProfile) {
  const { functions, files, busy } = topCosts(profile);
  console.log(
    `  ${title}: CPU profile at ${CPU_SLOWDOWN}×, ${busy.toFixed(0)} ms busy until drawn; self time` +
      ' ("(program)" is the browser\'s own work: parsing, style, layout, paint)',
  );
  console.log('    by file:');
  for (const [file, ms] of files) console.log(`      ${ms.toFixed(0).padStart(5)} ms  ${file}`);
  console.log('    by function:');
  for (const [name, ms] of functions) console.log(`      ${ms.toFixed(0).padStart(5)} ms  ${name}`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(RUNS / 2)];

interface Build {
  name: string;
  server: VelkServer;
  member?: BrowserContext;
  form: Taken[];
  dashboard: Taken[];
}

const FLOOR = { form: '/__floor/form.html', dashboard: '/__floor/dashboard.html' } as const;

/**
 * The floors: the sign-in form of a first start and the dashboard of a restart, each captured
 * once landed as static HTML and CSS, served at the app's origin beside its files.
 */
async function captureFloors(browser: Browser, server: VelkServer, member: BrowserContext) {
  const landed = async (context: BrowserContext, what: Drawn) => {
    const page = await context.newPage();
    const drawn = drawnAt(page, what);
    await page.goto(server.appUrl + '/');
    await drawn;
    await page.locator('#startup-frame').waitFor({ state: 'detached' });
    await page.locator('[aria-label="Sincronizando"]').waitFor({ state: 'detached' });
    return captureStatic(page);
  };
  const fresh = await newContext(browser);
  try {
    const floors = await newContext(browser);
    await serveStatic(floors, server.appUrl + FLOOR.form, await landed(fresh, 'form'));
    await serveStatic(floors, server.appUrl + FLOOR.dashboard, await landed(member, 'dashboard'));
    return floors;
  } finally {
    await fresh.close();
  }
}

async function runFloors(floors: BrowserContext, url: string, build: Build): Promise<void> {
  build.form.push(await start(floors, url, 'form', false, FLOOR.form));
  build.dashboard.push(await start(floors, url, 'dashboard', false, FLOOR.dashboard));
}

/** One run of both starts of a build: a first start in a new profile, then a restart. */
async function runBoth(browser: Browser, build: Build, member: BrowserContext): Promise<void> {
  const fresh = await newContext(browser);
  try {
    build.form.push(await start(fresh, build.server.appUrl, 'form', false));
  } finally {
    await fresh.close();
  }
  build.dashboard.push(await start(member, build.server.appUrl, 'dashboard', false));
}

async function profileBoth(browser: Browser, build: Build, member: BrowserContext) {
  const fresh = await newContext(browser);
  const dir = join(__dirname, '..', 'bench-profiles');
  mkdirSync(dir, { recursive: true });
  try {
    const first = await start(fresh, build.server.appUrl, 'form', true);
    const again = await start(member, build.server.appUrl, 'dashboard', true);
    for (const [name, taken] of [
      ['first-start', first],
      ['restart', again],
    ] as const) {
      if (!taken.profile) continue;
      writeFileSync(join(dir, `${name}.cpuprofile`), JSON.stringify(taken.profile));
      printCosts(name, taken.profile);
    }
    console.log(`  profiles written to ${dir} (open them in DevTools' Performance panel)`);
  } finally {
    await fresh.close();
  }
}

export interface PhoneStartOptions {
  /** CPU profiles of both starts of the build in www/, with their largest costs. */
  profile?: boolean;
  /** Another build's folder, measured in the same runs, interleaved with the one in www/. */
  against?: string;
  /** A server for `against` on ports of its own. */
  serverFor?: (appDir: string) => Promise<VelkServer>;
}

export async function phoneStartFigures(
  browser: Browser,
  server: VelkServer,
  options: PhoneStartOptions = {},
): Promise<void> {
  const builds: Build[] = [{ name: 'www/', server, form: [], dashboard: [] }];
  if (options.against !== undefined && options.serverFor) {
    const other = await options.serverFor(options.against);
    builds.push({ name: options.against, server: other, form: [], dashboard: [] });
  }
  const floor: Build = { name: 'static floor', server, form: [], dashboard: [] };
  let floors: BrowserContext | undefined;
  try {
    for (const build of builds) {
      await build.server.reset();
      build.member = await signedInMember(browser, build.server);
    }
    if (builds[0].member) floors = await captureFloors(browser, server, builds[0].member);
    for (let run = 0; run < RUNS; run++) {
      if (floors) await runFloors(floors, server.appUrl, floor);
      for (const build of builds) if (build.member) await runBoth(browser, build, build.member);
    }
    printStarts(floor, builds);
    if (options.profile && builds[0].member)
      await profileBoth(browser, builds[0], builds[0].member);
  } finally {
    await floors?.close();
    for (const build of builds) await build.member?.close();
    for (const build of builds.slice(1)) await build.server.stop();
  }
  await lighthouseFigures(server);
}

/** Both starts of each build beside their floors, and the JavaScript fetched before them. */
function printStarts(floor: Build, builds: Build[]): void {
  const ms = (taken: Taken[]) => taken.map((one) => one.ms);
  const range = (values: number[]) =>
    `${(median(values) / 1000).toFixed(2)} s (${(Math.min(...values) / 1000).toFixed(2)}–${(Math.max(...values) / 1000).toFixed(2)})`;
  console.log(
    `Phone start: CPU ${CPU_SLOWDOWN}× slower, local files without network delay, no service worker; median of ${RUNS} (range)` +
      (builds.length > 1 ? ', the builds and the floors interleaved' : ', the floors interleaved'),
  );
  const starts = [
    ['first start: sign-in form drawn and ready', 'form'],
    ['restart: dashboard drawn with its badges', 'dashboard'],
  ] as const;
  for (const [title, what] of starts) {
    const floorMs = median(ms(floor[what]));
    console.log(`  ${title}`);
    console.log(`    ${'static floor'.padEnd(26)} ${range(ms(floor[what]))}`);
    for (const build of builds) {
      const ratio = median(ms(build[what])) / floorMs;
      console.log(
        `    ${build.name.padEnd(26)} ${range(ms(build[what]))}  ${ratio.toFixed(2)}× the floor` +
          (build === builds[0] ? `  (goal ≤ ${GOALS.timesFloor}×)` : ''),
      );
    }
  }
  console.log(`  JavaScript fetched before the first screen, gzip (goal ≤ ${GOALS.jsKb} kB)`);
  for (const build of builds) {
    const kB = (taken: Taken[]) => (median(taken.map((one) => one.js)) / 1024).toFixed(0);
    console.log(
      `    ${build.name.padEnd(26)} first start ${kB(build.form)} kB, restart ${kB(build.dashboard)} kB`,
    );
  }
}
