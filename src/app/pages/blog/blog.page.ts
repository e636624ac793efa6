import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollableElement,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { Component, inject, signal } from '@angular/core';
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
  type RefresherCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { itemsOfKind, newestUpdatedFirst } from '../../core/data/sort-orders';
import type { ContentItem } from '../../core/data/types';
import { FiltroPipe } from '../../shared/filtro';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { ViewerService } from '../../shared/viewer.service';

/** Height of one card's slot in the list, in points; every card has exactly this height. */
export const BLOG_CARD_HEIGHT = 380;

@Component({
  selector: 'app-blog',
  templateUrl: './blog.page.html',
  styleUrl: './blog.page.scss',
  imports: [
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
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
  ],
})
export class BlogPage {
  readonly service = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly viewer = inject(ViewerService);

  readonly cardHeight = BLOG_CARD_HEIGHT;
  /** The communications, newest first; a new list at every rebuild. */
  readonly blogs = signal<ContentItem[]>([]);
  readonly categorias = signal<string[]>([]);
  /** The chosen category; kept while the screen lives, also when it leaves the choices. */
  readonly tagSelected = signal('');

  constructor() {
    addIcons({ search });
  }

  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
    this.getBlog();
  }

  getBlog(): void {
    this.blogs.set(newestUpdatedFirst(itemsOfKind(this.service.appcontents, 'blog')));
    this.categorias.set(this.service.blogtags);
  }

  selectCategory(value: unknown): void {
    this.tagSelected.set(typeof value === 'string' ? value : '');
  }

  async sincronizar(event: RefresherCustomEvent): Promise<void> {
    await this.service.syncData();
    this.getBlog();
    await event.target.complete();
  }

  search(): void {
    void this.nav.navigateForward('/busqueda/blog');
  }

  /** Opens the communication and, side by side, marks it seen. */
  onItemClickFunc(item: ContentItem): void {
    void this.viewer.showDetailItem(item);
    void this.service.updateNotificationViewed(item);
  }
}
