/**
 * Prints speed and weight figures of the app; asserts nothing.
 *   npm run bench            (after `npm run build` for the weight and browser figures)
 *   npm run bench -- scale   (the union-size table and, beside it, the 10,000-communication feed
 *                            scrolled from top to end; `scale --against <folder>` takes the
 *                            table of another build too, in turn with www/)
 *   npm run bench -- feed    (the feed scroll alone)
 *   npm run bench -- server  (the demo server under load alone)
 *   npm run bench -- lighthouse  (Lighthouse alone; with `--against <folder>` also another build's)
 *   npm run bench -- phone   (both starts at a phone's speed alone; `phone profile` adds CPU
 *                            profiles of both, written to bench-profiles/; `phone --against
 *                            <folder>` measures another build beside www/, interleaved)
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { SentMarks } from '../src/app/core/data/marks';
import { mergeSyncReply, type SyncReplyData } from '../src/app/core/data/merge';
import type { ContentItem, LibraryFolder } from '../contract/records';
import { emptyStore } from '../src/app/core/data/stored-record';
import { buildLibraryTree } from '../src/app/pages/biblioteca/library-tree';
import { upcomingEvents } from '../src/app/pages/eventos/events';
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { VelkServer } from '../e2e/support/velk-server';
import { feedScrollFigures } from './feed-scroll';
import { notificationCentreFigures } from './notification-centre';
import { lighthouseFigures } from './lighthouse';
import { phoneStartFigures } from './phone-start';
import { phoneStoreFigures } from './phone-store';
import { scaleFigures } from './scale';
import { serverFigures } from './server-load';
import { startScreenFigures } from './start-screen';

const RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeIt(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function contentItem(id: number, version: string): ContentItem {
  return {
    id,
    tipo: ['blog', 'biblioteca', 'beneficio', 'evento'][id % 4],
    titulo: `Comunicado número ${id} del comité ejecutivo`,
    subtitle: 'Secretaría de Comunicación',
    icono: 'blog.svg',
    obligatorio: id % 50 === 0 ? 1 : 0,
    show: 1,
    viewed_at: null,
    updated_at: `2026-01-01 00:00:${version}`,
    notified_at: null,
    created_at: '2026-01-01 00:00:00',
    item_date: '2026-01-01 00:00:00',
    detail: {
      title: `Comunicado ${id}`,
      overview: 'Resumen del comunicado para los miembros del sindicato.',
      tags: 'Asambleas, Seguridad',
      article: '<p>Texto del comunicado con <b>detalles</b> para los agremiados.</p>'.repeat(4),
    },
  };
}

function mergeFigures() {
  const held = { ...emptyStore(), isPublic: false, appcontents: [] as ContentItem[] };
  for (let id = 0; id < 10_000; id++) held.appcontents.push(contentItem(id, '00'));
  const modified = Array.from({ length: 1000 }, (_, i) => contentItem(i * 3, '01'));
  const deleted = Array.from({ length: 1000 }, (_, i) => ({
    id: i * 3 + 1,
    tipo: contentItem(i * 3 + 1, '').tipo,
  }));
  const added = Array.from({ length: 1000 }, (_, i) => contentItem(10_000 + i, '00'));
  const replyText = JSON.stringify({
    status: 'Success',
    data: {
      payload: {
        isPublic: false,
        appcontents: added,
        inApp: { modified, deleted, blogtags: ['Todas', 'Asambleas'] },
        libraryTree: [],
        helpdesk: [],
        directorate: [],
        discounts: [],
      },
      lastUpdatedInfo: 'bench',
    },
  });
  const reply = JSON.parse(replyText) as { data: SyncReplyData };
  const parseMs = timeIt(() => JSON.parse(replyText) as unknown);
  // As the app merges: told which marks its request carried (every other held item's).
  held.appcontents = held.appcontents.map((item, i) =>
    i % 2 ? { ...item, viewed_at: '2026-01-02 00:00:00', show: 0 } : item,
  );
  const mergeMs = timeIt(() => mergeSyncReply(held, reply.data, new SentMarks(held.appcontents)));
  console.log(
    'Merge: 10,000 held items (half of them read), reply with 1,000 modified, 1,000 deleted, 1,000 new',
  );
  console.log(`  reply size                 ${(replyText.length / 1024).toFixed(0)} kB`);
  console.log(`  JSON.parse of the reply    ${parseMs.toFixed(2)} ms (median of ${RUNS})`);
  console.log(
    `  mergeSyncReply             ${mergeMs.toFixed(2)} ms (median of ${RUNS}), ` +
      `${(mergeMs / parseMs).toFixed(2)}× the parse (goal: at most 1.0×)`,
  );
}

/** A tree of `width` folders per level, `depth` levels deep; ids "1", "1-2", "1-2-3"… */
function folderTree(width: number, depth: number, prefix = ''): LibraryFolder[] {
  if (depth === 0) return [];
  return Array.from({ length: width }, (_, i) => {
    const id = prefix === '' ? String(i + 1) : `${prefix}-${i + 1}`;
    return {
      id,
      type: 'folder',
      title: `Carpeta ${id}`,
      subtitle: '',
      icon: 'carpeta.svg',
      children: folderTree(width, depth - 1, id),
    };
  });
}

