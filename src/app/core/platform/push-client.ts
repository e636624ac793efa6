import { PushNotifications } from '@capacitor/push-notifications';

export interface PushHandlers {
  /** The push service gave this device's identifier. */
  onDeviceId(id: string): void;
  /** A notification arrived while the app is in front: show it as an alert inside the app. */
  onForegroundNotification(title: string, body: string): void;
  /** The member opened a notification. */
  onOpened(): void;
}

export interface PushSettings {
  appId: string;
  senderId: string;
}

/** The push-notification service: registration and the two notification events. */
export interface PushClient {
  start(settings: PushSettings, handlers: PushHandlers): Promise<void>;
}

/** Browsers get no push registration. */
export class NoPushClient implements PushClient {
  async start(): Promise<void> {
    /* nothing to register */
  }
}

/**
 * Phones: the platform's push plugin. The application and sender identifiers are those of the
 * native push configuration; they are passed here so that one setting file names them.
 */
export class CapacitorPushClient implements PushClient {
  async start(_settings: PushSettings, handlers: PushHandlers): Promise<void> {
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
