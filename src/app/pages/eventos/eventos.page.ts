import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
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
import { VirtualListComponent } from '../../shared/virtual-list.component';
import { RefreshDirective } from '../../shared/refresh.directive';
import type { ContentItem } from '../../core/data/types';
import { DEVICE_INFO } from '../../core/platform/providers';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { hasText, isMandatoryEvent, upcomingEvents } from './events';

/** Height of one slot of the time line, in pixels: the card and the gap below it. */
const SLOT_HEIGHT = { withButton: 214, withoutButton: 170 };

/**
 * The union's events on a time line, earliest first. A tap on a card marks the event seen;
 * on a phone each card can be added to the phone's calendar.
 */
@Component({
  selector: 'app-eventos',
  templateUrl: './eventos.page.html',
  styleUrl: './eventos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
    VirtualListComponent,
  ],
})
export class EventosPage {
  private readonly service = inject(DataService);
  private readonly calendarService = inject(CalendarService);

  /** The events of the store, in display order. */
  protected readonly data = computed(() => upcomingEvents(this.service.appcontents));
  /** Running on an Android or iOS phone, where events can go into the calendar. */
  protected readonly isMovil = inject(DEVICE_INFO).isPhone();
  protected readonly slotHeight = this.isMovil ? SLOT_HEIGHT.withButton : SLOT_HEIGHT.withoutButton;

  protected readonly isMandatoryEvent = isMandatoryEvent;
  protected readonly hasText = hasText;
  constructor() {
    this.calendarService.initCalendar();
  }

  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
  }

  /** A tap on a card marks the event seen; events have no viewer. */
  protected onItemClickFunc(item: ContentItem): void {
    void this.service.updateNotificationViewed(item);
  }

  protected addToCalendar(item: ContentItem): void {
    this.calendarService.addEvent(item);
  }
}
