import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
// Deep entry points: the '@ionic/angular' index would pull every component that any screen
// uses into the start-up bundle.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { onNavigationError } from './navigation-errors';
import { PrefetchWhenIdle } from './prefetch-when-idle';
import { APP_SETTINGS, type AppSettings } from './settings';
import { provideWebApp } from './web-app';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideRouter(
        routes,
        withPreloading(PrefetchWhenIdle),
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
