import { Component, inject, signal } from '@angular/core';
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
  type RefresherCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { fullName, valueText } from '../../core/data/names';
import type { DirectorateGroup, DirectorateLink, DirectorateMember } from '../../core/data/types';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { groupLinks, groupMembers } from './directory-view';

@Component({
  selector: 'app-directorio',
  templateUrl: './directorio.page.html',
  styleUrl: './directorio.page.scss',
  imports: [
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
  readonly directorio = signal<DirectorateGroup[]>([]);

  readonly fullName = fullName;
  readonly valueText = valueText;
  readonly groupMembers = groupMembers;
  readonly groupLinks = groupLinks;

  constructor() {
    addIcons({ search });
  }

  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
    this.getDirectorete();
  }

  getDirectorete(): void {
    this.directorio.set(this.service.directorate);
  }

  async sincronizar(event: RefresherCustomEvent): Promise<void> {
    await this.service.syncData();
    this.getDirectorete();
    await event.target.complete();
  }

  search(): void {
    void this.nav.navigateForward('/busqueda/directorio');
  }

  viewUser(member: DirectorateMember, links: DirectorateLink[]): void {
    this.service.directorateUser = member;
    this.service.directorateLinks = links;
    void this.nav.navigateForward('/usuario');
  }
}
