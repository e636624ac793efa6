/*
 * Drives `DataService` against in-memory fakes for the key-value store, the content record, the
 * server, the overlays, the navigation and the settings, while the remaining injected services are
 * the ones the injector provides. A test typically seeds the store, calls the service, releases a
 * server reply by hand and then compares memory, stored values and recorded messages. The record
 * and the other keys share one fake store, so a sign-out or a failure flag affects them together.
 * A reply can be released once its request is pending, and alerts appear on a later turn, which is
 * why many tests wait a tick before they reply or compare.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenNavigation } from './screen-navigation';
import { ApiClient, SessionEndedError, TransportError } from './api/api-client';
import { SessionCredential } from './api/session-credential';
import { DataService } from './data.service';
import type { ContentItem } from '../../../contract/records';
import { emptyStore } from './data/stored-record';
import { isRecord } from '../../../contract/wire';
import { CONTENT_RECORD_STORE, type HeadReader } from './content-record';
import type { KeyValueStore } from './platform/key-value-store';
import { KEY_VALUE_STORE } from './platform/providers';
import { Overlays } from './overlays';
import { APP_SETTINGS, type AppSettings } from './settings';

/** Keeps a record's list apart like the device's store: its head and summary come first. */
class MemoryStore implements KeyValueStore {
  /**
   * Tests seed and inspect this map directly. `get` and `set` copy what passes through them, so
   * changing an object held in memory does not alter the stored one; `clearKeeping` hands over and
   * stores the value without a copy.
   */
  values = new Map<string, unknown>();
  /**
   * Kept under the same keys as `values` but apart from them, so a test can delete or damage a
   * summary without touching its record. Seeding `values` directly leaves no summary behind, and
   * such a record cannot be held by its head.
   */
  summaries = new Map<string, unknown>();
  /**
   * Read at the moment of each `set` and `clearKeeping`, so a test can switch it in the middle;
   * `clear` ignores it.
   */
  failWrites = false;
  failReads = false;
  /** While set, a read of the record hands over the head at once and the whole once it resolves. */
  itemsRead: Promise<void> | null = null;
  /** Reads of a record that hand over its head. */
  headReads = 0;
  /**
   * The value is copied before the wait on `itemsRead`, so a read held back still returns what was
   * stored when it began, even if the store is emptied meanwhile. The sign-out test during a load
   * depends on this: the old items do arrive, and the service has to drop them.
   */
  async get<T>(key: string, onHead?: HeadReader) {
    if (this.failReads) throw new Error('read');
    // Reads without a head callback, such as that of the device identifier, are not counted;
    // neither is a read that fails, because the throw comes first.
    if (onHead) this.headReads++;
    const value = this.values.has(key) ? structuredClone(this.values.get(key)) : null;
    // A missing record, or one without a list, hands over no head and the caller gets just the
    // whole value. When no summary is stored the callback receives undefined for it, which makes
    // the content store wait for the whole record.
    if (onHead && isRecord(value) && Array.isArray(value['appcontents'])) {
      const { appcontents: _items, ...members } = value;
      onHead(members, structuredClone(this.summaries.get(key)));
    }
    // The property is looked up here, so a read already waiting keeps its promise when `release`
    // sets the property to null.
    if (onHead) await this.itemsRead;
    return value as T | null;
  }
  async set(key: string, value: unknown, summary?: unknown) {
    if (this.failWrites) throw new Error('write');
    this.values.set(key, structuredClone(value));
    // A write without a summary drops the earlier one, which would otherwise describe a value that
    // has been replaced.
    if (summary === undefined) this.summaries.delete(key);
    else this.summaries.set(key, structuredClone(summary));
  }
  async clear() {
    this.values.clear();
    this.summaries.clear();
  }
  async clearKeeping(kept: string, keep: (stored: unknown) => unknown) {
    if (this.failWrites) throw new Error('write');
    // `keep` runs before anything is removed, so if it throws the maps stay as they were. It
    // receives null when nothing is stored under `kept`.
    const value = keep(this.values.get(kept) ?? null);
    this.values.clear();
    this.summaries.clear();
    // Undefined means that nothing is kept and the store ends up empty; another result, null
    // included, is put back under the key.
    if (value !== undefined) this.values.set(kept, value);
  }
}

