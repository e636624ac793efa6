/**
 * What a write of the content record costs in the key-value store that browsers and phones use
 * (the WebView's IndexedDB): the app's own adapter, bundled as it is, in Chromium.
 */
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { chromiumPath } from '../e2e/support/chromium';

const ITEMS = 10_000;
/**
 * Also the number of read marks: run 0 writes the day "01" and run 4 the day "05". A tenth run
 * would give "010", which is no longer a two-digit day.
 */
const RUNS = 5;
/**
 * IndexedDB needs a page with a real origin, which about:blank does not have. The host is never
 * looked up, since the route below answers this exact address.
 */
const ORIGIN = 'http://phone-store.bench/';

/**
 * Bundles the two store classes in memory into one classic script. Run in a page, it puts them on
 * the global `velkStore`, where `measure` picks them up.
 */
async function adapterScript(): Promise<string> {
  const bundle = await build({
    stdin: {
      contents: [
        "export { IndexedDbKeyValueStore } from './platform/key-value-store';",
        "export { ContentRecordStore } from './content-record';",
      ].join('\n'),
      resolveDir: join(__dirname, '..', 'src', 'app', 'core'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'velkStore',
    write: false,
    target: 'es2022',
  });
  return bundle.outputFiles[0].text;
}

interface Figures {
  megabytes: number;
  firstWriteMs: number;
  writeMs: number[];
  readMs: number[];
  jsonMs: number[];
}

/** Runs in the page: builds the record, then writes and reads it through the adapter. */
async function measure({ items, runs }: { items: number; runs: number }): Promise<Figures> {
  const kinds = ['blog', 'biblioteca', 'beneficio', 'evento'];
  // The id alone decides what varies, so each run of the bench builds the same record. Item 50,
  // for example, is a "beneficio" (50 % 4 = 2), obligatory, and unread because 50 % 3 is 2.
  const appcontents = Array.from({ length: items }, (_, id) => ({
    id,
    tipo: kinds[id % 4],
    titulo: `Comunicado número ${id} del comité ejecutivo`,
    subtitle: 'Secretaría de Comunicación',
    icono: 'blog.svg',
    obligatorio: id % 50 === 0 ? 1 : 0,
    show: 1,
    viewed_at: id % 3 === 0 ? '2026-02-01 10:00:00' : null,
    updated_at: '2026-01-01 00:00:00',
    notified_at: null,
    created_at: '2026-01-01 00:00:00',
    item_date: '2026-01-01 00:00:00',
    detail: {
      title: `Comunicado ${id}`,
      overview: 'Resumen del comunicado para los miembros del sindicato.',
      tags: 'Asambleas, Seguridad',
      article: '<p>Texto del comunicado con <b>detalles</b> para los agremiados.</p>'.repeat(14),
    },
  }));
  const record = {
    user: { id: 1 },
    isPublic: false,
    appcontents,
    blogtags: [],
    libraryTree: [],
    helpdesk: [],
    directorate: [],
    discounts: [],
    lastUpdatedInfo: '',
  };
  // Playwright sends this function to the page as source text, so it cannot reach the module's
  // imports or constants. The classes come from the global and the sizes from the argument; the
  // type imports vanish when compiled.
  const { IndexedDbKeyValueStore, ContentRecordStore } = (
    window as unknown as {
      velkStore: typeof import('../src/app/core/platform/key-value-store') &
        typeof import('../src/app/core/content-record');
    }
  ).velkStore;
  const store = new ContentRecordStore(new IndexedDbKeyValueStore());
  const figures: Figures = { megabytes: 0, firstWriteMs: 0, writeMs: [], readMs: [], jsonMs: [] };
  let start = performance.now();
  await store.write(record);
  figures.firstWriteMs = performance.now() - start;
  for (let run = 0; run < runs; run++) {
    // Each run marks one more item, as a read mark does: a new item object in a new record.
    appcontents[run] = { ...appcontents[run], viewed_at: `2026-03-0${run + 1} 08:00:00` };
    start = performance.now();
    // Only the item at index `run` is a new object; the other 9,999 keep the identity they had in
    // the write before.
    await store.write({ ...record, appcontents: [...appcontents] });
    figures.writeMs.push(performance.now() - start);
    start = performance.now();
    await store.read();
    figures.readMs.push(performance.now() - start);
    // The old phone store sent the record over the bridge as JSON text.
    start = performance.now();
    // `record` holds the same array that the loop changes in place, so the text includes the marks
    // made so far.
    const text = JSON.stringify(record);
    figures.jsonMs.push(performance.now() - start);
    // A Blob counts UTF-8 bytes, where "ú" takes two, while the string's length would count it
    // once. It is built after the time is taken, so it adds nothing to `jsonMs`.
    figures.megabytes = new Blob([text]).size / 1024 / 1024;
  }
  return figures;
}

/**
 * Sorts a copy, so the caller's list keeps its order. Five values give index 2, the true middle;
 * an even count gives the upper of the two middle values, and an empty list throws.
 */
function median(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)].toFixed(1);
}

export async function phoneStoreFigures(): Promise<void> {
  const script = await adapterScript();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    // Must be in place before `goto`, or the browser would try to resolve the host.
    await page.route(ORIGIN, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(ORIGIN);
    // Added after the navigation, because loading a page discards the globals of the one before
    // it.
    await page.addScriptTag({ content: script });
    const figures = await page.evaluate(measure, { items: ITEMS, runs: RUNS });
    console.log(
      `Content store on phones and browsers (IndexedDB adapter), ${ITEMS.toLocaleString('en')} items, ` +
        `${figures.megabytes.toFixed(1)} MB as JSON`,
    );
    console.log(
      `  first write of lcontent    ${figures.firstWriteMs.toFixed(1)} ms (the whole record)`,
    );
    console.log(`  write after one read mark  ${median(figures.writeMs)} ms (median of ${RUNS})`);
    console.log(`  read of lcontent           ${median(figures.readMs)} ms (median of ${RUNS})`);
    console.log(
      `  JSON.stringify alone       ${median(figures.jsonMs)} ms (what the old preferences store paid before crossing the bridge)`,
    );
  } finally {
    await browser.close();
  }
}
