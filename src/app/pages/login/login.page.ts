import { Component, DOCUMENT, type ElementRef, inject, signal, viewChild } from '@angular/core';
// Deep entry points keep the start screen's chunk to the components it draws.
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { removeCircle } from 'ionicons/icons';
import { Endpoint } from '../../core/api/endpoints';
import { DataService } from '../../core/data.service';
import { isRecord } from '../../core/data/shape';
import { isSuccess, replyMessage, replyToken } from '../../core/data/types';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
  ],
})
export class LoginPage {
  readonly velk = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly document = inject(DOCUMENT);
  private readonly formStart = viewChild.required<ElementRef<HTMLElement>>('formStart');

  readonly item = signal({ username: '', password: '' });
  readonly isUsernameValid = signal(true);
  readonly isPasswordValid = signal(true);
  /** The form is offered once the entry has decided that no session resumes. */
  readonly formReady = signal(false);

  constructor() {
    addIcons({ removeCircle });
  }

  /** A stored record with content resumes the session; otherwise the store is emptied. */
  async ionViewWillEnter(): Promise<void> {
    this.formReady.set(false);
    await this.velk.loadLocalData();
    if (this.velk.userhaslogged && this.velk.appcontents.length > 0) {
      this.velk.recentAdmission = false;
      await this.nav.navigateRoot('/dashboard');
      return;
    }
    this.item.set({ username: '', password: '' });
    await this.velk.showSpriteLoading('Validando Sesión');
    await this.velk.logoutUser('clear');
    await this.velk.dismissSpriteLoading();
    this.formReady.set(true);
    this.focusFormStart();
  }

  /**
   * The closed loading indicator leaves the keyboard's starting point at the end of the page;
   * from the top of the form, the first Tab lands on the first field.
   */
  private focusFormStart(): void {
    const focused = this.document.activeElement;
    if (focused === null || focused === this.document.body) {
      this.formStart().nativeElement.focus({ preventScroll: true });
    }
  }

  setUsername(value: string | null | undefined): void {
    this.item.update((item) => ({ ...item, username: value ?? '' }));
  }

  setPassword(value: string | null | undefined): void {
    this.item.update((item) => ({ ...item, password: value ?? '' }));
  }

  /** Both fields must hold something; blanks count as filled. */
  validate(): boolean {
    const { username, password } = this.item();
    this.isUsernameValid.set(username !== '');
    this.isPasswordValid.set(password !== '');
    return username !== '' && password !== '';
  }

  async sendUserData(): Promise<void> {
    await this.velk.storeAppOSID();
    if (!this.validate()) {
      this.velk.showAlert('Validación de Ingreso', 'Ambos campos son requeridos', 'OK');
      return;
    }
    const { username, password } = this.item();
    const body = { appOsId: this.velk.appOsId, noSindical: username, password, version: 2 };
    const reply = await this.velk.sendWithLoading('Validando Información', () =>
      this.velk.sendPost(body, Endpoint.login),
    );
    if (reply === null) {
      this.velk.showConnectionError();
      return;
    }
    if (!isSuccess(reply)) {
      this.velk.showAlert('Datos Incorrectos', replyMessage(reply), 'OK');
      return;
    }
    if (!isRecord(reply.data)) {
      // An acceptance without a member record cannot start a session.
      this.velk.showConnectionError();
      return;
    }
    await this.velk.showSpriteLoading('Actualizando Información');
    await this.velk.storeUserData(reply.data, replyToken(reply));
    await this.velk.dismissSpriteLoading();
    this.velk.recentAdmission = true;
    await this.nav.navigateRoot('/dashboard');
  }

  onRecoverFunc(): void {
    void this.nav.navigateForward('/recover');
  }

  /** Guest entry: the dashboard synchronises as a visitor. */
  onInvitadoFunc(): void {
    this.velk.recentAdmission = true;
    void this.nav.navigateRoot('/dashboard');
  }
}
