import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollableElement,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { Component, computed, inject, signal } from '@angular/core';
import {
  AlertController,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { isMandatory } from '../../core/data/marks';
import { oldestUpdatedFirst } from '../../core/data/sort-orders';
import type { ContentItem } from '../../core/data/types';
import { kindName } from '../../shared/content-kinds';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { ViewerService } from '../../shared/viewer.service';
import {
  hasNotificationRows,
  MARK_ALL_MESSAGE,
  notificationRows,
  rowIcon,
} from './notification-list';

/** Height of one row in the list, in points; every row has exactly this height. */
export const NOTIFICATION_ROW_HEIGHT = 88;

@Component({
  selector: 'app-notification',
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSpinner,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    HomeButtonComponent,
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
  ],
})
export class NotificationPage {
  readonly service = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly viewer = inject(ViewerService);

  readonly rowHeight = NOTIFICATION_ROW_HEIGHT;
  /** At least one held item is listed: the list instead of the empty text, and mark-all. */
  readonly hasInfo = signal(false);
  /** Loading or synchronising: the spinner in the header. */
  readonly isLoading = signal(false);

  /** The held list itself, so that every merge and mark shows at once. */
  readonly rows = computed(() => notificationRows(this.service.appcontents));

  /** Every entry sorts the held list, oldest change first, then synchronises. */
  async ionViewWillEnter(): Promise<void> {
    this.isLoading.set(true);
    await this.service.loadLocalData();
    // The sorted order is kept by the data service and stored with its next write.
    this.service.appcontents = oldestUpdatedFirst(this.service.appcontents);
    this.validateContent();
    this.service.isSyncing = true;
    await this.service.syncData();
    this.service.isSyncing = false;
    this.isLoading.set(false);
    this.validateContent();
  }

  validateContent(): void {
    this.hasInfo.set(hasNotificationRows(this.service.appcontents));
  }

  /** A refresh while a synchronisation runs ends at once and starts no other one. */
  async sincronizar(event: RefresherCustomEvent): Promise<void> {
    this.isLoading.set(true);
    if (this.service.isSyncing) {
      // A synchronisation is already running: this refresh starts none.
      this.isLoading.set(false);
      await event.target.complete();
      return;
    }
    this.service.isSyncing = true;
    await this.service.syncData();
    this.service.isSyncing = false;
    this.isLoading.set(false);
    await event.target.complete();
    this.validateContent();
  }

  /** Opens the item in its viewer (an event in none) and, side by side, marks it seen. */
  selectContent(item: ContentItem): void {
    if (item.tipo !== 'evento') void this.showDetailItem(item);
    void this.service.updateNotificationViewed(item).then(() => this.validateContent());
  }

  showDetailItem(item: ContentItem): Promise<void> {
    return this.viewer.showDetailItem(item);
  }

  /** Marks every unseen ordinary item seen once the member confirms. */
  async onCheckFunc(): Promise<void> {
    const alert = await this.alerts.create({
      message: MARK_ALL_MESSAGE,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Aceptar',
          handler: () => {
            void this.service.updateNotificationAllViewed().then(() => this.validateContent());
          },
        },
      ],
    });
    await alert.present();
  }

  onSearchFunc(): void {
    void this.nav.navigateForward('/busqueda/all');
  }

  icon(item: ContentItem): string {
    return rowIcon(item);
  }

  iconName(item: ContentItem): string {
    return isMandatory(item) ? 'Aviso obligatorio' : kindName(item.tipo);
  }
}
