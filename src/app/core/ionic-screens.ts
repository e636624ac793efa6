// First: Ionic is set up before any of its elements is drawn.
import { IONIC_PROVIDERS } from './ionic-setup';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { FirstScreen } from './first-screen';
import { ScreenNavigation } from './screen-navigation';

/**
 * Ionic's outlet, for every screen but the sign-in screen and the dashboard: fetched after the
 * first screen is drawn, and shown by the root outlet while one of its screens is. Within it
 * the screens stack and move as Ionic's navigation has them; `ScreenNavigation` hears its
 * directions and its stack, for the navigations that leave it.
 */
@Component({
  selector: 'app-ionic-screens',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
  providers: IONIC_PROVIDERS,
  template: '<ion-router-outlet />',
})
export class IonicScreens {
  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    // A first screen in this outlet (an address opened directly) has Ionic loaded already.
    inject(FirstScreen).isReady();
    const nav = inject(NavController);
    const detach = inject(ScreenNavigation).attachIonic({
      setDirection: (direction, animated, animationDirection) =>
        nav.setDirection(direction, animated, animationDirection),
      consumeTransition: () => nav.consumeTransition(),
      canGoBack: () => this.outlet().canGoBack(),
    });
    inject(DestroyRef).onDestroy(detach);
  }
}
