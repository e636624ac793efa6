/*
 * Runs finish-build.mjs as a child process on a tiny made-up build in a temporary folder and
 * checks the files it leaves there. Every test starts from a fresh copy of the same build, because
 * the script rewrites the page and the manifest in place. The tests then change one input, or run
 * the script twice, and compare the results.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const SCRIPT = join(__dirname, 'finish-build.mjs');

/**
 * A small build: the start-up code loads the start screen and two other screens on demand; the
 * start screen imports a shared chunk, one screen imports the loading indicator's chunk and one
 * holds the indicator itself as well.
 */
const BUILD: Record<string, string> = {
  'index.html':
    '<html><head><link rel="modulepreload" href="chunk-core.js"></head>' +
    '<body><app-root></app-root><script src="main.js" type="module"></script></body></html>',
  'main.js':
    'import "./chunk-core.js";const a=()=>import("./chunk-login.js"),' +
    'b=()=>import( "./chunk-events.js" ),c=()=>import("./chunk-loading.js");',
  'chunk-core.js': 'export const core=1;',
  'chunk-login.js': 'import{a}from"./chunk-form.js";import"./chunk-core.js";const s="app-login";',
  'chunk-form.js': 'export const a=1;',
  'chunk-events.js': 'import"./chunk-loading.js";const big="' + 'x'.repeat(500) + '";',
  'chunk-loading.js': 'const w="loading-wrapper";',
  'styles.css': 'body{margin:0}',
  'assets/dashboard/blog.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><path d="M0 0h8"/></svg>',
  'ngsw.json': manifestBuiltAt(1766700000000),
};

/** The service worker's manifest as `ng build` writes it, stamped with the build's time. */
function manifestBuiltAt(timestamp: number, mainHash = 'main'): string {
  // BUILD calls this function above its declaration, which works because function declarations are
  // hoisted; a const arrow function would throw on load.
  return JSON.stringify({
    configVersion: 1,
    timestamp,
    hashTable: { '/index.html': 'old', '/main.js': mainHash },
    assetGroups: [{ name: 'assets', urls: [] }],
  });
}

describe('finish-build', () => {
  let www: string;
  // The pictures folder must exist before the loop, since writeFileSync creates no folders.
  beforeEach(() => {
    www = mkdtempSync(join(tmpdir(), 'finish-build-'));
    mkdirSync(join(www, 'assets', 'dashboard'), { recursive: true });
    for (const [file, text] of Object.entries(BUILD)) writeFileSync(join(www, file), text);
  });
  afterEach(() => rmSync(www, { recursive: true, force: true }));

  // A non-zero exit makes execFileSync throw an error whose message includes the script's stderr;
  // the last test matches on that.
  const run = () =>
    execFileSync(process.execPath, [SCRIPT, www], { encoding: 'utf8', stdio: 'pipe' });
  // Reads only what follows the mark, so the head's own hint for chunk-core.js is not counted.
  const preloaded = (html: string) =>
    [...html.split('<!-- start screen -->')[1].matchAll(/href="([\w-]+\.js)"/g)].map((m) => m[1]);

  it('preloads the start screen with what it imports, and nothing else', () => {
    // Of the three lazy chunks only chunk-login.js holds the searched text; it brings in
    // chunk-form.js, while chunk-core.js is skipped as already loaded, which makes 2.
    expect(run()).toContain('Start screen: 2 chunks preloaded');
    const html = readFileSync(join(www, 'index.html'), 'utf8');
    // Not the chunks loaded already, nor the loading indicator, which waits for its first use.
    expect(preloaded(html)).toEqual(['chunk-login.js', 'chunk-form.js']);
    const manifest = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8')) as {
      hashTable: Record<string, string>;
      assetGroups: { urls: string[] }[];
    };
    expect(manifest.hashTable['/index.html']).not.toBe('old');
    // The tile pictures as one file of symbols, named after their files, kept offline too.
    expect(readFileSync(join(www, 'assets/dashboard/tiles.svg'), 'utf8')).toContain(
      '<symbol id="blog" viewBox="0 0 8 8"><path d="M0 0h8"/></symbol>',
    );
    expect(manifest.assetGroups[0].urls).toEqual(['/assets/dashboard/tiles.svg']);
    expect(
      ['index.html.gz', 'main.js.gz', 'styles.css.gz', 'ngsw.json.gz'].map((f) =>
        existsSync(join(www, f)),
      ),
    ).toEqual([true, true, true, false]);
  });

  it('gives the same page and manifest when run again', () => {
    run();
    const first = ['index.html', 'ngsw.json'].map((f) => readFileSync(join(www, f), 'utf8'));
    // Hints left in from the first run would count both chunks as loaded, and the script could not
    // arrive at 2 again.
    expect(run()).toContain('Start screen: 2 chunks preloaded');
    expect(['index.html', 'ngsw.json'].map((f) => readFileSync(join(www, f), 'utf8'))).toEqual(
      first,
    );
  });

  it('gives two builds of the same files one manifest, and a changed file another', () => {
    const manifestOf = (timestamp: number, mainHash?: string) => {
      writeFileSync(join(www, 'ngsw.json'), manifestBuiltAt(timestamp, mainHash));
      run();
      return readFileSync(join(www, 'ngsw.json'), 'utf8');
    };
    const first = manifestOf(1766700000000);
    // The stamps differ by 11 seconds, but the script sets both to 0, so the texts match.
    expect(manifestOf(1766700011000)).toBe(first);
    // The script replaces only the hashes of the page and the symbols file, so a changed hash for
    // main.js stays in the manifest.
    expect(manifestOf(1766700022000, 'changed main')).not.toBe(first);
  });

  it('fails when the start screen is not in the build', () => {
    // The chunk stays in place with other text, so the search fails rather than the reading of a
    // file.
    writeFileSync(join(www, 'chunk-login.js'), 'const s="app-other";');
    expect(run).toThrow(/The chunk of the start screen was not found/);
  });
});
