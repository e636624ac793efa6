/*
 * Shows the stored directory by groups and leads on to its search screen or to a single member.
 * Each entry loads the local data, which the template reads through `directorio`. A chosen member
 * travels to the next screen through fields of the shared DataService, not through the route.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { RefreshDirective } from '../../shared/refresh.directive';
import { fullName, valueText } from '../../core/data/names';
import type { DirectorateLink, DirectorateMember } from '../../../../contract/records';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { groupLinks, groupMembers } from './directory-view';
import { CutTextDirective } from '../../shared/cut-text.directive';

@Component({
  selector: 'app-directorio',
  templateUrl: './directorio.page.html',
  styleUrl: './directorio.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CutTextDirective,
    RefreshDirective,
    HomeButtonComponent,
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
    IonItem,
    IonAvatar,
    IonLabel,
  ],
})
export class DirectorioPage {
  private readonly service = inject(DataService);
  private readonly nav = inject(NavController);

  /** The directory as stored, in the server's order. */
  protected readonly directorio = computed(() => this.service.directorate);

  protected readonly fullName = fullName;
  protected readonly valueText = valueText;
  protected readonly groupMembers = groupMembers;
  protected readonly groupLinks = groupLinks;

  constructor() {
    // Ionicons finds icons by registered name, and the shorthand key makes that name "search".
    addIcons({ search });
  }

  async ionViewWillEnter(): Promise<void> {
    // Ionic keeps pages alive in its navigation stack, so this hook runs on every entry where
    // ngOnInit would run only once.
    await this.service.loadLocalData();
  }

  protected search(): void {
    void this.nav.navigateForward('/busqueda/directorio');
  }

  protected viewUser(member: DirectorateMember, links: DirectorateLink[]): void {
    // Member and links are both written before navigating, because the '/usuario' address carries
    // neither; setting them together keeps an earlier member's links from staying behind.
    this.service.directorateUser = member;
    this.service.directorateLinks = links;
    void this.nav.navigateForward('/usuario');
  }
}
