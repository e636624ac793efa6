import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

/**
 * Waits until the service worker controls the page and holds every file of the app's version
 * (the files listed in its ngsw.json) and the settings, so that the app can open with no network.
 */
export async function offlineCopyStored(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=1')).json()) as {
            hashTable: Record<string, string>;
          };
          const files = [...Object.keys(manifest.hashTable), '/assets/settings.json'];
          const stored = await Promise.all(files.map((url) => caches.match(url)));
          return stored.filter((response) => response === undefined).length;
        }),
      { timeout: 20_000 },
    )
    .toBe(0);
}

/** A copy of the production build that a test may change into a new version. */
export class BuildCopy {
  readonly dir = mkdtempSync(join(tmpdir(), 'velk-www-'));

  constructor() {
    cpSync(join(__dirname, '..', '..', 'www'), this.dir, { recursive: true });
  }

  /**
   * Deploys a new version: index.html marked with `build`, and the worker's manifest to match;
   * in a `broken` one a screen's code does not match the manifest, so the version cannot load.
   */
  deployVersion(build: string, { broken = false } = {}) {
    const indexFile = join(this.dir, 'index.html');
    const index = readFileSync(indexFile, 'utf8').replace('<html ', `<html data-build="${build}" `);
    writeFileSync(indexFile, index);
    // The server would otherwise answer with the build's compressed copy of the old page.
    rmSync(indexFile + '.gz', { force: true });
    const manifestFile = join(this.dir, 'ngsw.json');
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
      hashTable: Record<string, string>;
    };
    manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
    if (broken) {
      const chunk = Object.keys(manifest.hashTable).find((file) => file.startsWith('/chunk-'));
      manifest.hashTable[chunk!] = '0'.repeat(40);
    }
    writeFileSync(manifestFile, JSON.stringify(manifest));
  }

  remove() {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
