import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page } from '@playwright/test';

/**
 * A stand-in for the native side of the Android or iOS shell, installed before the app starts.
 * It plays Capacitor's native bridge: the platform is reported as "android" or "ios", every
 * plugin the app uses has a native header, and each call is answered here and recorded.
 */
export type Shell = 'android' | 'ios';

interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface ShellSetup {
  /** Calendar access as the device reports it, and what a request for it answers. */
  calendar?: { access: 'granted' | 'prompt'; request: 'granted' | 'denied' };
  /** The device's calendars, in the order the device lists them. */
  calendars?: { id: string; title: string }[];
  /** What the photo library gives: a picture, or the member cancels, or access is refused. */
  photo?: 'picture' | 'cancelled' | 'refused';
  /** The device identifier that the push service gives. */
  pushToken?: string;
  /** The app is started by a tap on a notification. */
  openedByNotification?: boolean;
  /** Text values left in the platform's preferences by an earlier version of the app. */
  preferences?: Record<string, string>;
}

/** A JPEG picture as Base64 text, as the photo library returns it. */
export const PICTURE_BASE64 = readFileSync(
  join(__dirname, '..', '..', 'src', 'assets', 'imgs', 'fondo2.jpeg'),
).toString('base64');

const METHODS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getState', 'getLaunchUrl', 'minimizeApp'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Browser: ['open', 'close'],
  Camera: ['getPhoto', 'pickImages', 'checkPermissions', 'requestPermissions'],
  CapacitorCalendar: [
    'checkAllPermissions',
    'requestFullCalendarAccess',
    'listCalendars',
    'createCalendar',
    'createEvent',
  ],
  Keyboard: ['show', 'hide', 'setAccessoryBarVisible', 'setScroll', 'setStyle', 'setResizeMode'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear', 'configure', 'migrate'],
  PushNotifications: [
    'register',
    'unregister',
    'checkPermissions',
    'requestPermissions',
    'getDeliveredNotifications',
    'removeAllDeliveredNotifications',
  ],
  // The secure storage plugin's native side; its JavaScript part calls these.
  SecureStorage: [
    'setSynchronizeKeychain',
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'internalClearItemsWithPrefix',
    'internalGetPrefixedKeys',
  ],
  SplashScreen: ['show', 'hide'],
  TextZoom: ['get', 'getPreferred', 'set'],
};

