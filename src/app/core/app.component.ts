import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  inject,
  Injector,
  viewChild,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { first } from 'rxjs';
import { DataService } from './data.service';
import { Overlays } from './overlays';
import { PhoneShell } from './phone-shell';
import { DEVICE_INFO } from './platform/providers';
import { PushService } from './push.service';
import { nextTask } from './when-idle';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
export class AppComponent {
  private readonly platform = inject(DEVICE_INFO);
  private readonly pushService = inject(PushService);
  readonly service = inject(DataService);
  private readonly phoneShell = inject(PhoneShell);
  private readonly outlet = viewChild(IonRouterOutlet);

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
    void this.phoneShell.start(() => this.outlet()?.canGoBack() ?? false);
  }
}
