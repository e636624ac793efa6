/**
 * After `ng build`: adds to www/index.html a `modulepreload` hint for the start screen's lazy
 * chunk and every chunk it imports, so that the browser fetches them in the same wave as the
 * start-up code instead of one after another, and gives the service worker's manifest the new
 * page's hash; then writes a gzip copy beside every text file of the app, which the demo server
 * sends to browsers that take gzip.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

const www = join(import.meta.dirname, '..', 'www');
const START_SCREEN_SELECTOR = '"app-login"';
const MARK = '<!-- start screen -->';

const chunkText = (file) => readFileSync(join(www, file), 'utf8');
const staticImports = (text) =>
  [...text.matchAll(/(?:import|from)\s*"\.\/([\w-]+\.js)"/g)].map((match) => match[1]);
const dynamicImports = (text) =>
  [...text.matchAll(/import\(\s*"\.\/([\w-]+\.js)"\s*\)/g)].map((match) => match[1]);

const indexPath = join(www, 'index.html');
let html = readFileSync(indexPath, 'utf8');

const loaded = new Set([...html.matchAll(/(?:src|href)="([\w-]+\.js)"/g)].map((match) => match[1]));
// The start screen's chunk is imported on demand by the start-up code and draws app-login.
const lazy = [...loaded].flatMap((file) => dynamicImports(chunkText(file)));
const start = lazy.find((file) => chunkText(file).includes(START_SCREEN_SELECTOR));
if (start === undefined) throw new Error('The start screen chunk was not found in www/');

const wanted = [];
const visit = (file) => {
  if (loaded.has(file) || wanted.includes(file)) return;
  wanted.push(file);
  staticImports(chunkText(file)).forEach(visit);
};
visit(start);

if (!html.includes(MARK)) {
  const hints = wanted.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  html = html.replace('</body>', `${MARK}${hints}</body>`);
  writeFileSync(indexPath, html);
}
// The worker refuses a version whose files do not match the hashes in its manifest.
const manifestPath = join(www, 'ngsw.json');
if (existsSync(manifestPath)) {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}
console.log(`Start screen: ${wanted.length} chunks preloaded from index.html`);

// Settings are left out: a deployment replaces assets/settings.json without rebuilding.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.txt']);
for (const entry of readdirSync(www, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue;
  const file = join(entry.parentPath, entry.name);
  const bytes = readFileSync(file);
  writeFileSync(file + '.gz', gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
}
