import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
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
} from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { ItemRowComponent } from '../../shared/item-row.component';
import { VirtualListComponent } from '../../shared/virtual-list.component';
import { isMandatory } from '../../core/data/marks';
import { inOldestUpdatedOrder } from '../../core/data/sort-orders';
import type { ContentItem } from '../../../../contract/records';
import { kindName } from '../../shared/content-kinds';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { RefreshDirective } from '../../shared/refresh.directive';
import { ViewerService } from '../../shared/viewer.service';
import {
  hasNotificationRows,
  MARK_ALL_MESSAGE,
  notificationRows,
  rowIcon,
} from './notification-list';
import { CutTextDirective } from '../../shared/cut-text.directive';

/** Height of one row in the list, in points; every row has exactly this height. */
const NOTIFICATION_ROW_HEIGHT = 88;

@Component({
  selector: 'app-notification',
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CutTextDirective,
    RefreshDirective,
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
    VirtualListComponent,
    ItemRowComponent,
  ],
})
export class NotificationPage {
  private readonly service = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly viewer = inject(ViewerService);

  protected readonly rowHeight = NOTIFICATION_ROW_HEIGHT;
  /** The screen is reading the store at its entry. */
  private readonly entering = signal(false);
  /** Loading or synchronising: the spinner in the header. */
  protected readonly isLoading = computed(() => this.entering() || this.service.isSyncing);

  /** The held list itself, so that every merge and mark shows at once. */
  protected readonly rows = computed(() => notificationRows(this.service.appcontents));
  /** At least one held item is listed: the list instead of the empty text, and mark-all. */
  protected readonly hasInfo = computed(() => hasNotificationRows(this.service.appcontents));

  /** Every entry sorts the held list, oldest change first, then synchronises. */
  async ionViewWillEnter(): Promise<void> {
    this.entering.set(true);
    await this.service.loadLocalData();
    // The sorted order is kept by the data service and stored with its next write.
    this.service.arrangeContent(inOldestUpdatedOrder);
    await this.service.syncData();
    this.entering.set(false);
  }

  /** Opens the item in its viewer (an event in none) and, side by side, marks it seen. */
  protected selectContent(item: ContentItem): void {
    if (item.tipo !== 'evento') void this.showDetailItem(item);
    void this.service.updateNotificationViewed(item);
  }

  protected showDetailItem(item: ContentItem): Promise<void> {
    return this.viewer.showDetailItem(item);
  }

  /** Marks every unseen ordinary item seen once the member confirms. */
  protected async onCheckFunc(): Promise<void> {
    await this.service.showChoice({
      message: MARK_ALL_MESSAGE,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Aceptar',
          handler: () => {
            void this.service.updateNotificationAllViewed();
          },
        },
      ],
    });
  }

  protected onSearchFunc(): void {
    void this.nav.navigateForward('/busqueda/all');
  }

  protected icon(item: ContentItem): string {
    return rowIcon(item);
  }

  protected iconName(item: ContentItem): string {
    return isMandatory(item) ? 'Aviso obligatorio' : kindName(item.tipo);
  }
}
