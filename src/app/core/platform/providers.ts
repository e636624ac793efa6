/*
 * Binds the platform ports to their implementations through Angular injection tokens. Each factory
 * runs when its token is first injected, and the root injector then shares that one instance. The
 * credential store is built on the key-value store, while the other factories depend on no other
 * token. Tests can provide another value for a token, and its factory is then not used.
 */
import { inject, InjectionToken } from '@angular/core';
import {
  capacitorSecureTexts,
  type CredentialStore,
  KeyValueCredentialStore,
  SecureCredentialStore,
} from './credential-store';
import { CapacitorDeviceInfo, type DeviceInfo, isNativeApp } from './device';
import { CapacitorDeviceCalendar, type DeviceCalendar, NoDeviceCalendar } from './device-calendar';
import {
  CapacitorExternalBrowser,
  type ExternalBrowser,
  WindowExternalBrowser,
} from './external-browser';
import { type EntryStore, IndexedDbKeyValueStore } from './key-value-store';
import { capacitorPreferences, PreferencesMovingStore } from './preferences-move';
import { CapacitorPhoneSystem, NoPhoneSystem, type PhoneSystem } from './phone-system';
import { CapacitorPushClient, NoPushClient, type PushClient } from './push-client';

/** Each port gets the phone implementation in the installed app and the browser one elsewhere. */
export const KEY_VALUE_STORE = new InjectionToken<EntryStore>('KeyValueStore', {
  providedIn: 'root',
  // Sharing one instance matters: the queue that keeps calls in order and the record of the
  // finished move are both instance fields. `capacitorPreferences` is handed over uncalled, so the
  // preferences plugin loads with the first operation.
  factory: () =>
    isNativeApp()
      ? new PreferencesMovingStore(new IndexedDbKeyValueStore(), capacitorPreferences)
      : new IndexedDbKeyValueStore(),
});

/** The session credential: the phone's secure store on Android and iOS, IndexedDB elsewhere. */
export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CredentialStore', {
  providedIn: 'root',
  // Both variants receive the shared key-value store, so on phones whatever they read or write
  // there comes after the move from the old preferences.
  factory: () => {
    const kv = inject(KEY_VALUE_STORE);
    return isNativeApp()
      ? new SecureCredentialStore(kv, capacitorSecureTexts)
      : new KeyValueCredentialStore(kv);
  },
});

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo', {
  providedIn: 'root',
  // One class serves phones and browsers alike, so there is no choice to make.
  factory: () => new CapacitorDeviceInfo(),
});

export const EXTERNAL_BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser', {
  providedIn: 'root',
  factory: () => (isNativeApp() ? new CapacitorExternalBrowser() : new WindowExternalBrowser()),
});

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient', {
  providedIn: 'root',
  factory: () => (isNativeApp() ? new CapacitorPushClient() : new NoPushClient()),
});

export const DEVICE_CALENDAR = new InjectionToken<DeviceCalendar>('DeviceCalendar', {
  providedIn: 'root',
  factory: () => (isNativeApp() ? new CapacitorDeviceCalendar() : new NoDeviceCalendar()),
});

export const PHONE_SYSTEM = new InjectionToken<PhoneSystem>('PhoneSystem', {
  providedIn: 'root',
  // The browser variant resolves every call without acting, so callers can await it without
  // checking the platform first.
  factory: () => (isNativeApp() ? new CapacitorPhoneSystem() : new NoPhoneSystem()),
});
