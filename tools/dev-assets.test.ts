/*
 * Runs dev-assets.mjs as its own Node process on a temporary folder and compares the symbols it
 * writes with the pictures in the source tree.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const PICTURES = join(__dirname, '..', 'src', 'assets', 'dashboard');

describe('dev-assets', () => {
  const out = mkdtempSync(join(tmpdir(), 'dev-assets-'));
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it("writes the development server a symbol for each of the dashboard's pictures", () => {
    execFileSync(process.execPath, [join(__dirname, 'dev-assets.mjs'), out], { stdio: 'pipe' });
    const sprite = readFileSync(join(out, 'assets', 'dashboard', 'tiles.svg'), 'utf8');
    const pictures = readdirSync(PICTURES).filter((name) => name.endsWith('.svg'));
    // Without this, an empty pictures folder would pass, as two empty lists are equal.
    expect(pictures.length).toBeGreaterThan(5);
    // Order counts too: the ids must come sorted by file name.
    expect([...sprite.matchAll(/<symbol id="([\w-]+)"/g)].map((m) => `${m[1]}.svg`)).toEqual(
      pictures.sort(),
    );
  });
});
