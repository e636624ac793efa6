/*
 * Checks `RowOffsets` on one fixed list of three rows, whose tops can be added up by hand, and
 * then on random lists. The fixed cases sit on and around the row borders and beyond both ends of
 * the list, where a search by halves most easily slips by one. The instance is shared between
 * tests, which works because no method changes it.
 */
import fc from 'fast-check';
import { RowOffsets } from './row-offsets';

// Rows of 100, 50 and 200 points: tops 0, 100, 150; 350 in all.
const rows = new RowOffsets([100, 50, 200]);

describe('RowOffsets', () => {
  it('adds the heights up to each top and to the whole', () => {
    expect([0, 1, 2, 3].map((i) => rows.top(i))).toEqual([0, 100, 150, 350]);
    expect(rows.total).toBe(350);
  });

  // A top belongs to its own row, so 100 is row 1 while 99.5 is still row 0. For 149 the search
  // tries row 1 (100, kept), then row 2 (150, too far), and stays at 1.
  it.each([
    [-40, 0],
    [0, 0],
    [99.5, 0],
    [100, 1],
    [149, 1],
    [150, 2],
    [349, 2],
    [900, 2],
  ])('the row at %d is row %d', (offset, row) => {
    expect(rows.rowAt(offset)).toBe(row);
  });

  // `end` is one past the row at `to`: 120 lies in row 1 and 1000 falls back to row 2, which gives
  // 1 to 3. A span wholly above the list still yields row 0.
  it.each([
    [0, 90, { start: 0, end: 1 }],
    [90, 120, { start: 0, end: 2 }],
    [120, 1000, { start: 1, end: 3 }],
    [-500, -100, { start: 0, end: 1 }],
  ])('from %d to %d touches rows %o', (from, to, range) => {
    expect(rows.rowsBetween(from, to)).toEqual(range);
  });

  it('an empty list has no rows to draw', () => {
    expect(new RowOffsets([]).rowsBetween(0, 800)).toEqual({ start: 0, end: 0 });
  });

  it('a drawn range covers a part only when it holds every row the part touches', () => {
    // 0 to 120 needs rows 0 to 2, and 0 to 160 needs 0 to 3. The last case needs row 0 as well,
    // since 90 is above the top of row 1.
    expect(rows.covers({ start: 0, end: 2 }, 0, 120)).toBe(true);
    expect(rows.covers({ start: 0, end: 2 }, 0, 160)).toBe(false);
    expect(rows.covers({ start: 1, end: 3 }, 90, 200)).toBe(false);
  });

  it('the row at any offset inside the list starts at or above it and ends below it', () => {
    // Heights of at least 1 make the tops strictly rise, and a share below 1 keeps the offset
    // under the total; without either, the strict comparison with the next top could fail.
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 900 }), { minLength: 1, maxLength: 60 }),
        fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }),
        (heights, share) => {
          const offsets = new RowOffsets(heights);
          const offset = share * offsets.total;
          const row = offsets.rowAt(offset);
          expect(offsets.top(row)).toBeLessThanOrEqual(offset);
          expect(offsets.top(row + 1)).toBeGreaterThan(offset);
        },
      ),
    );
  });
});
