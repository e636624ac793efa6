import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  NavController,
  type SegmentCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { VirtualListComponent } from '../../shared/virtual-list.component';
import { isUnseen } from '../../core/data/marks';
import type { ContentItem } from '../../../../contract/records';
import { DocumentService } from '../../shared/document.service';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { RefreshDirective } from '../../shared/refresh.directive';
import { ViewerService } from '../../shared/viewer.service';
import { buildLibraryTree, isArticle, type LibraryEntry, libraryItems } from './library-tree';
import { CutTextDirective } from '../../shared/cut-text.directive';

export type LibraryTab = 'tabOne' | 'tabTwo';
export type RowMode = 'tree' | 'new';

/** Height of one row of the "Nuevo" list, in pixels; rows are drawn only near the view. */
const NEW_ROW_HEIGHT = 80;

/**
 * The publications library: the union's folder tree with the publications filed in it, and
 * the publications not yet opened. A row's icon opens the attached document, its text the
 * publication (or the folder).
 */
@Component({
  selector: 'app-biblioteca',
  templateUrl: './biblioteca.page.html',
  styleUrl: './biblioteca.page.scss',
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
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    HomeButtonComponent,
    CdkVirtualScrollableElement,
    VirtualListComponent,
  ],
})
export class BibliotecaPage {
  readonly service = inject(DataService);
  readonly ds = inject(DocumentService);
  private readonly viewers = inject(ViewerService);
  private readonly nav = inject(NavController);

  protected readonly rowHeight = NEW_ROW_HEIGHT;
  protected readonly isArticle = isArticle;

  /** Every publication of the store, in store order; follows the store, marks included. */
  readonly library = computed(() => libraryItems(this.service.appcontents));
  /** The publications not opened yet, listed under "Nuevo". */
  protected readonly unread = computed(() => this.library().filter(isUnseen));
  protected readonly tabSelected = signal<LibraryTab>('tabOne');
  /** The tree level on display. */
  readonly libraryTree = signal<LibraryEntry[]>([]);
  /** The levels above the one on display, innermost last. */
  protected readonly libraryTreeParent = signal<LibraryEntry[][]>([]);
  protected readonly showBackArrow = computed(() => this.libraryTreeParent().length > 0);

  constructor() {
    addIcons({ search });
  }

  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
    // A guest has no "Nuevo" segment.
    if (this.service.isPublic) this.tabSelected.set('tabOne');
    this.getLibrary();
  }

  /** Rebuilds the display tree from the store and shows its top level. */
  protected getLibrary(): void {
    this.libraryTree.set(buildLibraryTree(this.service.libraryTree, this.library()));
    this.libraryTreeParent.set([]);
  }

  protected search(): void {
    void this.nav.navigateForward('/busqueda/biblioteca');
  }

  protected selectTab(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value === 'tabOne' || value === 'tabTwo') this.tabSelected.set(value);
  }

  protected isEnabled(tab: LibraryTab): boolean {
    return this.tabSelected() === tab;
  }

  /** A tap on a row's text: a folder opens one level down, a publication in its viewer. */
  protected onItemClickFunc(entry: LibraryEntry | ContentItem, mode: RowMode): void {
    const publication = this.publicationOf(entry, mode);
    if (!publication) {
      const folder = entry as LibraryEntry;
      this.libraryTreeParent.update((levels) => [...levels, this.libraryTree()]);
      this.libraryTree.set(folder.children);
      return;
    }
    void this.viewers.showDetailItem(publication);
    void this.service.updateNotificationViewed(publication);
  }

  /** A tap on a row's icon: the publication's document; a folder's icon does nothing. */
  protected showFile(entry: LibraryEntry | ContentItem, mode: RowMode): void {
    const publication = this.publicationOf(entry, mode);
    if (publication) this.ds.openFile(publication);
  }

  protected pressBackButton(): void {
    const levels = this.libraryTreeParent();
    if (levels.length === 0) return;
    this.libraryTree.set(levels[levels.length - 1]);
    this.libraryTreeParent.set(levels.slice(0, -1));
  }

  /** In "Nuevo" the row is the publication; in the tree an article entry carries it. */
  private publicationOf(entry: LibraryEntry | ContentItem, mode: RowMode): ContentItem | null {
    if (mode === 'new') return entry as ContentItem;
    const treeEntry = entry as LibraryEntry;
    return isArticle(treeEntry) ? treeEntry.detail : null;
  }
}