/** Holds a store's reads back until `release`. */
function heldBack(kv: MemoryStore) {
  // The promise runs its callback at once, so `release` is assigned before the function below can
  // be called; the `!` tells the compiler so.
  let release!: () => void;
  kv.itemsRead = new Promise<void>((resolve) => (release = resolve));
  return () => {
    // Cleared before resolving, so reads that start after the release no longer wait.
    kv.itemsRead = null;
    release();
  };
}

/** A server whose replies the test releases one at a time. */
class FakeApi {
  sent: { path: string; body: unknown }[] = [];
  /**
   * Replies are matched to requests by order: `reply`, `fail` and `endSession` each settle the
   * oldest one pending. Calling them with none pending throws, so a test must first let the
   * request go out.
   */
  private pending: { resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = [];
  post(path: string, body: unknown) {
    // The JSON round trip records the body as it was when sent: later changes to the held items do
    // not show, and members that are undefined disappear as they would on the wire.
    this.sent.push({ path, body: JSON.parse(JSON.stringify(body)) });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  reply(value: unknown) {
    this.pending.shift()!.resolve(value);
  }
  fail() {
    this.pending.shift()!.reject(new TransportError('down'));
  }
  /** A refusal marked as a session the server no longer knows. */
  endSession() {
    this.pending.shift()!.reject(new SessionEndedError('ended'));
  }
}

/**
 * Serves for alerts and for loading indicators alike. `created` fills as soon as an overlay is
 * built, while `open` counts those whose presentation has finished and that were not dismissed
 * since.
 */
class FakeOverlay {
  created: string[] = [];
  messages: string[] = [];
  open = 0;
  presentDelay = 0;
  async create(options: { header?: string; message?: string }) {
    // An overlay without a header is listed by its message, so an indicator appears as 'Guardando'
    // where an alert appears by its title.
    this.created.push(options.header ?? options.message ?? '');
    if (options.message !== undefined) this.messages.push(options.message);
    // Belongs to one overlay. Dismissing it before it is visible leaves `open` alone, and the
    // pending presentation still raises the count afterwards. With a delay of 10, a dismissal at 0
    // ms that is not followed by another after the presentation ends with `open` at 1, which
    // exposes an indicator left on the screen.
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

/**
 * A timer runs after the promise callbacks already queued, so even a wait of 0 lets chains of
 * settled promises finish.
 */
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An unread item: `viewed_at` is null and `show` is 1. Tests override these members when they need
 * one already seen.
 */
function item(id: number, tipo = 'blog'): ContentItem {
  return {
    id,
    tipo,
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

/**
 * An accepted reply with no in-app changes or deletions. An empty list removes nothing: a test
 * below answers with one and still finds its three items stored.
 */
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
  let navigated: string[];

  beforeEach(() => {
    navigated = [];
    // Failed reads and writes are reported with a console warning, which the failure tests cause
    // on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kv = new MemoryStore();
    api = new FakeApi();
    // Each test's own fakes: an alert that a previous test left on the next turn goes to that test's.
    const testAlerts = (alerts = new FakeOverlay());
    const testLoadings = (loadings = new FakeOverlay());
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: kv },
        {
          provide: CONTENT_RECORD_STORE,
          useValue: {
            // The record lives in the same `MemoryStore` under `lcontent`, so `failReads` and
            // `failWrites` reach it too and `kv.values` shows everything stored.
            read: (onHead: HeadReader) => kv.get('lcontent', onHead),
            write: (record: unknown, summary: unknown) => kv.set('lcontent', record, summary),
          },
        },
        { provide: ApiClient, useValue: api },
        {
          provide: Overlays,
          useValue: {
            alerts: async () => testAlerts,
            loadings: async () => testLoadings,
            closeDialogs: async () => undefined,
          },
        },
        {
          provide: ScreenNavigation,
          useValue: { navigateRoot: async (url: string) => navigated.push(url) },
        },
        { provide: APP_SETTINGS, useValue: { urlFiles: 'https://velk.test/' } as AppSettings },
      ],
    });
    service = TestBed.inject(DataService);
  });

  // Puts the record in the map without a summary, so the load completes once the whole record is
  // read and the items are held on return.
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

    // The refused reply carries a well-formed list with item 2, so the test shows that the status
    // decides and not the shape of the data.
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
      // The sign-out has been called but its request is absent, because it waits for the first
      // reply. Its body, checked below, therefore lists item 1, which that reply brought.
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
    // `storeUser` writes `isPublic: false` but holds the record with its earlier flag and does not
    // mark it as loaded. The getters thus give true and false until a load reads the stored record
    // back.
    it('a sign-in writes a member record while the loaded flags stay until the next load', async () => {
      await service.storeUserData({ id: 3, name: 'Ana' });
      expect(kv.values.get('lcontent')).toMatchObject({ isPublic: false, user: { id: 3 } });
      expect([service.isPublic, service.userhaslogged]).toEqual([true, false]);
      await service.loadLocalData();
      expect([service.isPublic, service.userhaslogged]).toEqual([false, true]);
    });

    // The change is held first and then written; on failure the held record is replaced by the
    // last stored one, so `show` returns from 0 to 1 and `viewed_at` to null.
    it('a failed write is told and goes back to the stored record; the next write stores the whole record', async () => {
      await signedIn([item(1)]);
      kv.failWrites = true;
      await service.updateNotificationViewed(item(1));
      await tick();
      expect(alerts.created).toEqual(['No se pudo guardar']);
      expect([service.appcontents[0].show, service.appcontents[0].viewed_at]).toEqual([1, null]);
      kv.failWrites = false;
      await service.updateNotificationViewed(item(1));
      expect(
        (kv.values.get('lcontent') as { appcontents: ContentItem[] }).appcontents[0].show,
      ).toBe(0);
    });

    it('a silent sign-out is one step of the store, which keeps the marks kept before', async () => {
      await signedIn([item(1)]);
      await service.storeUserData({ id: 7 }, 'token-7');
      kv.values.set('pendingMarks', { '5': [{ tipo: 'blog', id: 1, viewed_at: 'seen' }] });
      const calls = ['get', 'set', 'clear', 'clearKeeping'] as const;
      // Set after the preparation, so its reads and writes are not counted and the figures below
      // belong to the sign-out alone.
      const spies = calls.map((name) => vi.spyOn(kv, name));
      await service.logoutUser('clear');
      expect(spies.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 1]);
      expect([...kv.values.keys()]).toEqual(['pendingMarks']);
      expect(await TestBed.inject(SessionCredential).current()).toBeNull();
    });

