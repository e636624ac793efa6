import {
  CdkVirtualForOf,
  CdkVirtualScrollableElement,
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';
import {
  afterNextRender,
  Component,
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
  type RefresherCustomEvent,
} from '@ionic/angular';
import { CalendarService } from '../../core/calendar.service';
import { DataService } from '../../core/data.service';
import { timestampText } from '../../core/data/timestamp';
import type { ContentItem } from '../../core/data/types';
import { DEVICE_INFO } from '../../core/platform/providers';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { firstFromToday, hasText, isMandatoryEvent, upcomingEvents } from './events';
import { OpenCardScrollStrategy } from './open-card-scroll';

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
  imports: [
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
  readonly service = inject(DataService);
  readonly calendarService = inject(CalendarService);
  private readonly scrolling = inject(VIRTUAL_SCROLL_STRATEGY) as OpenCardScrollStrategy;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  /** The events of the store, in display order. */
  readonly data = signal<ContentItem[]>([]);
  /** The event whose card is opened out, if any. */
  readonly opened = signal<ContentItem | null>(null);
  /** Running on an Android or iOS phone, where events can go into the calendar. */
  readonly isMovil = inject(DEVICE_INFO).isPhone();
  readonly slotHeight = this.scrolling.rowHeight;

  readonly isMandatoryEvent = isMandatoryEvent;
  readonly hasText = hasText;
  readonly trackItem = (_index: number, item: ContentItem) => `${item.tipo} ${item.id}`;

  constructor() {
    this.calendarService.initCalendar();
  }

  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
    this.getEvents();
    const index = firstFromToday(this.data(), timestampText(new Date()).slice(0, 10));
    afterNextRender({ read: () => this.scrollToCard(index) }, { injector: this.injector });
  }

  getEvents(): void {
    this.close();
    this.data.set(upcomingEvents(this.service.appcontents));
  }

  async sincronizar(event: RefresherCustomEvent): Promise<void> {
    await this.service.syncData();
    this.getEvents();
    await event.target.complete();
  }

  /** A tap on a card marks the event seen and opens the card out, or closes it again. */
  onItemClickFunc(item: ContentItem): void {
    void this.service.updateNotificationViewed(item);
    if (this.opened() === item) {
      this.close();
      return;
    }
    this.opened.set(item);
    const index = this.data().indexOf(item);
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

  addToCalendar(item: ContentItem): void {
    this.calendarService.addEvent(item);
  }

  private close(): void {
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
