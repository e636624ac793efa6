import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  NavController,
  type RefresherCustomEvent,
} from '@ionic/angular';
import { isFormVisible } from '../../core/data/helpdesk';
import type { HelpdeskForm } from '../../core/data/types';
import { DataService } from '../../core/data.service';
import { HomeButtonComponent } from '../../shared/home-button.component';

/** The helpdesk forms that the union defines, each opening its request form. */
@Component({
  selector: 'app-helpdesk',
  templateUrl: './helpdesk.page.html',
  styleUrl: './helpdesk.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonButton,
    HomeButtonComponent,
  ],
})
export class HelpdeskPage {
  readonly service = inject(DataService);
  private readonly nav = inject(NavController);

  /** The cards follow the service's list itself, also when a refresh replaces it. */
  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
  }

  isVisible(publicFlag: unknown): boolean {
    return isFormVisible(publicFlag, this.service.userhaslogged);
  }

  showForm(form: HelpdeskForm): void {
    this.service.helpdeskSelected = form;
    void this.nav.navigateForward('/helpdesk-form');
  }

  /** Starts no synchronisation while another one runs. */
  async sincronizar(event: RefresherCustomEvent): Promise<void> {
    if (this.service.isSyncing) {
      await event.target.complete();
      return;
    }
    this.service.isSyncing = true;
    await this.service.syncData();
    this.service.isSyncing = false;
    await event.target.complete();
  }
}
