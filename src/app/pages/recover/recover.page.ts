import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { removeCircle } from 'ionicons/icons';
import { DataService } from '../../core/data.service';
import { isSuccess, replyMessage } from '../../core/data/types';
import { APP_SETTINGS } from '../../core/settings';

@Component({
  selector: 'app-recover',
  templateUrl: './recover.page.html',
  styleUrl: './recover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
  ],
})
export class RecoverPage {
  private readonly service = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly settings = inject(APP_SETTINGS);

  readonly contactEmail = this.settings.contactEmail;
  readonly item = signal({ email: '' });
  readonly isEmailValid = signal(true);

  constructor() {
    addIcons({ removeCircle });
  }

  setEmail(value: string | null | undefined): void {
    this.item.set({ email: value ?? '' });
  }

  /** Only emptiness is checked: no format, nothing trimmed. */
  validate(): boolean {
    this.isEmailValid.set(this.item().email !== '');
    return this.isEmailValid();
  }

  async onSendFunc(): Promise<void> {
    if (!this.validate()) {
      this.service.showAlert('Atención', 'Verifique el campo email', 'OK');
      return;
    }
    const unavailable =
      'Este servicio no se encuentra disponible por el momento, favor de contactar a Sistemas al ' +
      this.settings.systemsPhone;
    const reply = await this.service.send(() => this.service.recoverPassword(this.item().email), {
      loading: 'Validando Información',
      failure: { header: 'Atención', message: unavailable, button: 'OK' },
    });
    if (reply === null) return;
    if (isSuccess(reply)) {
      this.service.showAlert('Success', replyMessage(reply), 'OK');
      await this.nav.navigateRoot('/login');
    } else {
      this.service.showAlert('Atención', replyMessage(reply), 'OK');
    }
  }
}
