import { isChunkLoadFailure } from './navigation-errors';

describe('isChunkLoadFailure', () => {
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