/** Runs in the page, before the app's scripts. */
function standIn({
  platform,
  methods,
  setup,
  picture,
}: {
  platform: Shell;
  methods: Record<string, string[]>;
  setup: ShellSetup;
  picture: string;
}) {
  type Callback = (data: unknown) => void;
  const calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
  const listeners = new Map<string, Map<string, Callback>>();
  // Events that the native side keeps until the page listens (as Capacitor's plugins do).
  const retained = new Map<string, unknown>();
  let nextId = 1;

  // The old preferences live as long as the test's tab, across reloads.
  const PREFS = 'velk-test-native-preferences';
  if (sessionStorage.getItem(PREFS) === null)
    sessionStorage.setItem(PREFS, JSON.stringify(setup.preferences ?? {}));
  const prefs = () => JSON.parse(sessionStorage.getItem(PREFS) ?? '{}') as Record<string, string>;
  const savePrefs = (values: Record<string, string>) =>
    sessionStorage.setItem(PREFS, JSON.stringify(values));

  // The Keystore or Keychain: the device's, so every tab of the test's browser shares it.
  const SECURE = 'velk-test-native-secure-storage';
  const secure = () => JSON.parse(localStorage.getItem(SECURE) ?? '{}') as Record<string, string>;
  const saveSecure = (values: Record<string, string>) =>
    localStorage.setItem(SECURE, JSON.stringify(values));

  const calendars = [...(setup.calendars ?? [])];
  let calendarAccess: 'granted' | 'prompt' | 'denied' = setup.calendar?.access ?? 'granted';

  const emit = (plugin: string, eventName: string, data: unknown) => {
    const key = `${plugin}.${eventName}`;
    const callbacks = [...(listeners.get(key)?.values() ?? [])];
    if (callbacks.length === 0) retained.set(key, data);
    callbacks.forEach((callback) => callback(data));
  };

  const answer = (plugin: string, method: string, options: Record<string, unknown>): unknown => {
    switch (`${plugin}.${method}`) {
      case 'Preferences.keys':
        return { keys: Object.keys(prefs()) };
      case 'Preferences.get':
        return { value: prefs()[String(options['key'])] ?? null };
      case 'Preferences.set':
        return savePrefs({ ...prefs(), [String(options['key'])]: String(options['value']) });
      case 'Preferences.remove': {
        const values = prefs();
        delete values[String(options['key'])];
        return savePrefs(values);
      }
      case 'Preferences.clear':
        return savePrefs({});
      case 'SecureStorage.internalGetItem':
        return { data: secure()[String(options['prefixedKey'])] ?? null };
      case 'SecureStorage.internalSetItem':
        return saveSecure({
          ...secure(),
          [String(options['prefixedKey'])]: String(options['data']),
        });
      case 'SecureStorage.internalRemoveItem': {
        const values = secure();
        const success = String(options['prefixedKey']) in values;
        delete values[String(options['prefixedKey'])];
        saveSecure(values);
        return { success };
      }
      case 'SecureStorage.internalGetPrefixedKeys':
        return {
          keys: Object.keys(secure()).filter((key) => key.startsWith(String(options['prefix']))),
        };
      case 'SecureStorage.internalClearItemsWithPrefix':
        return saveSecure(
          Object.fromEntries(
            Object.entries(secure()).filter(([key]) => !key.startsWith(String(options['prefix']))),
          ),
        );
      case 'CapacitorCalendar.checkAllPermissions':
        return { result: { readCalendar: calendarAccess, writeCalendar: calendarAccess } };
      case 'CapacitorCalendar.requestFullCalendarAccess':
        calendarAccess = setup.calendar?.request ?? 'granted';
        return { result: calendarAccess };
      case 'CapacitorCalendar.listCalendars':
        if (calendarAccess !== 'granted') throw new Error('Calendar access not granted');
        return { result: calendars.map((calendar) => ({ ...calendar })) };
      case 'CapacitorCalendar.createCalendar': {
        if (calendarAccess !== 'granted') throw new Error('Calendar access not granted');
        const id = `created-${calendars.length + 1}`;
        calendars.push({ id, title: String(options['title']) });
        return { id };
      }
      case 'CapacitorCalendar.createEvent':
        if (calendarAccess !== 'granted') throw new Error('Calendar access not granted');
        return { id: `event-${nextId++}` };
      case 'Camera.getPhoto':
        if (setup.photo === 'cancelled') throw new Error('User cancelled photos app');
        if (setup.photo === 'refused') throw new Error('User denied access to photos');
        return { base64String: picture, format: 'jpeg', saved: false };
      case 'PushNotifications.requestPermissions':
      case 'PushNotifications.checkPermissions':
        return { receive: 'granted' };
      case 'PushNotifications.register':
        // The push service answers later with the device identifier.
        setTimeout(() => emit('PushNotifications', 'registration', { value: setup.pushToken }));
        return undefined;
      case 'AppLauncher.openUrl':
        return { completed: true };
      case 'AppLauncher.canOpenUrl':
        return { value: true };
      case 'App.getInfo':
        return { name: 'VELK COM', id: 'mx.org.velk.app', build: '10000', version: '1.0.0' };
      case 'App.getState':
        return { isActive: true };
      case 'TextZoom.getPreferred':
        return { value: 1.5 };
      default:
        return undefined;
    }
  };

  if (setup.openedByNotification)
    retained.set('PushNotifications.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'n-1', title: 'Aviso', body: 'Nuevo comunicado', data: {} },
    });

  const w = window as unknown as Record<string, unknown>;
  w['CapacitorCustomPlatform'] = { name: platform, plugins: {} };
  w['Capacitor'] = {
    PluginHeaders: Object.entries(methods).map(([name, names]) => ({
      name,
      methods: [
        ...names.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push({
        plugin,
        method,
        options: JSON.parse(JSON.stringify(options ?? {})) as Record<string, unknown>,
      });
      if (method === 'removeListener') {
        listeners
          .get(`${plugin}.${String(options['eventName'])}`)
          ?.delete(String(options['callbackId']));
        return Promise.resolve();
      }
      if (method === 'removeAllListeners') {
        for (const [key, callbacks] of listeners) if (key.startsWith(plugin)) callbacks.clear();
        return Promise.resolve();
      }
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          try {
            resolve(answer(plugin, method, options ?? {}));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }),
      );
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown>, cb: Callback) {
      const eventName = String(options['eventName']);
      calls.push({ plugin, method, options: { eventName } });
      const key = `${plugin}.${eventName}`;
      const id = String(nextId++);
      if (!listeners.has(key)) listeners.set(key, new Map());
      listeners.get(key)!.set(id, cb);
      if (retained.has(key)) {
        const data = retained.get(key);
        retained.delete(key);
        setTimeout(() => cb(data));
      }
      return id;
    },
  };

  w['velkNativeShell'] = {
    calls,
    emit,
    /** The Android back key: the listeners hear of it, then the page gets "backbutton". */
    pressBack() {
      emit('App', 'backButton', { canGoBack: history.length > 1 });
      document.dispatchEvent(new Event('backbutton'));
    },
    preferences: prefs,
    secureItems: secure,
    setSecureItems: saveSecure,
  };
}

/** Installs the stand-in for every page of the test; call before the first `page.goto`. */
export async function installNativeShell(page: Page, platform: Shell, setup: ShellSetup = {}) {
  await page.addInitScript(standIn, { platform, methods: METHODS, setup, picture: PICTURE_BASE64 });
}

/** The calls the app made to the native side, optionally of one plugin only. */
export async function nativeCalls(page: Page, plugin?: string): Promise<NativeCall[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { velkNativeShell: { calls: NativeCall[] } }).velkNativeShell.calls,
  );
  return plugin ? calls.filter((call) => call.plugin === plugin) : calls;
}

export function pressBack(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { velkNativeShell: { pressBack(): void } }).velkNativeShell.pressBack(),
  );
}

export function emitNative(page: Page, plugin: string, eventName: string, data: unknown) {
  return page.evaluate(
    ([plugin, eventName, data]) =>
      (
        window as unknown as {
          velkNativeShell: { emit(p: string, e: string, d: unknown): void };
        }
      ).velkNativeShell.emit(plugin, eventName, data),
    [plugin, eventName, data] as const,
  );
}

export function oldPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    (
      window as unknown as { velkNativeShell: { preferences(): Record<string, string> } }
    ).velkNativeShell.preferences(),
  );
}

/** What the phone's secure store (Keystore or Keychain) holds, by its prefixed keys. */
export function secureItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    (
      window as unknown as { velkNativeShell: { secureItems(): Record<string, string> } }
    ).velkNativeShell.secureItems(),
  );
}

/** Replaces what the phone's secure store holds. */
export function setSecureItems(page: Page, items: Record<string, string>): Promise<void> {
  return page.evaluate(
    (items) =>
      (
        window as unknown as {
          velkNativeShell: { setSecureItems(items: Record<string, string>): void };
        }
      ).velkNativeShell.setSecureItems(items),
    items,
  );
}
