import {
  CdkVirtualForOf,
  CdkVirtualScrollableElement,
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { CalendarService } from '../../core/calendar.service';
import { DataService } from '../../core/data.service';
import { sameContent } from '../../core/data/content-key';
import { timestampText } from '../../../../contract/wire';
import type { ContentItem } from '../../../../contract/records';
import { DEVICE_INFO } from '../../core/platform/providers';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { FollowViewportSizeDirective } from '../../shared/viewport-size.directive';
import { RefreshDirective } from '../../shared/refresh.directive';
import { firstFromToday, hasText, isMandatoryEvent, upcomingEvents } from './events';
import { OpenCardScrollStrategy } from './open-card-scroll';
import { CutTextDirective } from '../../shared/cut-text.directive';

/** Height of one slot of the time line, in pixels: the card and the gap below it. */
const SLOT_HEIGHT = { withButton: 214, withoutButton: 170 };
/** How far beyond the visible part the time line draws cards, in pixels. */
const BUFFER_PX = 600;
/** Space above the card that the time line opens at, in pixels. */
const CARD_TOP_GAP = 8;

/**
 * The union's events on a time line, earliest first, opened at the first event from today on
 * with the past ones above it. A tap on a card marks the event seen and opens the card out to
 * its whole text (a second tap closes it); on a phone each card can be added to the calendar.
 */
@Component({
  selector: 'app-eventos',
  templateUrl: './eventos.page.html',
  styleUrl: './eventos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CutTextDirective,
    FollowViewportSizeDirective,
    RefreshDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    HomeButtonComponent,
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
  ],
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () =>
        new OpenCardScrollStrategy(
          inject(DEVICE_INFO).isPhone() ? SLOT_HEIGHT.withButton : SLOT_HEIGHT.withoutButton,
          BUFFER_PX,
        ),
    },
  ],
})
export class EventosPage {
  private readonly service = inject(DataService);
  private readonly calendarService = inject(CalendarService);
  private readonly scrolling = inject(VIRTUAL_SCROLL_STRATEGY) as OpenCardScrollStrategy;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  /** The events of the store, in display order. */
  protected readonly data = computed(() => upcomingEvents(this.service.appcontents));
  /** The event whose card is opened out, if any (a mark replaces the item, so by id and tipo). */
  private readonly opened = signal<ContentItem | null>(null);
  protected readonly isOpen = (item: ContentItem) => {
    const opened = this.opened();
    return opened !== null && sameContent(opened, item);
  };
  /** Running on an Android or iOS phone, where events can go into the calendar. */
  protected readonly isMovil = inject(DEVICE_INFO).isPhone();
  /** A closed card's slot, in `rem`: it grows with the member's text size. */
  protected readonly slotHeight = this.scrolling.baseRowHeight / 16;
  /** An element one `rem` high, whose size tells the text size. */
  private readonly textSizeProbe = viewChild<ElementRef<HTMLElement>>('textSizeProbe');

  protected readonly isMandatoryEvent = isMandatoryEvent;
  protected readonly hasText = hasText;
  protected readonly trackItem = (_index: number, item: ContentItem) => `${item.tipo} ${item.id}`;

  constructor() {
    this.calendarService.initCalendar();
    const sizes = new ResizeObserver(() => this.followTextSize());
    afterNextRender(() => {
      const probe = this.textSizeProbe()?.nativeElement;
      if (probe) sizes.observe(probe);
    });
    this.destroyRef.onDestroy(() => sizes.disconnect());
  }

  /** The slots follow a new text size; an open card is measured again. */
  private followTextSize(): void {
    const probe = this.textSizeProbe()?.nativeElement;
    if (!probe?.offsetHeight) return;
    this.scrolling.setTextScale(probe.getBoundingClientRect().height / 16);
    const slot = this.host.nativeElement.querySelector<HTMLElement>('.slot.open');
    const index = this.data().findIndex((event) => this.isOpen(event));
    if (slot && index >= 0) this.scrolling.open(index, slot.offsetHeight);
  }

  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
    // Left before its items were read: nothing of it is drawn again.
    if (this.destroyRef.destroyed) return;
    this.close();
    const index = firstFromToday(this.data(), timestampText(new Date()).slice(0, 10));
    afterNextRender({ read: () => this.scrollToCard(index) }, { injector: this.injector });
  }

  /** A tap on a card marks the event seen and opens the card out, or closes it again. */
  protected onItemClickFunc(item: ContentItem): void {
    void this.service.updateNotificationViewed(item);
    if (this.isOpen(item)) {
      this.close();
      return;
    }
    this.opened.set(item);
    // The mark has already replaced the item in the list with its marked copy.
    const index = this.data().findIndex((event) => sameContent(event, item));
    afterNextRender(
      {
        read: () => {
          const slot = this.host.nativeElement.querySelector<HTMLElement>('.slot.open');
          this.scrolling.open(index, slot?.offsetHeight);
        },
      },
      { injector: this.injector },
    );
  }

  protected addToCalendar(item: ContentItem): void {
    this.calendarService.addEvent(item);
  }

  /** Closes the open card; also after a refresh, which may have moved or removed it. */
  protected close(): void {
    this.opened.set(null);
    this.scrolling.open(-1);
  }

  /** Scrolls the card at `index` to the top of the view; the first card needs no scrolling. */
  private scrollToCard(index: number, framesLeft = 60): void {
    if (index <= 0) return;
    requestAnimationFrame(() => {
      const viewport = this.viewport();
      if (!viewport) {
        if (framesLeft > 0) this.scrollToCard(index, framesLeft - 1);
        return;
      }
      const host = viewport.scrollable.getElementRef().nativeElement;
      const start = viewport.measureViewportOffset('top');
      const wanted = start + this.scrolling.offsetOf(index) - CARD_TOP_GAP;
      const end = start + this.scrolling.offsetOf(this.data().length) - host.clientHeight;
      host.scrollTop = wanted;
      // The list and its full height come a frame or more after the rows: until then, again.
      if (host.scrollTop < Math.min(wanted, end) - 1 && framesLeft > 0) {
        this.scrollToCard(index, framesLeft - 1);
      }
    });
  }
}
