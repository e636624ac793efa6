import { TestBed } from '@angular/core/testing';
import { ApiClient, TransportError } from './api/api-client';
import { DataService } from './data.service';
import { type ContentItem, emptyStore } from './data/types';
import type { KeyValueStore } from './platform/key-value-store';
import { KEY_VALUE_STORE } from './platform/providers';
import { Overlays } from './overlays';
import { APP_SETTINGS, type AppSettings } from './settings';

class MemoryStore implements KeyValueStore {
  values = new Map<string, unknown>();
  failWrites = false;
  failReads = false;
  async get<T>(key: string) {
    if (this.failReads) throw new Error('read');
    return (this.values.has(key) ? structuredClone(this.values.get(key)) : null) as T | null;
  }
  async set(key: string, value: unknown) {
    if (this.failWrites) throw new Error('write');
    this.values.set(key, structuredClone(value));
  }
  async clear() {
    this.values.clear();
  }
}

/** A server whose replies the test releases one at a time. */
class FakeApi {
  sent: { path: string; body: unknown }[] = [];
  private pending: { resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = [];
  post(path: string, body: unknown) {
    this.sent.push({ path, body: JSON.parse(JSON.stringify(body)) });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  reply(value: unknown) {
    this.pending.shift()!.resolve(value);
  }
  fail() {
    this.pending.shift()!.reject(new TransportError('down'));
  }
}

class FakeOverlay {
  created: string[] = [];
  messages: string[] = [];
  open = 0;
  presentDelay = 0;
  async create(options: { header?: string; message?: string }) {
    this.created.push(options.header ?? options.message ?? '');
    if (options.message !== undefined) this.messages.push(options.message);
    let shown = false;
    let closed: () => void = () => undefined;
    const didDismiss = new Promise<void>((resolve) => (closed = resolve));
    return {
      onDidDismiss: () => didDismiss,
      present: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            shown = true;
            this.open++;
            resolve();
          }, this.presentDelay),
        ),
      dismiss: async () => {
        if (shown) this.open--;
        shown = false;
        closed();
        return true;
      },
    };
  }
}

const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

function item(id: number): ContentItem {
  return {
    id,
    tipo: 'blog',
    titulo: `T${id}`,
    subtitle: '',
    icono: '',
    obligatorio: 0,
    show: 1,
    viewed_at: null,
    updated_at: 'u',
    notified_at: null,
    detail: { tags: '' },
  };
}

function success(appcontents: ContentItem[]) {
  return {
    status: 'Success',
    data: {
      payload: { isPublic: false, appcontents, inApp: { modified: [], deleted: [], blogtags: [] } },
      lastUpdatedInfo: null,
    },
  };
}

