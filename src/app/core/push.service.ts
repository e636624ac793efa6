import { inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { DataService } from './data.service';
import { PUSH_CLIENT } from './platform/providers';

/** Registers the device for push notifications; an opened notification leads to the centre. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly client = inject(PUSH_CLIENT);
  private readonly service = inject(DataService);
  private readonly router = inject(Router);

  configuracionInicial(): void {
    this.client
      .start({
        onDeviceId: (id) => void this.service.storeDeviceId(id),
        onForegroundNotification: (title, body) => this.service.showAlert(title, body, 'OK'),
        onOpened: () => this.openNotificationCentre(),
      })
      .catch((error: unknown) => console.warn('No se pudo registrar para notificaciones', error));
  }

  /**
   * A notification tapped while the app was closed arrives while the login screen is still
   * resuming the session, which then opens the dashboard: the centre opens once the app has
   * gone past the login screen and holds the stored items.
   */
  private openNotificationCentre(): void {
    const open = () =>
      void this.service.afterItems(() => this.router.navigateByUrl('/notification'));
    if (this.router.navigated && !onLoginScreen(this.router.url)) return open();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        first((event) => !onLoginScreen(event.urlAfterRedirects)),
      )
      .subscribe(open);
  }
}

function onLoginScreen(url: string): boolean {
  return ['/', '/login'].includes(url.split(/[?#]/)[0]);
}
