/**
 * After `ng build`: adds to www/index.html a `modulepreload` hint for the start screen's lazy
 * chunk and every chunk it imports, so that the browser fetches them in the same wave as the
 * start-up code instead of one after another.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
if (html.includes(MARK)) process.exit(0);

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

const hints = wanted.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
html = html.replace('</body>', `${MARK}${hints}</body>`);
writeFileSync(indexPath, html);
console.log(`Start screen: ${wanted.length} chunks preloaded from index.html`);