    it('a failed read or an unreadable record counts as no record', async () => {
      await signedIn([item(1)]);
      kv.failReads = true;
      await service.loadLocalData();
      expect([service.userhaslogged, service.appcontents.length]).toEqual([false, 0]);
      kv.failReads = false;
      kv.values.set('lcontent', { isPublic: false, user: 'x' });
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

  describe('start-up load', () => {
    const zero = { notificaciones: 0, biblioteca: 0, beneficio: 0, blog: 0, evento: 0 };
    // Two unread items and one seen. The expected counts are notificaciones 2, blog 1 and evento
    // 1: item 2 adds to none of them although its `show` is 1.
    const stored = [item(1), { ...item(2), viewed_at: 'seen' }, item(3, 'evento')];

    /** A member record stored by an earlier run of the app, with its summary. */
    async function storedBefore(items: ContentItem[]) {
      // Three steps in this order: seed and load the record, write it through the service so that
      // it gains a summary, then reset memory. Without the reset the record would count as loaded,
      // and a later load would not hold its head.
      await signedIn(items);
      await service.updateLocalData();
      service.resertDataUser();
    }

    it('every write keeps the item count and the unread counts beside the record', async () => {
      await signedIn(stored);
      await service.updateNotificationViewed(item(1));
      expect(kv.summaries.get('lcontent')).toEqual({
        items: 3,
        unread: { ...zero, notificaciones: 1, evento: 1 },
      });
      await service.storeUserData({ id: 7 });
      expect(kv.summaries.get('lcontent')).toEqual({
        items: 3,
        unread: { ...zero, notificaciones: 1, evento: 1 },
      });
    });

    it('holds the members and the stored counts before the items, then counts the items', async () => {
      await storedBefore(stored);
      // A summary that no longer matches the items gives way to them once they are read.
      kv.summaries.set('lcontent', { items: 5, unread: { ...zero, notificaciones: 9, blog: 9 } });
      const release = heldBack(kv);
      await service.loadLocalDataHead();
      expect([service.userhaslogged, service.isPublic, service.user]).toEqual([
        true,
        false,
        { id: 7 },
      ]);
      expect([service.appcontents, service.itemCount]).toEqual([[], 5]);
      expect(service.unread).toEqual({ ...zero, notificaciones: 9, blog: 9 });
      release();
      // This load overtakes the one still running, whose result is then discarded. The stored
      // figure of 5 gives way to the 3 items read.
      await service.loadLocalData();
      expect([service.appcontents.length, service.itemCount]).toEqual([3, 3]);
      expect(service.unread).toEqual({ ...zero, notificaciones: 2, blog: 1, evento: 1 });
    });

    it('the route decision and the screen it opens read the stored head once', async () => {
      await storedBefore(stored);
      kv.headReads = 0;
      await service.loadLocalDataHeadForNextScreen();
      await service.loadLocalDataHead();
      expect([kv.headReads, service.itemCount]).toEqual([1, 3]);
      // The screen's later entries read it again, and so does one after a reset.
      await service.loadLocalDataHead();
      expect(kv.headReads).toBe(2);
      await service.loadLocalDataHeadForNextScreen();
      service.resertDataUser();
      // The reset moved the generation on, so the read handed over before it is not taken. The
      // count goes from 2 to 3 with the load for the next screen and to 4 with this one.
      await service.loadLocalDataHead();
      expect(kv.headReads).toBe(4);
    });

    it.each([
      ['kept by an older version, without a summary', undefined],
      ['whose summary is damaged', { items: '3', unread: {} }],
    ])('a record %s is held whole before the start-up load completes', async (_, summary) => {
      await storedBefore(stored);
      if (summary === undefined) kv.summaries.delete('lcontent');
      else kv.summaries.set('lcontent', summary);
      const release = heldBack(kv);
      let done = false;
      const loading = service.loadLocalDataHead().then(() => (done = true));
      await tick();
      expect([done, service.userhaslogged]).toEqual([false, false]);
      release();
      await loading;
      expect([service.appcontents.length, service.itemCount]).toEqual([3, 3]);
      expect(service.unread).toEqual({ ...zero, notificaciones: 2, blog: 1, evento: 1 });
    });

    // The stored record does have a summary here, but a head is held just while nothing is loaded.
    // Otherwise a reload would empty the list on the screen until the items arrived.
    it('a record already held stays whole while a screen reloads it', async () => {
      await signedIn(stored);
      await service.updateLocalData();
      const release = heldBack(kv);
      let done = false;
      const loading = service.loadLocalDataHead().then(() => (done = true));
      await tick();
      expect([done, service.appcontents.length]).toEqual([false, 3]);
      release();
      await loading;
    });

    it('writes and synchronisations wait for the items, and then list them all', async () => {
      await storedBefore(stored);
      const release = heldBack(kv);
      await service.loadLocalDataHead();
      // The mark is asked for before the synchronisation and both wait on the same promise, so the
      // request sent after the release already carries the third item as viewed.
      const mark = service.updateNotificationViewed(item(3, 'evento'));
      const sync = service.syncData();
      await tick();
      expect(api.sent).toEqual([]);
      release();
      await mark;
      await tick();
      const body = api.sent[0].body as { contentStoredData: { viewed_at: unknown }[] };
      expect(body.contentStoredData).toHaveLength(3);
      expect(body.contentStoredData[2].viewed_at).not.toBeNull();
      api.reply(success([]));
      await sync;
      expect((kv.values.get('lcontent') as { appcontents: unknown[] }).appcontents).toHaveLength(3);
    });

    it('a sign-out while the items are read keeps none of them', async () => {
      await storedBefore(stored);
      const release = heldBack(kv);
      await service.loadLocalDataHead();
      const whole = service.loadLocalData();
      // Signing out does not wait for the read. It resets the record and moves the generation on,
      // so the items delivered after `release` match no current load and are ignored.
      await service.logoutUser('clear');
      release();
      await whole;
      expect([service.userhaslogged, service.appcontents, service.itemCount]).toEqual([
        false,
        [],
        0,
      ]);
      expect(service.unread).toEqual(zero);
      expect(kv.values.size).toBe(0);
    });
  });

  describe('read marks the server did not receive', () => {
    const seen = (id: number, at = '2026-12-01 10:00:00') => ({
      ...item(id),
      viewed_at: at,
      show: 0,
    });
    const KEPT =
      'La sesión se cerró en este dispositivo, pero no se pudo avisar al servidor. Tus confirmaciones de lectura no se enviaron: se enviarán cuando vuelvas a iniciar sesión en este dispositivo.';

    /** The member signs in again and the dashboard's first synchronisation gets `items`. */
    async function signInAgain(id: number, items: ContentItem[]) {
      // The load after the sign-in is needed for the held record to become a member's, since
      // storing the user leaves `isPublic` as it was.
      await service.storeUserData({ id }, null);
      await service.loadLocalData();
      const sync = service.syncData();
      api.reply(success(items));
      await tick();
      // Returning the promise from an async function makes the caller wait for the synchronisation
      // itself. When kept marks cause a second request, awaiting this helper before answering that
      // request would never finish.
      return sync;
    }

    it('a refused sign-out is not a sign-out the server heard: the marks stay for the same member', async () => {
      await signedIn([seen(1), item(2)]);
      const logout = service.syncDataLogOut();
      await tick();
      api.reply({ status: 'Error', message: 'No.' });
      expect(await logout).toBe(false);
      await service.logoutUser('device-only');
      await tick();
      expect(alerts.messages).toEqual([KEPT]);
      expect([...kv.values.keys()]).toEqual(['pendingMarks']);

      // Another member signing in on the device neither gets nor drops them.
      const other = signInAgain(8, [item(1)]);
      await other;
      expect(service.appcontents[0].viewed_at).toBeNull();
      await service.logoutUser('clear');

      // Not awaited yet: the first reply brings the items, the kept mark is put back on item 1,
      // and a second synchronisation sends it. The kept entry is gone once that one is accepted,
      // leaving an empty object under `pendingMarks`.
      const sync = signInAgain(7, [item(1), item(2)]);
      await tick();
      expect(service.appcontents.map((i) => i.viewed_at)).toEqual(['2026-12-01 10:00:00', null]);
      expect(api.sent.at(-1)?.path).toBe('sync-data');
      expect((api.sent.at(-1)?.body as { contentStoredData: unknown[] }).contentStoredData).toEqual(
        [
          expect.objectContaining({ id: 1, viewed_at: '2026-12-01 10:00:00' }),
          expect.objectContaining({ id: 2, viewed_at: null }),
        ],
      );
      api.reply(success([]));
      await sync;
      expect(kv.values.get('pendingMarks')).toEqual({});
    });

    // With writes failing, the step that would empty the store and keep the marks fails too, so
    // the message must not promise to send them later.
    it('marks that cannot be kept are said to be lost', async () => {
      await signedIn([seen(1)]);
      kv.failWrites = true;
      await service.logoutUser('device-only');
      await tick();
      expect(alerts.messages).toEqual([
        'La sesión se cerró en este dispositivo, pero no se pudo avisar al servidor. Tus confirmaciones de lectura no se enviaron y no se pudieron guardar en este dispositivo.',
      ]);
    });

    // Two requests are pending when the session ends, and both are rejected. One alert and one
    // navigation are expected, and the request made through `send` resolves to null instead of
    // throwing.
    it('a session the server ended is told once, keeps the marks and leads to the sign-in screen', async () => {
      await signedIn([seen(1)]);
      const first = service.syncData();
      const profile = service.send(() => service.postSyncUser({ id: 7 }));
      await tick();
      api.endSession();
      api.endSession();
      await first;
      expect(await profile).toBeNull();
      await tick(10);
      expect(alerts.created).toEqual(['Sesión terminada']);
      expect(alerts.messages).toEqual(['Tu sesión terminó. Vuelve a iniciar sesión.']);
      expect(navigated).toEqual(['/login']);
      expect([service.userhaslogged, [...kv.values.keys()]]).toEqual([false, ['pendingMarks']]);
    });

    // The text speaks of an invalid session, but the reply is an ordinary refusal and not a
    // `SessionEndedError`, so the member stays signed in.
    it('a refusal without the mark of an ended session changes nothing, as before', async () => {
      await signedIn([seen(1)]);
      const sync = service.syncData();
      api.reply({ status: 'Error', message: 'Tu sesión no es válida.' });
      await sync;
      await tick();
      expect([alerts.created, navigated, service.userhaslogged]).toEqual([[], [], true]);
    });
  });

  // Item 1 is unread, so there are no marks to keep: the device-only message is the short one and
  // no `pendingMarks` key remains.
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
      // Presentation takes 10 ms, so a dismissal after 0 ms arrives before the indicator is
      // visible and one after 30 ms arrives later. The final wait of 30 ms lets a late
      // presentation show up in `open`.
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
      // Compared without a tick in between, so `send` must not resolve before the indicator has
      // been dismissed, even though the request settles well before the 10 ms presentation ends.
      expect([loadings.created, loadings.open, service.isLoading]).toEqual([
        ['Guardando'],
        0,
        false,
      ]);
    });

    // Two indicators are shown and three dismissals asked for. The second indicator starts while
    // the first may still be presenting, and the surplus dismissal must neither fail nor leave the
    // count different from 0.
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
