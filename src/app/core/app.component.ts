import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DOCUMENT,
  inject,
  Injector,
} from '@angular/core';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { first } from 'rxjs';
import { DataService } from './data.service';
import { Overlays } from './overlays';
import { PhoneShell } from './phone-shell';
import { DEVICE_INFO } from './platform/providers';
import { PushService } from './push.service';
import { nextTask } from './when-idle';

/**
 * The root screen: Angular's outlet, which shows the sign-in screen and the dashboard itself and
 * every other screen inside Ionic's outlet (core/ionic-screens.ts). `ion-app` is a plain element
 * until Ionic is loaded (core/ionic-setup.ts), and then Ionic's for the app's life: dialogs are
 * placed in it. The screens' container carries the id by which Ionic's dialogs find what to
 * hide from assistive technology while they are open.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [RouterOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-app><div id="ion-view-container-root"><router-outlet /></div></ion-app>',
})
export class AppComponent {
  private readonly platform = inject(DEVICE_INFO);
  private readonly pushService = inject(PushService);
  readonly service = inject(DataService);
  private readonly phoneShell = inject(PhoneShell);

  constructor() {
    void this.initializeApp();
    const overlays = inject(Overlays);
    const injector = inject(Injector);
    const document = inject(DOCUMENT);
    const router = inject(Router);
    overlays.closeDialogsOnBack();
    // The first screen is found and drawn in a task after the shell's, not in the same one.
    afterNextRender(() => void nextTask().then(() => router.initialNavigation()), { injector });
    router.events.pipe(first((event) => event instanceof NavigationEnd)).subscribe(() => {
      afterNextRender(() => document.getElementById('startup-frame')?.remove(), { injector });
      overlays.prefetchWhenIdle();
    });
  }

  /** Push registration runs once per start, on Android and iOS only. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    if (this.platform.isAndroid() || this.platform.isIos()) this.pushService.configuracionInicial();
    void this.phoneShell.start();
  }
}
