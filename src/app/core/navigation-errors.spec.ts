/*
 * Checks the two pure decisions behind a failed screen load: whether the error is a failed code
 * fetch, and whether the same address was reloaded too recently to try again.
 */
import { isChunkLoadFailure, reloadedJustNow } from './navigation-errors';

describe('isChunkLoadFailure', () => {
  // The plain string has matching text but is no Error, so it gives false.
  it.each([
    // Chromium, Firefox, Safari
    [new TypeError('Failed to fetch dynamically imported module: http://a/chunk-X.js'), true],
    [new TypeError('error loading dynamically imported module: http://a/chunk-X.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('NG04002: Cannot match any routes'), false],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['Failed to fetch dynamically imported module', false],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isChunkLoadFailure(error)).toBe(expected);
  });
});

describe('reloadedJustNow', () => {
  // The limit is 15,000 ms: at 1,005,000 only 5,000 have passed, so true; at 1,020,000 it is
  // 20,000, so false.
  const noted = JSON.stringify({ url: '/directorio', at: 1_000_000 });
  it.each<[string | null, string, number, boolean]>([
    [noted, '/directorio', 1_005_000, true],
    [noted, '/directorio', 1_020_000, false],
    [noted, '/perfil', 1_005_000, false],
    [null, '/directorio', 1_005_000, false],
    ['not json', '/directorio', 1_005_000, false],
    [JSON.stringify({ url: '/directorio', at: 'x' }), '/directorio', 1_005_000, false],
  ])('%s for %s at %d → %s', (stored, url, now, expected) => {
    expect(reloadedJustNow(stored, url, now)).toBe(expected);
  });
});
