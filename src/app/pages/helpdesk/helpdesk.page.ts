/*
 * Shows the helpdesk forms and takes the member to the chosen one. Each entry loads the local data
 * into DataService, whose login state then decides which forms are visible. A choice is handed
 * over through that same service, while the route itself carries nothing about it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
} from '@ionic/angular';
import { isFormVisible } from '../../core/data/helpdesk';
import type { HelpdeskForm } from '../../../../contract/records';
import { DataService } from '../../core/data.service';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { RefreshDirective } from '../../shared/refresh.directive';
import { CutTextDirective } from '../../shared/cut-text.directive';

/** The helpdesk forms that the union defines, each opening its request form. */
@Component({
  selector: 'app-helpdesk',
  templateUrl: './helpdesk.page.html',
  styleUrl: './helpdesk.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CutTextDirective,
    RefreshDirective,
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
  protected readonly service = inject(DataService);
  private readonly nav = inject(NavController);

  /** The cards follow the service's list itself, also when a refresh replaces it. */
  async ionViewWillEnter(): Promise<void> {
    // Ionic runs this hook at every entry, also on return to a page it kept alive, where ngOnInit
    // would not run again.
    await this.service.loadLocalData();
  }

  protected isVisible(publicFlag: unknown): boolean {
    return isFormVisible(publicFlag, this.service.userhaslogged);
  }

  protected showForm(form: HelpdeskForm): void {
    // Set before navigating, because the path has no parameter that could tell which form was
    // picked.
    this.service.helpdeskSelected = form;
    void this.nav.navigateForward('/helpdesk-form');
  }
}