function libraryAndEventFigures() {
  const tree = folderTree(6, 3); // 258 folders
  const leaves: string[] = [];
  const collect = (folders: LibraryFolder[]) =>
    folders.forEach((f) => (f.children.length ? collect(f.children) : leaves.push(String(f.id))));
  collect(tree);
  // Half of the leaf folders hold publications; the others are pruned.
  const publications = Array.from({ length: 5000 }, (_, i) => ({
    ...contentItem(i, '00'),
    tipo: 'biblioteca',
    detail: { folders_id: leaves[(i * 2) % leaves.length], file_path: '' },
  }));
  const treeMs = timeIt(() => buildLibraryTree(tree, publications));
  const events = Array.from({ length: 5000 }, (_, i) => ({
    ...contentItem(i, '00'),
    tipo: 'evento',
    item_date: `2027-01-01 ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
  }));
  const eventsMs = timeIt(() => upcomingEvents(events));
  console.log('Library and events');
  console.log(
    `  library tree, 258 folders, 5,000 publications   ${treeMs.toFixed(2)} ms (median of ${RUNS})`,
  );
  console.log(
    `  events time line, 5,000 events sorted           ${eventsMs.toFixed(2)} ms (median of ${RUNS})`,
  );
}

function weightFigures() {
  const www = join(__dirname, '..', 'www');
  const indexPath = join(www, 'index.html');
  if (!existsSync(indexPath)) {
    console.log('Initial JavaScript: no build in www/ (run `npm run build` first)');
    return;
  }
  const html = readFileSync(indexPath, 'utf8');
  const text = (file: string) => readFileSync(join(www, file), 'utf8');
  // The start-up code: index.html's scripts and every chunk they import, whether or not the
  // build hints it. The start screen's chunks: what the finishing step of the build preloads.
  const startUp = new Set<string>();
  const visit = (file: string) => {
    if (startUp.has(file)) return;
    startUp.add(file);
    for (const m of text(file).matchAll(/(?:import|from)\s*"\.\/([\w-]+\.js)"/g)) visit(m[1]);
  };
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) visit(m[1]);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)];
  const startScreen = [...new Set(preloads.map((m) => m[1]))].filter((f) => !startUp.has(f));
  const gzipKB = (files: Iterable<string>) =>
    [...files].reduce((sum, file) => sum + gzipSync(text(file), { level: 9 }).length, 0) / 1024;
  const startUpKB = gzipKB(startUp);
  const screenKB = gzipKB(startScreen);
  console.log('Initial JavaScript (gzip -9)');
  console.log(
    `  start-up code               ${startUpKB.toFixed(1)} kB in ${startUp.size} files (goal: at most 120 kB)`,
  );
  console.log(
    `  + the start screen's chunks ${screenKB.toFixed(1)} kB in ${startScreen.length} files, preloaded beside it`,
  );
  console.log(`  = first wave                ${(startUpKB + screenKB).toFixed(1)} kB`);
}

type BrowserFigures = (browser: Browser, server: VelkServer) => Promise<void>;

const BROWSER_FIGURES: BrowserFigures[] = [
  phoneStartFigures,
  startScreenFigures,
  (_browser, server) => lighthouseFigures(server),
  scaleFigures,
  feedScrollFigures,
  notificationCentreFigures,
];

/** The figures taken in Chromium against the demo server, which serves the built app. */
async function browserFigures(figures = BROWSER_FIGURES) {
  if (!existsSync(join(__dirname, '..', 'www', 'index.html'))) {
    console.log('Browser figures: no build in www/ (run `npm run build` first)');
    return;
  }
  const server = new VelkServer();
  await server.start();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    for (const take of figures) await take(browser, server);
  } finally {
    await browser.close();
    await server.stop();
  }
}

const options = process.argv.slice(3);
const againstAt = options.indexOf('--against');
/** Another build's folder, given with `--against <folder>`, measured beside www/. */
const against = againstAt >= 0 ? resolve(options[againstAt + 1]) : undefined;

async function serverFor(appDir: string): Promise<VelkServer> {
  const other = new VelkServer(appDir);
  await other.start();
  return other;
}

/**
 * The union-size table of www/, and with `--against` of the other build too, the two taken
 * in turn, twice each, so that a machine's changing load weighs on both alike.
 */
const scaleOfBuilds: BrowserFigures = async (browser, server) => {
  if (against === undefined) return scaleFigures(browser, server);
  const other = await serverFor(against);
  try {
    for (let round = 1; round <= 2; round++) {
      for (const [name, build] of [
        ['www/', server],
        [against, other],
      ] as const) {
        console.log(`${name}, round ${round} of 2`);
        await scaleFigures(browser, build);
      }
    }
  } finally {
    await other.stop();
  }
};

/** Lighthouse on www/'s start screen, and with `--against` on the other build's after it. */
const lighthouseOfBuilds: BrowserFigures = async (_browser, server) => {
  await lighthouseFigures(server);
  if (against === undefined) return;
  const other = await serverFor(against);
  try {
    console.log(`${against}:`);
    await lighthouseFigures(other);
  } finally {
    await other.stop();
  }
};

const only: Record<string, BrowserFigures[]> = {
  scale: [scaleOfBuilds, feedScrollFigures],
  feed: [feedScrollFigures],
  lighthouse: [lighthouseOfBuilds],
  phone: [
    (browser, server) =>
      phoneStartFigures(browser, server, {
        profile: options.includes('profile'),
        against,
        serverFor,
      }),
  ],
};
const chosen = only[process.argv[2] ?? ''];
if (chosen) {
  browserFigures(chosen).catch((error: unknown) => {
    console.error('Browser figures could not be taken:', error);
    process.exitCode = 1;
  });
} else if (process.argv[2] === 'server') {
  serverFigures().catch((error: unknown) => {
    console.error('Demo server figures could not be taken:', error);
    process.exitCode = 1;
  });
} else {
  allFigures();
}

function allFigures() {
  mergeFigures();
  libraryAndEventFigures();
  weightFigures();
  browserFigures()
    .catch((error: unknown) => {
      console.error('Browser figures could not be taken:', error);
      process.exitCode = 1;
    })
    .then(serverFigures)
    .catch((error: unknown) => {
      console.error('Demo server figures could not be taken:', error);
      process.exitCode = 1;
    })
    .then(phoneStoreFigures)
    .catch((error: unknown) => {
      console.error('Content store figures could not be taken:', error);
      process.exitCode = 1;
    });
}
