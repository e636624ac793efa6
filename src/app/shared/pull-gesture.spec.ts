/*
 * Checks the pull gesture's pure decisions with plain numbers, from the press through its
 * direction to the release.
 */
import { canStartPull, pullProgress, pullStart, releaseRefreshes } from './pull-gesture';

describe('pull-to-refresh gesture', () => {
  it.each([
    [0, true, true],
    [1, true, false],
    [0, false, false],
  ])('a press with the content scrolled %d px, idle %s, may start a pull: %s', (top, idle, may) => {
    expect(canStartPull(top, idle)).toBe(may);
  });

  // The downward share of the distance must exceed cos 40°, about 0.766: (3, 5) gives 0.857, a
  // pull, and (5, 5) gives 0.707.
  it.each([
    ['a move shorter than 5 px', 3, 3, 'undecided'],
    ['straight down', 0, 5, 'pull'],
    ['down within 40° of the vertical', 3, 5, 'pull'],
    ['down but more sideways than 40°', 5, 5, 'other'],
    ['sideways', 6, 0, 'other'],
    ['up', 0, -6, 'other'],
  ])('%s is %s', (_, dx, dy, start) => {
    expect(pullStart(dx, dy)).toBe(start);
  });

  // The limit itself does not refresh: 144 / 360 is exactly 0.4. Progress is held between 0 and 1.
  it.each([
    [-20, 0, false],
    [144, 0.4, false],
    [145, 145 / 360, true],
    [360, 1, true],
    [900, 1, true],
  ])(
    'a pull of %d px is at %s of its length; letting go refreshes: %s',
    (dy, progress, refreshes) => {
      expect(pullProgress(dy)).toBeCloseTo(progress);
      expect(releaseRefreshes(pullProgress(dy))).toBe(refreshes);
    },
  );
});
