import {
  type ApplicationConfig,
  inject,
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
  withViewTransitions,
} from '@angular/router';
// A plain class: a screen is drawn anew when its address's parameters change.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { onNavigationError } from './navigation-errors';
import { PrefetchWhenIdle } from './prefetch-when-idle';
import { ScreenNavigation } from './screen-navigation';
import { APP_SETTINGS, type AppSettings } from './settings';
import { provideWebApp } from './web-app';
import { nextTask } from './when-idle';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // Ionic is not set up here: the first screen is drawn without it (core/ionic-setup.ts).
      // The shell and the router are set up in a task of their own: on a slow phone the start
      // is then a few shorter tasks rather than one long one.
      provideAppInitializer(nextTask),
      provideRouter(
        routes,
        withPreloading(PrefetchWhenIdle),
        // Started by the app's shell once it is drawn (core/app.component.ts).
        withDisabledInitialNavigation(),
        withNavigationErrorHandler(onNavigationError),
        // A failed navigation settles as "not navigated"; the handler above has told the member.
        // Entries are numbered, so that a Back that closes a dialog can return to its screen's
        // entry (Overlays.closeDialogsOnBack) and a cancelled Back puts the history back.
        withRouterConfig({
          resolveNavigationPromiseOnError: true,
          canceledNavigationResolution: 'computed',
        }),
        // The screens move where a navigation leaves or enters Ionic's outlet.
        withViewTransitions({
          skipInitialTransition: true,
          onViewTransitionCreated: (info) => inject(ScreenNavigation).moveScreens(info),
        }),
      ),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: APP_SETTINGS, useValue: settings },
      provideWebApp(),
    ],
  };
}
