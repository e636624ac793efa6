/*
 * Tests push registration from app start to the reaction to each push event. A fake client
 * captures the handlers that `PushService` passes to `start`, and the tests call them directly in
 * place of the platform's plugin. The data service, router and device are replaced too, so the
 * effects show up as calls on spies.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { AppComponent } from './app.component';
import { PhoneShell } from './phone-shell';
import { DataService } from './data.service';
import type { DeviceInfo } from './platform/device';
import { DEVICE_INFO, PUSH_CLIENT } from './platform/providers';
import type { PushHandlers } from './platform/push-client';
import { PushService } from './push.service';

/**
 * Keeps each set of handlers it is started with: the length of `started` counts registrations, and
 * `handlers` is the latest set, for a test to fire.
 */
class FakePushClient {
  started: PushHandlers[] = [];
  handlers?: PushHandlers;
  async start(handlers: PushHandlers) {
    this.started.push(handlers);
    this.handlers = handlers;
  }
}

function setUp(platform: 'android' | 'ios' | 'web') {
  const client = new FakePushClient();
  const service = {
    storeDeviceId: vi.fn(async () => undefined),
    showAlert: vi.fn(),
    // Runs the job at once, so nothing in these tests waits for items to load.
    afterItems: (job: () => Promise<unknown>) => job(),
  };
  // `navigated` and `url` describe a running app that is already on a screen; a test changes them
  // to imitate a cold start. `events` lets it emit navigation ends by hand.
  const router = {
    navigateByUrl: vi.fn(async () => true),
    navigated: true,
    url: '/dashboard',
    events: new Subject<unknown>(),
  };
  const device: DeviceInfo = {
    ready: async () => undefined,
    isAndroid: () => platform === 'android',
    isIos: () => platform === 'ios',
    isPhone: () => platform !== 'web',
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_CLIENT, useValue: client },
      { provide: DataService, useValue: service },
      { provide: Router, useValue: router },
      { provide: DEVICE_INFO, useValue: device },
      { provide: PhoneShell, useValue: { start: async () => undefined } },
    ],
  });
  // With an empty template and no imports the component renders no children, while its class code
  // still runs.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  return { client, service, router };
}

describe('push registration', () => {
  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ] as const)('on %s registers %i time(s) at start', async (platform, times) => {
    const { client } = setUp(platform);
    const app = TestBed.createComponent(AppComponent).componentInstance;
    await app.initializeApp();
    // On android 1 * 2 gives two starts; on web 0 * 2 gives none.
    expect(client.started.length).toBe(times * 2); // the constructor's run and this one
  });

  it('stores the device identifier, shows notifications in front and opens the centre', async () => {
    const { client, service, router } = setUp('android');
    const push = TestBed.inject(PushService);
    push.configuracionInicial();
    // Lets pending promise callbacks run, since `start` need not have been reached when the call
    // above returns.
    await Promise.resolve();
    expect(client.started).toHaveLength(1);

    client.handlers!.onDeviceId('device-9');
    expect(service.storeDeviceId).toHaveBeenCalledWith('device-9');

    client.handlers!.onForegroundNotification('Aviso', 'Asamblea mañana');
    expect(service.showAlert).toHaveBeenCalledWith('Aviso', 'Asamblea mañana', 'OK');

    client.handlers!.onOpened();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/notification');
  });

  it('a notification tapped while the app was closed opens the centre once the session has resumed', async () => {
    const { client, router } = setUp('ios');
    // The state of a router that has not finished its first navigation, as when a tap launches the
    // app.
    router.navigated = false;
    router.url = '/';
    TestBed.inject(PushService).configuracionInicial();
    await Promise.resolve();

    client.handlers!.onOpened();
    // This navigation ends on the login screen after a redirect, so the tap has to stay pending.
    router.events.next(new NavigationEnd(1, '/', '/login'));
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    router.events.next(new NavigationEnd(2, '/dashboard', '/dashboard'));
    expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/notification');
    // The tap was used up by the dashboard navigation; a later one must not pull the member back
    // to the centre.
    router.events.next(new NavigationEnd(3, '/blog', '/blog'));
    expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
  });
});
