import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  Directive,
  inject,
  input,
  signal,
  TemplateRef,
  type TrackByFunction,
} from '@angular/core';
import { IonList } from '@ionic/angular';
import { contentKey } from '../core/data/content-key';
import { MeasuredRowsDirective } from './measured-rows.directive';
import { FollowViewportSizeDirective } from './viewport-size.directive';
import { isRecord } from '../../../contract/wire';

/**
 * A content item keeps its row by its key, so that a fresh copy of the same item (after a read of
 * the store or a mark) redraws the row in place instead of handing it another item.
 */
function trackRow(_index: number, item: unknown): unknown {
  return isRecord(item) && 'id' in item && 'tipo' in item
    ? contentKey({ id: item['id'], tipo: item['tipo'] })
    : item;
}

/** What a row template receives: the item, and whether it is the last one. */
export interface VirtualRow<T> {
  $implicit: T;
  last: boolean;
}

/**
 * Marks the row template of a virtual list and types its context by the list's items:
 * `<app-virtual-list #list [items]="…"><ng-template [appRowOf]="list" let-item>`, so that the
 * template's `item` has the items' type and a misspelt member fails the build.
 */
@Directive({ selector: 'ng-template[appRowOf]' })
export class VirtualRowDirective<T> {
  /** The list whose rows this template draws; it gives the rows' type. */
  readonly appRowOf = input.required<VirtualListComponent<T>>();
  readonly template = inject<TemplateRef<VirtualRow<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(
    _directive: VirtualRowDirective<T>,
    _context: unknown,
  ): _context is VirtualRow<T> {
    return true;
  }
}

/**
 * A long list that draws only the rows near the visible part. It goes inside the screen's
 * `cdkVirtualScrollingElement` (ARCHITECTURE.md, on long lists); the screen gives the row as an
 * `ng-template` marked `[appRowOf]`, whose root element is the row and has exactly `rowHeight`
 * points, or with `rowsGrow` the height of its content.
 */
@Component({
  selector: 'app-virtual-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkVirtualScrollViewport,
    FollowViewportSizeDirective,
    CdkFixedSizeVirtualScroll,
    MeasuredRowsDirective,
    CdkVirtualForOf,
    NgTemplateOutlet,
    IonList,
  ],
  styles: `
    :host {
      display: block;
    }
  `,
  template: `
    @if (rowsGrow()) {
      <cdk-virtual-scroll-viewport
        appFollowViewportSize
        [appMeasuredRows]="rowHeight()"
        [rows]="items()"
        [rowKey]="track()"
        [minBufferPx]="minBuffer()"
        [maxBufferPx]="maxBuffer()"
      >
        <ng-container *cdkVirtualFor="let item of items(); trackBy: track(); let last = last">
          <ng-container *ngTemplateOutlet="row(); context: { $implicit: item, last }" />
        </ng-container>
      </cdk-virtual-scroll-viewport>
    } @else {
      <cdk-virtual-scroll-viewport
        appFollowViewportSize
        [itemSize]="rowHeight()"
        [minBufferPx]="minBuffer()"
        [maxBufferPx]="maxBuffer()"
      >
        @if (itemRows()) {
          <ion-list lines="full" class="velk-rows">
            <ng-container *cdkVirtualFor="let item of items(); trackBy: track(); let last = last">
              <ng-container *ngTemplateOutlet="row(); context: { $implicit: item, last }" />
            </ng-container>
          </ion-list>
        } @else {
          <ng-container *cdkVirtualFor="let item of items(); trackBy: track(); let last = last">
            <ng-container *ngTemplateOutlet="row(); context: { $implicit: item, last }" />
          </ng-container>
        }
      </cdk-virtual-scroll-viewport>
    }
  `,
})
export class VirtualListComponent<T> {
  readonly items = input.required<readonly T[]>();
  /** The height of every row, in points; with `rowsGrow`, the estimate for rows not yet drawn. */
  readonly rowHeight = input.required<number>();
  /**
   * Rows take the height of their content: each drawn row is measured (see
   * `MeasuredRowsDirective`), the others count with `rowHeight`. The row template's root
   * element then holds the row's whole height, without outer margins.
   */
  readonly rowsGrow = input(false);
  readonly minBufferPx = input(500);
  readonly maxBufferPx = input(900);
  /** Rows are `ion-item`s: they go in one `ion-list` with full lines. */
  readonly itemRows = input(false);
  /** How a row keeps its item across redraws: a content item by its key, others by identity. */
  readonly track = input<TrackByFunction<T>>(trackRow);

  private readonly rowTemplate = contentChild.required<VirtualRowDirective<T>>(VirtualRowDirective);
  protected readonly row = computed(() => this.rowTemplate().template);

  /**
   * The list's first drawing holds only the rows in view, so that entering a screen costs the
   * page one short task; the rows beyond them follow in a task of their own.
   */
  private readonly drawn = signal(false);
  protected readonly minBuffer = computed(() => (this.drawn() ? this.minBufferPx() : 0));
  protected readonly maxBuffer = computed(() => (this.drawn() ? this.maxBufferPx() : 0));

  constructor() {
    afterNextRender(() => setTimeout(() => this.drawn.set(true)));
  }
}
