import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  type ElementRef,
  inject,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { DataService } from '../../core/data.service';
import { FirstScreen } from '../../core/first-screen';
import { LOADING, SIGN_IN_INCOMPLETE } from '../../core/messages';
import { showPlainLoading } from '../../core/plain-loading';
import { ScreenNavigation } from '../../core/screen-navigation';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The layout of a screen in Ionic's outlet, where the other screens are drawn.
  host: { class: 'ion-page' },
  imports: [NgTemplateOutlet],
})
export class LoginPage implements OnInit {
  private readonly velk = inject(DataService);
  private readonly nav = inject(ScreenNavigation);
  private readonly document = inject(DOCUMENT);
  private readonly firstScreen = inject(FirstScreen);
  private readonly formStart = viewChild.required<ElementRef<HTMLElement>>('formStart');

  protected readonly item = signal({ username: '', password: '' });
  protected readonly isUsernameValid = signal(true);
  protected readonly isPasswordValid = signal(true);
  /** A field marked after an empty submission, still empty: the mark describes it. */
  protected readonly numberMissing = computed(
    () => !this.isUsernameValid() && this.item().username === '',
  );
  protected readonly passwordMissing = computed(
    () => !this.isPasswordValid() && this.item().password === '',
  );
  /** The form is offered once the entry has decided that no session resumes. */
  protected readonly formShown = signal(false);
  /** The emptying of the store under the indicator; a sign-in or a guest entry waits for it. */
  private emptied: Promise<void> = Promise.resolve();

  /**
   * A stored record with content resumes the session. Every other entry (a first start, after a
   * sign-out, back from the recovery screen) empties the fields and signs out silently under
   * "Validando Sesión", drawn from plain elements: Ionic's loading controller is not set up for
   * it. The form is drawn under the indicator, while the store is emptied. The screen is drawn
   * anew each time it is shown, so this runs at each entry.
   */
  ngOnInit(): void {
    void this.enter();
  }

  private async enter(): Promise<void> {
    this.formShown.set(false);
    await this.velk.loadLocalDataHead();
    if (this.velk.sessionResumes) {
      this.velk.settleAdmission();
      await this.nav.navigateRoot('/dashboard');
      return;
    }
    this.item.set({ username: '', password: '' });
    const closeLoading = showPlainLoading(this.document, LOADING.session);
    this.formShown.set(true);
    this.emptied = this.velk.logoutUser('clear').finally(() => {
      closeLoading();
      this.firstScreen.isReady();
    });
    await this.emptied;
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

  protected setUsername(value: string | null | undefined): void {
    this.item.update((item) => ({ ...item, username: value ?? '' }));
  }

  protected setPassword(value: string | null | undefined): void {
    this.item.update((item) => ({ ...item, password: value ?? '' }));
  }

  /** Both fields must hold something; blanks count as filled. */
  protected validate(): boolean {
    const { username, password } = this.item();
    this.isUsernameValid.set(username !== '');
    this.isPasswordValid.set(password !== '');
    return username !== '' && password !== '';
  }

  protected async sendUserData(): Promise<void> {
    if (!this.validate()) {
      this.velk.tell(SIGN_IN_INCOMPLETE);
      return;
    }
    const { username, password } = this.item();
    await this.emptied;
    if (await this.velk.signIn(username, password)) await this.nav.navigateRoot('/dashboard');
  }

  protected onRecoverFunc(): void {
    void this.nav.navigateForward('/recover');
  }

  /** Guest entry: the dashboard synchronises as a visitor. */
  protected async onInvitadoFunc(): Promise<void> {
    await this.emptied;
    this.velk.enterAsGuest();
    await this.nav.navigateRoot('/dashboard');
  }
}
