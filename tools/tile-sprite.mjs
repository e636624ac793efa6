/**
 * The dashboard's tile pictures as one file of symbols, each named after its picture's file
 * (pages/dashboard/dashboard.page.ts): one SVG document for the board instead of one each.
 * Written into the production build by finish-build.mjs, and for the development server by
 * dev-assets.mjs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PICTURES = 'assets/dashboard';
export const SPRITE = `${PICTURES}/tiles.svg`;

/** The file of symbols for the pictures in `root`/assets/dashboard, and how many it holds. */
export function tileSprite(root) {
  const symbols = readdirSync(join(root, PICTURES))
    .filter((name) => name.endsWith('.svg') && `${PICTURES}/${name}` !== SPRITE)
    .sort()
    .map((name) => {
      const picture = readFileSync(join(root, PICTURES, name), 'utf8');
      const svg = /<svg([^>]*)>([\s\S]*)<\/svg>/.exec(picture);
      if (!svg) throw new Error(`${PICTURES}/${name} holds no <svg> element`);
      const attributes = svg[1].replace(/\s+xmlns(:\w+)?="[^"]*"/g, '');
      return `<symbol id="${name.slice(0, -4)}"${attributes}>${svg[2].trim()}</symbol>`;
    });
  return {
    text: `<svg xmlns="http://www.w3.org/2000/svg">\n${symbols.join('\n')}\n</svg>\n`,
    count: symbols.length,
  };
}