describe('DataService', () => {
  let kv: MemoryStore;
  let api: FakeApi;
  let alerts: FakeOverlay;
  let loadings: FakeOverlay;
  let service: DataService;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kv = new MemoryStore();
    api = new FakeApi();
    // Each test's own fakes: an alert that a previous test left on the next turn goes to that test's.
    const testAlerts = (alerts = new FakeOverlay());
    const testLoadings = (loadings = new FakeOverlay());
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: kv },
        { provide: ApiClient, useValue: api },
        {
          provide: Overlays,
          useValue: { alerts: async () => testAlerts, loadings: async () => testLoadings },
        },
        { provide: APP_SETTINGS, useValue: { urlFiles: 'https://velk.test/' } as AppSettings },
      ],
    });
    service = TestBed.inject(DataService);
  });

  async function signedIn(items: ContentItem[] = []) {
    kv.values.set('lcontent', {
      ...emptyStore(),
      isPublic: false,
      user: { id: 7 },
      appcontents: items,
    });
    await service.loadLocalData();
  }

  describe('synchronisation', () => {
    it('serves a call made while one is in flight with the running one', async () => {
      await signedIn();
      const first = service.syncData();
      const second = service.syncData();
      expect(api.sent).toHaveLength(1);
      expect(service.isSyncing).toBe(true);
      api.reply(success([item(1)]));
      await Promise.all([first, second]);
      expect(service.isSyncing).toBe(false);
      expect(service.appcontents.map((i) => i.id)).toEqual([1]);
      expect((kv.values.get('lcontent') as { appcontents: unknown[] }).appcontents).toHaveLength(1);

      const third = service.syncData();
      expect(api.sent).toHaveLength(2);
      api.reply(success([]));
      await third;
    });

    it('a transport failure shows one connection alert and changes nothing', async () => {
      await signedIn([item(1)]);
      const sync = service.syncData();
      api.fail();
      await sync;
      await tick();
      expect(alerts.created).toEqual(['Error de conexión']);
      expect(service.appcontents.map((i) => i.id)).toEqual([1]);
    });

    it('a refusal is silent and changes nothing', async () => {
      await signedIn([item(1)]);
      const sync = service.syncData();
      api.reply({ status: 'Error', data: success([item(2)]).data });
      await sync;
      await tick();
      expect(alerts.created).toEqual([]);
      expect(service.appcontents.map((i) => i.id)).toEqual([1]);
    });

    it('the sign-out waits for a running synchronisation, whose late reply is then not merged', async () => {
      kv.values.set('appOsId', 'device-1');
      await service.storeAppOSID();
      await signedIn();
      const sync = service.syncData();
      const logout = service.syncDataLogOut();
      await tick();
      expect(api.sent.map((r) => r.path)).toEqual(['sync-data']);
      api.reply(success([item(1)]));
      await sync;
      await tick();
      expect(api.sent[1]).toEqual({
        path: 'sync-data-logout',
        body: {
          userId: 7,
          isPublic: false,
          contentStoredData: [
            { id: 1, tipo: 'blog', viewed_at: null, updated_at: 'u', notified_at: null, tags: '' },
          ],
          appOsId: 'device-1',
          version: 2,
        },
      });
      api.fail();
      expect(await logout).toBe(false);

      const late = service.syncData();
      await service.logoutUser('clear');
      api.reply(success([item(9)]));
      await late;
      expect(service.appcontents).toEqual([]);
      expect(kv.values.size).toBe(0);
    });
  });

  describe('store', () => {
    it('a sign-in writes a member record while the loaded flags stay until the next load', async () => {
      await service.storeUserData({ id: 3, name: 'Ana' });
      expect(kv.values.get('lcontent')).toMatchObject({ isPublic: false, user: { id: 3 } });
      expect([service.isPublic, service.userhaslogged]).toEqual([true, false]);
      await service.loadLocalData();
      expect([service.isPublic, service.userhaslogged]).toEqual([false, true]);
    });

    it('a failed write keeps the in-memory copy; the next write stores the whole record', async () => {
      await signedIn([item(1)]);
      kv.failWrites = true;
      await service.updateNotificationViewed(item(1));
      expect(service.appcontents[0].show).toBe(0);
      kv.failWrites = false;
      await service.updateNotificationAllViewed();
      expect(
        (kv.values.get('lcontent') as { appcontents: ContentItem[] }).appcontents[0].show,
      ).toBe(0);
    });

    it('a failed read or an unreadable record counts as no record', async () => {
      await signedIn([item(1)]);
      kv.failReads = true;
      await service.loadLocalData();
      expect([service.userhaslogged, service.appcontents.length]).toEqual([false, 0]);
      kv.failReads = false;
      kv.values.set('lcontent', { isPublic: 'no' });
      await service.loadLocalData();
      expect(service.userhaslogged).toBe(false);
    });

    it('signing out empties every key, keeps the device identifier in memory, and tells', async () => {
      kv.values.set('appOsId', 'device-2');
      await service.storeAppOSID();
      await signedIn([item(1)]);
      await service.logoutUser('clear');
      await tick();
      expect(alerts.created).toEqual([]);
      await service.logoutUser('logout');
      await tick();
      expect(alerts.created).toEqual(['Sesión Finalizada']);
      expect(alerts.messages).toEqual(['Se finalizo la sesión correctamente']);
      expect([kv.values.size, service.appOsId, service.userhaslogged]).toEqual([
        0,
        'device-2',
        false,
      ]);
    });
  });

  it.each([
    ['logout', 'Se finalizo la sesión correctamente'],
    ['device-only', 'La sesión se cerró en este dispositivo, pero no se pudo avisar al servidor.'],
  ])('a sign-out in mode %j says %j', async (mode, message) => {
    await signedIn([item(1)]);
    await service.logoutUser(mode);
    await tick();
    expect(alerts.created).toEqual(['Sesión Finalizada']);
    expect(alerts.messages).toEqual([message]);
    expect(kv.values.size).toBe(0);
  });

  describe('feedback', () => {
    it('shows an alert only after the current step has run', async () => {
      service.showAlert('A', 'B', 'OK');
      expect(alerts.created).toEqual([]);
      await tick();
      expect(alerts.created).toEqual(['A']);
    });

    it.each([
      ['before it is visible', 0],
      ['once it is visible', 30],
    ])('closes an indicator dismissed %s', async (_when, wait) => {
      loadings.presentDelay = 10;
      await service.showSpriteLoading('Guardando');
      await tick(wait);
      await service.dismissSpriteLoading();
      await tick(30);
      expect([loadings.open, service.isLoading]).toEqual([0, false]);
    });

    it.each([
      ['a reply', async () => ({ status: 'Success' }), { status: 'Success' }],
      ['a transport failure', async () => Promise.reject(new TransportError('down')), null],
    ])('gives %s of a request under the indicator once it is gone', async (_n, request, result) => {
      loadings.presentDelay = 10;
      expect(await service.send(request, { loading: 'Guardando' })).toEqual(result);
      expect([loadings.created, loadings.open, service.isLoading]).toEqual([
        ['Guardando'],
        0,
        false,
      ]);
    });

    it('closes every indicator whose dismissal was asked for, also when they overlap', async () => {
      loadings.presentDelay = 10;
      await service.showSpriteLoading('Validando Información');
      await service.dismissSpriteLoading();
      await service.showSpriteLoading('Actualizando Información');
      await service.dismissSpriteLoading();
      await service.dismissSpriteLoading();
      await tick(30);
      expect(loadings.open).toBe(0);
    });
  });
});
