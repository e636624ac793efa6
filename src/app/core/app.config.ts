import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
// Deep entry points: the '@ionic/angular' index would pull every component that any screen
// uses into the start-up bundle.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { PrefetchWhenIdle } from './prefetch-when-idle';
import { APP_SETTINGS, type AppSettings } from './settings';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideRouter(routes, withPreloading(PrefetchWhenIdle)),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: APP_SETTINGS, useValue: settings },
    ],
  };
}
