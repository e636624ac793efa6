import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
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
import type { ContentItem } from '../../../contract/records';
import { DataService } from '../core/data.service';
import { CutTextDirective } from './cut-text.directive';
import { HomeButtonComponent } from './home-button.component';
import { RefreshDirective } from './refresh.directive';
import { ViewerService } from './viewer.service';
import { VirtualListComponent, VirtualRowDirective } from './virtual-list.component';

/** The kinds listed as cards: communications and agreements. */
export type CardKind = 'blog' | 'beneficio';

/**
 * Each kind's cards: the height a card not yet drawn counts with (cards take the height of their
 * whole title and summary), and where the header's search goes.
 */
const CARD_KINDS: Record<CardKind, { estimatedHeight: number; searchScope: string }> = {
  blog: { estimatedHeight: 400, searchScope: 'blog' },
  beneficio: { estimatedHeight: 340, searchScope: 'beneficios' },
};

/**
 * A screen of content cards, newest first as given: the header with the home and search
 * buttons, the pull-to-refresh and the cards in a virtual list. What the screen puts inside the
 * element (a filter) stands above the cards. A tap on a card opens its viewer and marks it seen.
 */
@Component({
  selector: 'app-card-list',
  templateUrl: './card-list.component.html',
  styleUrl: './card-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The header and content are the routed screen's own, as Ionic's page layout wants them.
  host: { style: 'display: contents' },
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
    NgTemplateOutlet,
    CdkVirtualScrollableElement,
    VirtualListComponent,
    VirtualRowDirective,
  ],
})
export class CardListComponent {
  private readonly service = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly viewer = inject(ViewerService);

  /** The screen's title. */
  readonly heading = input.required<string>();
  readonly kind = input.required<CardKind>();
  readonly items = input.required<readonly ContentItem[]>();

  protected readonly look = computed(() => CARD_KINDS[this.kind()]);

  constructor() {
    addIcons({ search });
  }

  /** The general search limited to this kind. */
  protected search(): void {
    void this.nav.navigateForward(`/busqueda/${this.look().searchScope}`);
  }

  /** Opens the item in its viewer and, side by side, marks it seen. */
  protected onItemClickFunc(item: ContentItem): void {
    void this.viewer.showDetailItem(item);
    void this.service.updateNotificationViewed(item);
  }
}
