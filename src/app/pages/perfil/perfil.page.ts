import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type Type } from '@angular/core';
import {
  IonAvatar,
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, mail, pencil, phonePortrait } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { replyUser } from '../../core/data/member-reply';
import { fullName, valueText } from '../../core/data/names';
import { isSuccess } from '../../../../contract/wire';
import type { MemberRecord } from '../../../../contract/records';
import { Overlays } from '../../core/overlays';
import { APP_SETTINGS } from '../../core/settings';
import { HomeButtonComponent } from '../../shared/home-button.component';
import { ContactLinkComponent } from '../../shared/contact-link.component';
import { RefreshDirective } from '../../shared/refresh.directive';
import { ModalLaborDataPage } from './modal-labor-data.page';
import { ModalPersonalDataPage } from './modal-personal-data.page';
import { ModalQrPage } from './modal-qr.page';
import {
  addressLine,
  emptyProfile,
  EMPLOYMENT_ROWS,
  hasValue,
  hasVehicles,
  LICENCE_ROWS,
  LICENSE_NUMBER_ROW,
  PERSONAL_ROWS,
  type ProfileRow,
  type ShownRow,
  shownRows,
  UNION_ROWS,
  vehiclesLine,
} from './profile-rows';
import { CutTextDirective } from '../../shared/cut-text.directive';

@Component({
  selector: 'app-perfil',
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CutTextDirective,
    ContactLinkComponent,
    RefreshDirective,
    NgTemplateOutlet,
    HomeButtonComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonAvatar,
    IonButton,
    IonIcon,
  ],
})
export class PerfilPage {
  private readonly service = inject(DataService);
  private readonly overlays = inject(Overlays);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * The record shown: after the read, the object that DataService holds. The editing dialogs
   * edit copies; after a dialog closes this is DataService's record again, the saved one when
   * the server accepted the save. Every set redraws, also with the same object.
   */
  readonly user = signal<MemberRecord>(emptyProfile(), { equal: () => false });

  readonly systemsPhone = this.settings.systemsPhone;
  protected readonly systemsEmail = this.settings.systemsEmail;

  protected readonly UNION_ROWS = UNION_ROWS;
  protected readonly PERSONAL_ROWS = PERSONAL_ROWS;
  protected readonly LICENCE_ROWS = LICENCE_ROWS;
  protected readonly EMPLOYMENT_ROWS = EMPLOYMENT_ROWS;
  protected readonly LICENSE_NUMBER_ROW = LICENSE_NUMBER_ROW;

  protected readonly hasValue = hasValue;
  protected readonly valueText = valueText;

  constructor() {
    addIcons({ mail, pencil, phonePortrait, call });
  }

  name(): string {
    return fullName(this.user());
  }

  rows(rows: readonly ProfileRow[]): ShownRow[] {
    return shownRows(this.user(), rows);
  }

  address(): string {
    return addressLine(this.user());
  }

  /** The vehicles line, or null when the row is hidden. */
  protected vehicles(): string | null {
    const vehicles = this.user()['vehicles'];
    return hasVehicles(vehicles) ? vehiclesLine(vehicles) : null;
  }

  async ionViewWillEnter(): Promise<void> {
    await this.service.loadLocalData();
    this.user.set(this.service.user);
  }

  protected showQR(): Promise<void> {
    return this.modalQR(this.user()['qr']);
  }

  protected async modalQR(qr: unknown): Promise<void> {
    await this.present(ModalQrPage, { qr });
  }

  protected updatePersonal(): Promise<void> {
    return this.modalPersonal();
  }

  protected updateLabor(): Promise<void> {
    return this.modalLabor();
  }

  protected async modalPersonal(): Promise<void> {
    await this.present(ModalPersonalDataPage, { data: this.user() });
  }

  protected async modalLabor(): Promise<void> {
    await this.present(ModalLaborDataPage, { data: this.user() });
  }

  /**
   * The pull re-reads the member's record from the server and ends when the reply arrives; the
   * new record shows once it is stored. A refusal changes nothing and says nothing.
   */
  protected readonly refreshRecord = async (): Promise<void> => {
    await this.service.loadLocalData();
    this.user.set(this.service.user);
    if (!this.service.userhaslogged) return;
    const reply = await this.service.send(() => this.service.postSyncUser(this.service.user));
    const record = reply && isSuccess(reply) ? replyUser(reply) : null;
    if (!record) return;
    void this.service.saveUser(record).then(() => this.user.set(this.service.user));
  };

  /** Presents a dialog and waits until it is dismissed; its result is not used. */
  private async present(component: Type<unknown>, componentProps: Record<string, unknown>) {
    const modal = await this.overlays.openDialog(component, componentProps);
    await modal.onDidDismiss();
    // A save that the server accepted replaced DataService's record with the one it sent back.
    this.user.set(this.service.user);
  }
}
