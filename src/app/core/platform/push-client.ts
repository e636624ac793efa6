import { PushNotifications } from '@capacitor/push-notifications';

export interface PushHandlers {
  /** The push service gave this device's identifier. */
  onDeviceId(id: string): void;
  /** A notification arrived while the app is in front: show it as an alert inside the app. */
  onForegroundNotification(title: string, body: string): void;
  /** The member opened a notification. */
  onOpened(): void;
}

/**
 * The push-notification service: registration and the two notification events. The push
 * service's application identifier and sender number are not settings of the app: the native
 * push configuration names them (android/app/google-services.json; on iOS the signing team's push
 * capability), and the platform's plugin reads them from there.
 */
export interface PushClient {
  start(handlers: PushHandlers): Promise<void>;
}

/** Browsers get no push registration. */
export class NoPushClient implements PushClient {
  async start(): Promise<void> {
    /* nothing to register */
  }
}

/** Phones: the platform's push plugin. */
export class CapacitorPushClient implements PushClient {
  async start(handlers: PushHandlers): Promise<void> {
    await PushNotifications.addListener('registration', (token) =>
      handlers.onDeviceId(token.value),
    );
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      handlers.onForegroundNotification(n.title ?? '', n.body ?? ''),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', () =>
      handlers.onOpened(),
    );
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
  }
}
