/*
 * Lists the content items of kind 'beneficio' and opens the one tapped. The page keeps no list of
 * its own: entering the screen has DataService load the local data, and benefits is computed from
 * the contents that service holds. A tap goes to the viewer and to the service's seen mark, while
 * the search button leaves for the search screen with this section in its path.
 */
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { VirtualListComponent } from '../../shared/virtual-list.component';
import { RefreshDirective } from '../../shared/refresh.directive';
import { itemsOfKind, newestUpdatedFirst } from '../../core/data/sort-orders';
import type { ContentItem } from '../../../../contract/records';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { ViewerService } from '../../shared/viewer.service';
import { CutTextDirective } from '../../shared/cut-text.directive';

/** Height of one card's slot in the list, in points; every card has exactly this height. */
const BENEFIT_CARD_HEIGHT = 320;

@Component({
  selector: 'app-beneficios',
  templateUrl: './beneficios.page.html',
  styleUrl: './beneficios.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CutTextDirective,
    RefreshDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    HomeButtonComponent,
    CdkVirtualScrollableElement,
    VirtualListComponent,
  ],
})
export class BeneficiosPage {
  private readonly service = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly viewer = inject(ViewerService);

  /**
   * Exposed as a field because a template can read members of the class but not constants of the
   * module.
   */
  protected readonly cardHeight = BENEFIT_CARD_HEIGHT;
  /** The agreements, newest first. */
  protected readonly benefits = computed(() =>
    newestUpdatedFirst(itemsOfKind(this.service.appcontents, 'beneficio')),
  );

  constructor() {
    // Icons are registered by name here, before the view is drawn, so that an icon named search
    // finds its drawing.
    addIcons({ search });
  }

  async ionViewWillEnter(): Promise<void> {
    // Nothing is assigned after the load, since benefits reads its items from the service.
    await this.service.loadLocalData();
  }

  protected search(): void {
    void this.nav.navigateForward('/busqueda/beneficios');
  }

  /** Opens the agreement in its viewer and, side by side, marks it seen. */
  protected onItemClickFunc(item: ContentItem): void {
    // Neither call is awaited, so the viewer does not wait for the mark and a slow mark does not
    // hold up the tap.
    void this.viewer.showDetailItem(item);
    void this.service.updateNotificationViewed(item);
  }
}
