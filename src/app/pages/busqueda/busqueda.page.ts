import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonAvatar,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { CutTextDirective } from '../../shared/cut-text.directive';
import { ItemRowComponent } from '../../shared/item-row.component';
import { VirtualListComponent, VirtualRowDirective } from '../../shared/virtual-list.component';
import type {
  ContentItem,
  DirectorateGroup,
  DirectorateLink,
  DirectorateMember,
} from '../../../../contract/records';
import { kindName } from '../../shared/content-kinds';
import { ViewerService } from '../../shared/viewer.service';
import { contentRows, directoryRows, memberName, searchScope } from './search-scopes';

/** Height of one result row, in points; every row has exactly this height. */
const SEARCH_ROW_HEIGHT = 80;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-busqueda',
  templateUrl: './busqueda.page.html',
  styleUrl: './busqueda.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonItem,
    IonLabel,
    IonAvatar,
    IonIcon,
    CdkVirtualScrollableElement,
    VirtualListComponent,
    VirtualRowDirective,
    ItemRowComponent,
    CutTextDirective,
  ],
})
export class BusquedaPage {
  readonly service = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly viewer = inject(ViewerService);

  protected readonly rowHeight = SEARCH_ROW_HEIGHT;
  /** The route's `content` value. */
  tipo = '';
  readonly titleSearch = signal('');
  /** What is searched: content items, or for the directory its groups. */
  readonly data = signal<ContentItem[] | DirectorateGroup[]>([]);
  protected readonly isDirectory = signal(false);
  /** The search text; kept while the screen lives. */
  protected readonly textoBuscar = signal('');

  protected readonly contentResults = computed(() =>
    this.isDirectory() ? [] : contentRows(this.data() as ContentItem[], this.textoBuscar()),
  );
  protected readonly memberResults = computed(() =>
    this.isDirectory() ? directoryRows(this.data() as DirectorateGroup[], this.textoBuscar()) : [],
  );

  constructor() {
    addIcons({ person });
  }

  /** The scope is taken again from the store at every entry; the typed text stays. */
  async ionViewWillEnter(): Promise<void> {
    this.tipo = this.route.snapshot.paramMap.get('content') ?? '';
    await this.service.loadLocalData();
    const scope = searchScope(this.tipo, this.service);
    if (scope === null) return;
    this.titleSearch.set(scope.titleSearch);
    this.isDirectory.set(scope.directory);
    this.data.set(scope.data);
  }

  protected buscar(value: string | null | undefined): void {
    this.textoBuscar.set(value ?? '');
  }

  /** Opens the item in its viewer without marking it seen; an event opens nothing. */
  protected showItem(item: ContentItem): void {
    if (item.tipo === 'evento') return;
    void this.presentModal(item);
  }

  protected presentModal(item: ContentItem): Promise<void> {
    return this.viewer.showDetailItem(item);
  }

  /** Hands the member and the links of their group to the member card. */
  protected viewDirectory(member: DirectorateMember, links: DirectorateLink[]): void {
    this.service.directorateUser = member;
    this.service.directorateLinks = links;
    void this.nav.navigateForward('/usuario');
  }

  protected memberName(member: DirectorateMember): string {
    return memberName(member);
  }

  protected kindName(tipo: unknown): string {
    return kindName(tipo);
  }
}
