/** A range of rows, `end` excluded. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * Where each row of a list of rows of different heights starts: the measured height of a row
 * seen before, an estimate for the others. Pure: the measuring strategy keeps one of these.
 */
export class RowOffsets {
  /** `starts[i]` is the top of row `i`; `starts[length]` the list's whole height. */
  private readonly starts: Float64Array;

  constructor(heights: readonly number[]) {
    this.starts = new Float64Array(heights.length + 1);
    for (let i = 0; i < heights.length; i++) this.starts[i + 1] = this.starts[i] + heights[i];
  }

  get length(): number {
    return this.starts.length - 1;
  }

  get total(): number {
    return this.starts[this.length];
  }

  /** The top of row `index`; the whole height for `index` = length. */
  top(index: number): number {
    return this.starts[Math.max(0, Math.min(index, this.length))];
  }

  /** The row at `offset` from the list's top: the first or the last one beyond its ends. */
  rowAt(offset: number): number {
    let low = 0;
    let high = this.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }

  /** The rows that `from`…`to` (offsets from the list's top) touch, at least one when any. */
  rowsBetween(from: number, to: number): RowRange {
    if (this.length === 0) return { start: 0, end: 0 };
    return { start: this.rowAt(from), end: Math.min(this.length, this.rowAt(to) + 1) };
  }

  /** Whether `range` holds every row that `from`…`to` touch. */
  covers(range: RowRange, from: number, to: number): boolean {
    const needed = this.rowsBetween(from, to);
    return range.start <= needed.start && range.end >= needed.end;
  }
}
