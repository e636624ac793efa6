import {
  type ApplicationConfig,
  type EnvironmentProviders,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withNavigationErrorHandler,
  withDisabledInitialNavigation,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
// Deep entry points: the '@ionic/angular' index would pull every component that any screen
// uses into the start-up bundle.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { routes } from './app.routes';
import { onNavigationError } from './navigation-errors';
import { PrefetchWhenIdle } from './prefetch-when-idle';
import { APP_SETTINGS, type AppSettings } from './settings';
import { provideWebApp } from './web-app';
import { nextTask } from './when-idle';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // Screens and dialogs move in and out unless the system asks for reduced motion.
      provideIonic({ mode: 'md', useSetInputAPI: true, animated: !prefersReducedMotion() }),
      // The shell and the router are set up in a task after the set-up above: on a slow phone
      // the start is then a few shorter tasks rather than one long one.
      provideAppInitializer(nextTask),
      provideRouter(
        routes,
        withPreloading(PrefetchWhenIdle),
        // Started by the app's shell once it is drawn (core/app.component.ts).
        withDisabledInitialNavigation(),
        withNavigationErrorHandler(onNavigationError),
        // A failed navigation settles as "not navigated"; the handler above has told the member.
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: APP_SETTINGS, useValue: settings },
      provideWebApp(),
    ],
  };
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Ionic's set-up, as its `provideIonicAngular` does it but without the dialog and popover
 * controllers, which would bring their components into the start-up code: dialogs get their
 * controller where they are opened (core/overlays.ts).
 */
function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-element build shows its components only under this class.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
