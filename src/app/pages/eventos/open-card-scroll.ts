import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject } from 'rxjs';

/**
 * Virtual scrolling for rows of one height, of which one may be opened out to the height of
 * its whole text; the rows below it move down by the difference. The rows' height follows the
 * member's text size (the root font size), as the rows' own height in `rem` does.
 */
export class OpenCardScrollStrategy implements VirtualScrollStrategy {
  readonly scrolledIndexChange = new Subject<number>();
  private viewport: CdkVirtualScrollViewport | null = null;
  private opened = -1;
  private openedHeight = 0;
  /** The root font size over the usual 16 pixels. */
  private textScale = 1;

  constructor(
    /** A row's height at the usual text size, in pixels. */
    readonly baseRowHeight: number,
    private readonly bufferPx: number,
  ) {}

  /** A row's height at the present text size, in pixels. */
  get rowHeight(): number {
    return this.baseRowHeight * this.textScale;
  }

  /** The text size changed: `scale` is the root font size over 16 pixels. */
  setTextScale(scale: number): void {
    if (!(scale > 0) || scale === this.textScale) return;
    this.textScale = scale;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.scrolledIndexChange.complete();
    this.viewport = null;
  }

  /** Opens out the row at `index` to `height` pixels, closing any other; -1 closes. */
  open(index: number, height = this.rowHeight): void {
    this.opened = index;
    this.openedHeight = Math.max(height, this.rowHeight);
    this.update();
  }

  /** Where the row at `index` starts. */
  offsetOf(index: number): number {
    const extra = this.opened >= 0 && index > this.opened ? this.openedHeight - this.rowHeight : 0;
    return index * this.rowHeight + extra;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    if (this.viewport && this.opened >= this.viewport.getDataLength()) this.opened = -1;
    this.update();
  }

  onContentRendered(): void {
    // Row heights are known beforehand: nothing to measure.
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the row heights.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  /** The row at `offset` pixels from the top. */
  private indexAt(offset: number): number {
    const openEnd = this.offsetOf(this.opened) + this.openedHeight;
    if (this.opened >= 0 && offset >= openEnd) {
      return this.opened + 1 + Math.floor((offset - openEnd) / this.rowHeight);
    }
    if (this.opened >= 0 && offset >= this.offsetOf(this.opened)) return this.opened;
    return Math.floor(offset / this.rowHeight);
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = viewport.getDataLength();
    viewport.setTotalContentSize(this.offsetOf(count));
    const top = viewport.measureScrollOffset();
    const start = Math.max(0, Math.min(count, this.indexAt(top - this.bufferPx)));
    const end = Math.min(count, this.indexAt(top + viewport.getViewportSize() + this.bufferPx) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsetOf(start));
    this.scrolledIndexChange.next(Math.min(count, this.indexAt(top)));
  }
}
