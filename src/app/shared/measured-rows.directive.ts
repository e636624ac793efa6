import {
  type CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Directive, effect, inject, input, type TrackByFunction } from '@angular/core';
import { Subject } from 'rxjs';
import { distinctUntilChanged } from 'rxjs/operators';
import { RowOffsets } from './row-offsets';

/**
 * The scroll strategy of a list whose rows take the height of their content. Each drawn row is
 * measured (again whenever its size changes: a wider window, larger text) and its height kept by
 * the row's key; rows never drawn count with the estimate. Rows drawn above the visible part
 * that turn out taller or shorter than counted move the scroll position by as much, so that
 * what the member looks at stays in place.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly indexChanges = new Subject<number>();
  readonly scrolledIndexChange = this.indexChanges.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  /** Each row's key, in the list's order. */
  private keys: readonly unknown[] = [];
  private estimate = 400;
  private minBuffer = 0;
  private maxBuffer = 0;
  /** Measured heights by row key, at `measuredWidth`. */
  private readonly heights = new Map<unknown, number>();
  private measuredWidth = 0;
  private offsets = new RowOffsets([]);
  // A size change is measured in the next frame: changing the drawn rows inside the observer's
  // call would leave its notifications of this frame undelivered.
  private readonly resizes =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.measureSoon());
  private measureFrame = 0;
  private observed = new Set<Element>();

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.recount();
  }

  detach(): void {
    cancelAnimationFrame(this.measureFrame);
    this.resizes?.disconnect();
    this.indexChanges.complete();
    this.viewport = null;
  }

  /** The rows' keys in order, the estimated height and the buffers, in points. */
  configure(
    keys: readonly unknown[],
    estimate: number,
    minBuffer: number,
    maxBuffer: number,
  ): void {
    this.keys = keys;
    this.estimate = estimate;
    this.minBuffer = minBuffer;
    this.maxBuffer = maxBuffer;
    this.recount();
  }

  onContentScrolled(): void {
    this.updateRange(false);
  }

  onDataLengthChanged(): void {
    this.recount();
  }

  onContentRendered(): void {
    this.measure();
  }

  onRenderedOffsetChanged(): void {
    // The offset is this strategy's own doing.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const top = this.offsets.top(index) + viewport.measureViewportOffset('top');
    viewport.scrollable.scrollTo({ top, behavior });
  }

  /** Counts every row's height again and draws the rows the visible part needs. */
  private recount(): void {
    if (!this.viewport) return;
    const heights = this.keys.map((key) => this.heights.get(key) ?? this.estimate);
    this.offsets = new RowOffsets(heights);
    this.viewport.setTotalContentSize(this.offsets.total);
    this.updateRange(true);
  }

  private updateRange(force: boolean): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const top = viewport.measureScrollOffset();
    const bottom = top + viewport.getViewportSize();
    const drawn = viewport.getRenderedRange();
    // Drawn rows are kept while they reach `minBuffer` beyond the visible part on both sides.
    const range =
      !force && this.offsets.covers(drawn, top - this.minBuffer, bottom + this.minBuffer)
        ? drawn
        : this.offsets.rowsBetween(top - this.maxBuffer, bottom + this.maxBuffer);
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.offsets.top(range.start));
    this.indexChanges.next(this.offsets.rowAt(top));
  }

  /** Measures the drawn rows; with any height changed, counts again, keeping the view in place. */
  private measure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const wrapper = viewport.elementRef.nativeElement.querySelector<HTMLElement>(
      '.cdk-virtual-scroll-content-wrapper',
    );
    if (!wrapper) return;
    const width = wrapper.getBoundingClientRect().width;
    // A screen hidden behind another one has no layout: its rows keep what was measured.
    if (width === 0) return;
    // Heights measured at another width no longer hold.
    if (width !== this.measuredWidth) this.heights.clear();
    this.measuredWidth = width;

    const { start } = viewport.getRenderedRange();
    const rows = [...wrapper.children] as HTMLElement[];
    let changed = false;
    rows.forEach((row, i) => {
      if (start + i >= this.keys.length) return;
      const key = this.keys[start + i];
      const height = row.getBoundingClientRect().height;
      if (this.heights.get(key) !== height) changed = true;
      this.heights.set(key, height);
    });
    this.observe(rows);
    if (!changed) return;

    const scrolled = viewport.measureScrollOffset();
    const anchor = this.offsets.rowAt(scrolled);
    const anchorTop = this.offsets.top(anchor);
    this.recount();
    const moved = this.offsets.top(anchor) - anchorTop;
    if (scrolled > 0 && Math.abs(moved) >= 1) {
      viewport.scrollable.scrollTo({ top: viewport.scrollable.measureScrollOffset('top') + moved });
    }
  }

  private measureSoon(): void {
    cancelAnimationFrame(this.measureFrame);
    this.measureFrame = requestAnimationFrame(() => this.measure());
  }

  /** Watches the drawn rows' sizes; a row starts being watched once, when first drawn. */
  private observe(rows: readonly Element[]): void {
    if (!this.resizes) return;
    const drawn = new Set(rows);
    for (const row of this.observed) if (!drawn.has(row)) this.resizes.unobserve(row);
    for (const row of drawn) if (!this.observed.has(row)) this.resizes.observe(row);
    this.observed = drawn;
  }
}

/**
 * Gives a `cdk-virtual-scroll-viewport` the measuring strategy: `appMeasuredRows` is the
 * estimated height of a row not yet drawn, in points.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredRows]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () => inject(MeasuredRowsDirective).strategy,
    },
  ],
})
export class MeasuredRowsDirective<T> {
  readonly appMeasuredRows = input.required<number>();
  readonly rows = input.required<readonly T[]>();
  /** How a row keeps its measured height when the list changes: its key. */
  readonly rowKey = input.required<TrackByFunction<T>>();
  readonly minBufferPx = input(0);
  readonly maxBufferPx = input(0);

  readonly strategy = new MeasuredRowsStrategy();

  constructor() {
    effect(() => {
      const key = this.rowKey();
      this.strategy.configure(
        this.rows().map((row, index): unknown => key(index, row)),
        this.appMeasuredRows(),
        this.minBufferPx(),
        this.maxBufferPx(),
      );
    });
  }
}
