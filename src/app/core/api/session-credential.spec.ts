/*
 * Runs the real ApiClient and SessionCredential over an in-memory key-value store and a stubbed
 * fetch that records the headers of each request. The tests follow a credential from being kept or
 * found in the store, through the Authorization header, to being forgotten. SessionCredential
 * reads the store once and then holds the answer, so a stored value must be in place before the
 * first request. The last test covers how replies that mark an ended session are told apart.
 */
import { TestBed } from '@angular/core/testing';
import { CREDENTIAL_STORE, KEY_VALUE_STORE } from '../platform/providers';
import type { CredentialStore } from '../platform/credential-store';
import { APP_SETTINGS, type AppSettings } from '../settings';
import { ApiClient, SessionEndedError, TransportError } from './api-client';
import { SessionCredential } from './session-credential';
import { MemoryKeyValueStore } from '../platform/key-value-store.testing';

describe('ApiClient and the session credential', () => {
  let kv: MemoryKeyValueStore;
  let sentHeaders: Record<string, string>[];

  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: kv },
        {
          provide: APP_SETTINGS,
          useValue: {
            apiBaseUrl: 'https://union.test/api/velk/',
            requestTimeoutSeconds: 30,
          } as AppSettings,
        },
      ],
    });
    return { api: TestBed.inject(ApiClient), credential: TestBed.inject(SessionCredential) };
  }

  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    sentHeaders = [];
    // Builds a new Response for each call, since a body can be read only once.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sentHeaders.push(init.headers as Record<string, string>);
      return new Response('{"status":"Success"}', { status: 200 });
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('sends no credential while the server gave none, as with a server without them', async () => {
    const { api, credential } = setUp();
    await api.post('sync-data', { contentStoredData: [] });
    // Keeping null returns before any write, which is why the store is still empty at the end.
    await credential.keep(null);
    await api.post('sync-data', { contentStoredData: [] });
    expect(sentHeaders.map((headers) => headers['Authorization'])).toEqual([undefined, undefined]);
    expect(kv.values.size).toBe(0);
  });

  it('sends the kept credential on every request, and none after the sign-out', async () => {
    const { api, credential } = setUp();
    await credential.keep('abc_123');
    await api.post('sync-data', { contentStoredData: [] });
    await api.post('update-user', { user: {} });
    await credential.forget();
    await api.post('login', { noSindical: '1', password: 'x' });
    expect(sentHeaders.map((headers) => headers['Authorization'])).toEqual([
      'Bearer abc_123',
      'Bearer abc_123',
      undefined,
    ]);
    // The credential is added beside the usual headers and does not replace them.
    expect(sentHeaders[0]['Content-Type']).toBe('application/json');
  });

  // Nothing here really empties the store; the promise only reports an outcome. After a reported
  // success the value is therefore still there, which shows that no separate removal ran. After a
  // failure, forget removes it, leaving null under the key.
  it.each([
    ['leaves it to an emptying that succeeds', true, 'abc_123'],
    ['removes it itself after an emptying that failed', false, null],
  ])('forgetting a credential kept in the emptied store %s', async (_, emptied, left) => {
    const { credential } = setUp();
    await credential.keep('abc_123');
    // Spied on only after keep, so that the write storing the credential is not counted.
    const writes = vi.spyOn(kv, 'set');
    await credential.forgetWhileEmptying(Promise.resolve(emptied));
    expect(kv.values.get('sessionToken')).toBe(left);
    expect(writes).toHaveBeenCalledTimes(emptied ? 0 : 1);
    // Null in both cases, even with the text still stored: the held answer was replaced, and
    // current does not read the store again.
    expect(await credential.current()).toBeNull();
  });

  it('removes a credential kept elsewhere while the store is still being emptied', async () => {
    const secure = { inKeyValueStore: false, remove: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [{ provide: CREDENTIAL_STORE, useValue: secure as Partial<CredentialStore> }],
    });
    const credential = TestBed.inject(SessionCredential);
    // This promise never settles, so the await below would hang if removal waited for the
    // emptying. The fake store has no get either, so current must answer from what is held.
    const forgotten = credential.forgetWhileEmptying(new Promise<boolean>(() => undefined));
    await forgotten;
    expect(secure.remove).toHaveBeenCalledTimes(1);
    expect(await credential.current()).toBeNull();
  });

  it('finds the credential of a resumed session in the store', async () => {
    // Placed in the store directly, not through keep, as a session from an earlier run would leave
    // it.
    kv.values.set('sessionToken', 'resumed');
    const { api } = setUp();
    await api.post('sync-data', { contentStoredData: [] });
    expect(sentHeaders[0]['Authorization']).toBe('Bearer resumed');
  });

  // Each value fails isCredential, so current gives null and the request goes out without the
  // header instead of failing on a value that no header can carry.
  it.each([
    ['a line break', 'abc\ndef'],
    ['a letter outside Latin-1', 'sesión-ñ-€'],
    ['a megabyte of text', 'a'.repeat(1024 * 1024)],
    ['a blank', 'abc def'],
    ['a number', 42],
    ['the empty text', ''],
  ])('counts a stored credential with %s as none', async (_name, stored) => {
    kv.values.set('sessionToken', stored);
    const { api } = setUp();
    await api.post('sync-data', { contentStoredData: [] });
    expect(sentHeaders[0]).not.toHaveProperty('Authorization');
  });

  it('turns a refusal marked as an ended session into its own failure; one without the mark is a reply', async () => {
    // Taken one per request, in order. Only the first has both the Error status and a mark that is
    // exactly true; the text "yes" or a Success status leaves the reply an ordinary one.
    const replies = [
      '{"status":"Error","message":"x","sessionEnded":true}',
      '{"status":"Error","message":"x","sessionEnded":"yes"}',
      '{"status":"Success","sessionEnded":true}',
    ];
    vi.stubGlobal('fetch', async () => new Response(replies.shift(), { status: 200 }));
    const { api } = setUp();
    // The promise is kept so that both checks look at the same failure; a second call would use up
    // the next reply.
    const first = api.post('sync-data', { contentStoredData: [] });
    await expect(first).rejects.toBeInstanceOf(SessionEndedError);
    await expect(first).rejects.not.toBeInstanceOf(TransportError);
    await expect(api.post('sync-data', { contentStoredData: [] })).resolves.toMatchObject({
      status: 'Error',
    });
    await expect(api.post('sync-data', { contentStoredData: [] })).resolves.toMatchObject({
      status: 'Success',
    });
  });
});
