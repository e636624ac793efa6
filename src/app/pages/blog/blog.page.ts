/*
 * Shows the stored items of kind `blog` as cards and lets the member choose a category, go to the
 * search or open a card. The cards and the categories are both derived from DataService, so the
 * page keeps no copy of them; the state it holds itself is the chosen category. Each entry to the
 * screen asks the service to load its local data.
 */
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
  IonItem,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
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
import { FiltroPipe } from '../../shared/filtro';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { ViewerService } from '../../shared/viewer.service';
import { CutTextDirective } from '../../shared/cut-text.directive';

/** Height of one card's slot in the list, in points; every card has exactly this height. */
const BLOG_CARD_HEIGHT = 380;

@Component({
  selector: 'app-blog',
  templateUrl: './blog.page.html',
  styleUrl: './blog.page.scss',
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
    IonItem,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    HomeButtonComponent,
    FiltroPipe,
    CdkVirtualScrollableElement,
    VirtualListComponent,
  ],
})
export class BlogPage {
  private readonly service = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly viewer = inject(ViewerService);

  /**
   * With this exact height, the card at index 3 starts 3 × 380 = 1140 points below the first, so a
   * change in the card's styles has to be matched here.
   */
  protected readonly cardHeight = BLOG_CARD_HEIGHT;
  /** The communications, newest first. */
  protected readonly blogs = computed(() =>
    newestUpdatedFirst(itemsOfKind(this.service.appcontents, 'blog')),
  );
  protected readonly categorias = computed(() => this.service.blogtags);
  /** The chosen category; kept while the screen lives, also when it leaves the choices. */
  protected readonly tagSelected = signal('');

  constructor() {
    // Ionicons finds an icon by the name it was registered under, here `search`.
    addIcons({ search });
  }

  /**
   * Ionic keeps a page alive while another lies on top of it, so this hook also runs on coming
   * back, when ngOnInit would not.
   */
  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
  }

  protected selectCategory(value: unknown): void {
    // Anything but a text, such as undefined, becomes '', the same value as before a first choice.
    this.tagSelected.set(typeof value === 'string' ? value : '');
  }

  protected search(): void {
    // `blog` is the route value for which `searchScope` gives the items of this same kind.
    void this.nav.navigateForward('/busqueda/blog');
  }

  /** Opens the communication and, side by side, marks it seen. */
  protected onItemClickFunc(item: ContentItem): void {
    // Neither call is awaited, so the viewer does not wait for the item to be marked.
    void this.viewer.showDetailItem(item);
    void this.service.updateNotificationViewed(item);
  }
}
