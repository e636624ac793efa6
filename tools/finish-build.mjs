/**
 * After `ng build`: adds to www/index.html a `modulepreload` hint for the lazy chunks that the
 * start screen needs at once and every chunk they import, so that the browser fetches them in
 * the same wave as the start-up code instead of one after another; writes the dashboard's tile
 * pictures as one file of symbols; gives the service worker's manifest the new page's and that
 * file's hashes, and no build time, so that the same files make the same version; then writes a
 * gzip copy beside every text file of the app, which the demo server sends to browsers that take
 * gzip. Safe to run again: the hints of an earlier run are
 * replaced, not counted as loaded.
 *   node tools/finish-build.mjs [folder]   (www/ unless told)
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { SPRITE, tileSprite } from './tile-sprite.mjs';

const www = process.argv[2] ?? join(import.meta.dirname, '..', 'www');
/**
 * What the start screen needs at once, found by a text that only its code holds: its own chunk
 * (it draws app-login). The loading indicator is left to its first use (core/overlays.ts): the
 * start screen shows it only when it empties the store of an earlier session.
 */
const FIRST_WAVE = [{ what: 'the start screen', text: '"app-login"' }];
const MARK = '<!-- start screen -->';

const chunkText = (file) => readFileSync(join(www, file), 'utf8');
const staticImports = (text) =>
  [...text.matchAll(/(?:import|from)\s*"\.\/([\w-]+\.js)"/g)].map((match) => match[1]);
const bytes = (files) => files.reduce((sum, file) => sum + chunkText(file).length, 0);
const dynamicImports = (text) =>
  [...text.matchAll(/import\(\s*"\.\/([\w-]+\.js)"\s*\)/g)].map((match) => match[1]);

const indexPath = join(www, 'index.html');
// The page as `ng build` wrote it: the hints of an earlier run come out.
const built = readFileSync(indexPath, 'utf8').replace(new RegExp(`${MARK}.*?(?=</body>)`, 's'), '');

const loaded = new Set(
  [...built.matchAll(/(?:src|href)="([\w-]+\.js)"/g)].map((match) => match[1]),
);
/** A chunk and every chunk it imports, in import order, leaving out those already loaded. */
const closure = (file, into = []) => {
  if (loaded.has(file) || into.includes(file)) return into;
  into.push(file);
  staticImports(chunkText(file)).forEach((next) => closure(next, into));
  return into;
};
// Chunks imported on demand by the start-up code.
const lazy = [...loaded].flatMap((file) => dynamicImports(chunkText(file)));
const wanted = [];
for (const { what, text } of FIRST_WAVE) {
  // The smallest set of chunks that holds it: not a screen that happens to import it too.
  const files = lazy
    .map((file) => closure(file))
    .filter((chunks) => chunks.some((chunk) => chunkText(chunk).includes(text)))
    .sort((a, b) => bytes(a) - bytes(b))[0];
  if (files === undefined) throw new Error(`The chunk of ${what} was not found in www/`);
  wanted.push(...files.filter((file) => !wanted.includes(file)));
}

const hints = wanted.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
const html = built.replace('</body>', `${MARK}${hints}</body>`);
writeFileSync(indexPath, html);

const { text: sprite, count: tilePictures } = tileSprite(www);
writeFileSync(join(www, SPRITE), sprite);

// The worker refuses a version whose files do not match the hashes in its manifest, and keeps
// offline only the files it lists.
const manifestPath = join(www, 'ngsw.json');
if (existsSync(manifestPath)) {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const sha1 = (text) => createHash('sha1').update(text).digest('hex');
  manifest.hashTable['/index.html'] = sha1(html);
  manifest.hashTable[`/${SPRITE}`] = sha1(sprite);
  const assets = manifest.assetGroups.find((group) => group.name === 'assets');
  if (!assets.urls.includes(`/${SPRITE}`)) assets.urls.push(`/${SPRITE}`);
  // The worker takes any other manifest for a new version and offers it to the member; `ng
  // build` stamps the hour of the build in it, so two builds of the same files would be two
  // versions. No build time then: only a change of the files makes a new version. The stamp
  // serves only an `applicationMaxAge`, which would then need the real one.
  if (manifest.applicationMaxAge !== undefined) {
    throw new Error('applicationMaxAge in ngsw-config.json needs the build time, set to 0 here');
  }
  manifest.timestamp = 0;
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}
console.log(`Dashboard: ${tilePictures} tile pictures in ${SPRITE}`);
console.log(`Start screen: ${wanted.length} chunks preloaded from index.html`);

// Settings are left out: a deployment replaces assets/settings.json without rebuilding.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.txt']);
for (const entry of readdirSync(www, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue;
  const file = join(entry.parentPath, entry.name);
  const bytes = readFileSync(file);
  writeFileSync(file + '.gz', gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
}
