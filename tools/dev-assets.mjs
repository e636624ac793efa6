/**
 * Before `ng serve`: writes what the build step adds to the production build and the
 * development server needs too, the dashboard's file of symbols, into .angular/dev-assets/,
 * which the development build serves beside src/assets/ (angular.json).
 *   node tools/dev-assets.mjs [folder]   (.angular/dev-assets/ unless told)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SPRITE, tileSprite } from './tile-sprite.mjs';

const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? join(root, '.angular', 'dev-assets');
const { text, count } = tileSprite(join(root, 'src'));
mkdirSync(dirname(join(out, SPRITE)), { recursive: true });
writeFileSync(join(out, SPRITE), text);
console.log(`Dashboard: ${count} tile pictures in ${join(out, SPRITE)}`);
