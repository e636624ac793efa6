import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { DataService } from './data.service';
import { PUSH_CLIENT } from './platform/providers';
import { APP_SETTINGS } from './settings';

/** Registers the device for push notifications; an opened notification leads to the centre. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly client = inject(PUSH_CLIENT);
  private readonly settings = inject(APP_SETTINGS);
  private readonly service = inject(DataService);
  private readonly router = inject(Router);

  configuracionInicial(): void {
    const settings = { appId: this.settings.pushAppId, senderId: this.settings.pushSenderId };
    this.client
      .start(settings, {
        onDeviceId: (id) => void this.service.storeDeviceId(id),
        onForegroundNotification: (title, body) => this.service.showAlert(title, body, 'OK'),
        onOpened: () => void this.router.navigateByUrl('/notification'),
      })
      .catch((error: unknown) => console.warn('No se pudo registrar para notificaciones', error));
  }
}
