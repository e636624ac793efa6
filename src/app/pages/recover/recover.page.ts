/*
 * Asks the server to start a password recovery for the typed e-mail address and tells the member
 * the outcome. The input writes to the `item` signal; a submission first runs `validate`, then
 * sends the request through DataService, which also gets the loading and failure messages. Success
 * leads back to the login screen, while a refusal leaves the form as it was.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { isSuccess, replyMessage } from '../../../../contract/wire';
import { APP_SETTINGS } from '../../core/settings';
import {
  LOADING,
  RECOVER_EMAIL_MISSING,
  RECOVER_REFUSED,
  RECOVER_SENT,
  recoverUnavailable,
  withMessage,
} from '../../core/messages';
import { CutTextDirective } from '../../shared/cut-text.directive';

@Component({
  selector: 'app-recover',
  templateUrl: './recover.page.html',
  styleUrl: './recover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CutTextDirective,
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

  protected readonly contactEmail = this.settings.contactEmail;
  readonly item = signal({ email: '' });
  /**
   * Starts true so that the untouched form shows no error; only a submission changes it.
   */
  protected readonly isEmailValid = signal(true);
  /** Marked after an empty submission and still empty: the field is invalid, with its reason. */
  protected readonly emailMissing = computed(
    () => !this.isEmailValid() && this.item().email === '',
  );

  constructor() {
    addIcons({ removeCircle });
  }

  protected setEmail(value: string | null | undefined): void {
    // Sets a new object because a signal compares by reference, so changing `email` in place would
    // not refresh the view. A null from the input becomes the empty text, the one value `validate`
    // refuses.
    this.item.set({ email: value ?? '' });
  }

  /** Only emptiness is checked: no format, nothing trimmed. */
  validate(): boolean {
    this.isEmailValid.set(this.item().email !== '');
    return this.isEmailValid();
  }

  protected async onSendFunc(): Promise<void> {
    if (!this.validate()) {
      this.service.tell(RECOVER_EMAIL_MISSING);
      return;
    }
    const reply = await this.service.send(() => this.service.recoverPassword(this.item().email), {
      loading: LOADING.recover,
      failure: recoverUnavailable(this.settings.systemsPhone),
    });
    // Without a reply there is no outcome to judge: the screen stays and the typed address is kept
    // for another try.
    if (reply === null) return;
    if (isSuccess(reply)) {
      this.service.tell(withMessage(RECOVER_SENT, replyMessage(reply)));
      // Makes login the root of the navigation, so going back does not return to the finished
      // form.
      await this.nav.navigateRoot('/login');
    } else {
      this.service.tell(withMessage(RECOVER_REFUSED, replyMessage(reply)));
    }
  }
}
