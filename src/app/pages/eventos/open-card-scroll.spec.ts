import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { OpenCardScrollStrategy } from './open-card-scroll';

/** A viewport of 100 rows, 400 pixels tall, scrolled to `scrollTop`. */
function viewport(scrollTop: number) {
  const seen = { total: 0, range: { start: 0, end: 0 }, offset: 0 };
  const fake = {
    getDataLength: () => 100,
    getViewportSize: () => 400,
    measureScrollOffset: () => scrollTop,
    setTotalContentSize: (size: number) => (seen.total = size),
    setRenderedRange: (range: ListRange) => (seen.range = range),
    setRenderedContentOffset: (offset: number) => (seen.offset = offset),
  };
  return { seen, fake: fake as unknown as CdkVirtualScrollViewport };
}

describe('OpenCardScrollStrategy', () => {
  // Rows of 100 px, 200 px drawn beyond the visible part.
  it.each([
    // opened row, its height, scroll offset → total, first and end of drawn rows, their offset
    [-1, 0, 0, 10_000, 0, 7, 0],
    [-1, 0, 1_050, 10_000, 8, 17, 800],
    [2, 450, 0, 10_350, 0, 3, 0],
    [2, 450, 1_050, 10_350, 5, 14, 850],
    [2, 450, 400, 10_350, 2, 7, 200],
    [99, 450, 9_900, 10_350, 97, 100, 9_700],
    // A row opened to less than a row's height keeps the row's height.
    [2, 60, 1_050, 10_000, 8, 17, 800],
  ])(
    'row %i opened to %i px, scrolled to %i',
    (opened, height, scrollTop, total, start, end, offset) => {
      const strategy = new OpenCardScrollStrategy(100, 200);
      const { seen, fake } = viewport(scrollTop);
      strategy.attach(fake);
      strategy.open(opened, height);
      expect(seen).toEqual({ total, range: { start, end }, offset });
    },
  );

  it('places every row after the opened one lower by the difference', () => {
    const strategy = new OpenCardScrollStrategy(100, 200);
    strategy.open(3, 250);
    expect([0, 3, 4, 10].map((index) => strategy.offsetOf(index))).toEqual([0, 300, 550, 1150]);
    strategy.open(-1);
    expect(strategy.offsetOf(10)).toBe(1000);
  });

  it('scales the rows with the text size and draws the rows that then fill the view', () => {
    const strategy = new OpenCardScrollStrategy(100, 200);
    const { seen, fake } = viewport(1_050);
    strategy.attach(fake);
    strategy.setTextScale(2);
    expect(strategy.rowHeight).toBe(200);
    expect(seen).toEqual({ total: 20_000, range: { start: 4, end: 9 }, offset: 800 });
    strategy.open(3, 450);
    expect([3, 4].map((index) => strategy.offsetOf(index))).toEqual([600, 1050]);
  });
});
