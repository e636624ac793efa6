import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/providers';
import { APP_SETTINGS, type AppSettings } from '../settings';
import { Endpoint, type EndpointPath } from '../../../../contract/wire';
import { ApiClient, type SentBody, timeLimitMs, TransportError } from './api-client';

/** A reply that the fake server sends `afterMs` after the request, or a failure of its own. */
interface Answer {
  /**
   * Counted in fake milliseconds from the request to the headers.
   */
  afterMs: number;
  /** When the headers are in but the body is still coming: the body's own delay. */
  bodyAfterMs?: number;
  status?: number;
  body?: string;
  /**
   * Takes effect after `afterMs` and wins over `status` and `body`, which are then not read.
   */
  failure?: 'network';
}

/** Waits `ms` on the fake clock unless the request's signal aborts first. */
function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    // An abort ends the wait at once with an AbortError, as a real fetch does; without this the
    // client's deadline would have no effect on the fake.
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new DOMException('aborted', 'AbortError'));
    });
  });
}

function fakeFetch(answer: Answer) {
  return async (_url: unknown, init?: RequestInit) => {
    await wait(answer.afterMs, init?.signal);
    // Browsers report a failed connection as a rejected TypeError, not as a response with a
    // status.
    if (answer.failure) throw new TypeError('Failed to fetch');
    const status = answer.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      json: async () => {
        // The body waits on the same signal as the headers, so a deadline can also strike after
        // the response object has been handed over.
        await wait(answer.bodyAfterMs ?? 0, init?.signal);
        return JSON.parse(answer.body ?? '{"status":"Success"}') as unknown;
      },
    };
  };
}

describe('ApiClient', () => {
  const LIMIT_S = 2;
  let client: ApiClient;

  beforeEach(() => {
    // The fake clock has to be in place before a request sets its timers, or they would run in
    // real time.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        // No session credential is kept: the requests go without one.
        { provide: KEY_VALUE_STORE, useValue: { get: async () => null } },
        {
          provide: APP_SETTINGS,
          useValue: {
            apiBaseUrl: 'https://velk.test/api/velk/',
            requestTimeoutSeconds: LIMIT_S,
          } as AppSettings,
        },
      ],
    });
    client = TestBed.inject(ApiClient);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Sends to `path` against `answer` and runs the fake clock to the end. */
  async function send(path: EndpointPath, answer: Answer) {
    vi.stubGlobal('fetch', fakeFetch(answer));
    // Both outcomes are turned into values straight away, so a rejection during the clock run is
    // already handled. Awaiting the request here would hang, since nothing has moved the clock
    // yet.
    const outcome = client.post(path, {} as SentBody<EndpointPath>).then(
      (reply) => ({ reply }),
      (error: unknown) => ({ error }),
    );
    // The async form lets promises settle between timers, which is needed because the body's timer
    // is set only after the headers' timer has fired.
    await vi.runAllTimersAsync();
    return outcome;
  }

  // With a limit of 2 s, ordinary paths have 2,000 ms and attachment paths 8,000 ms. Headers and
  // body share it: 1,000 + 900 = 1,900 still fits.
  it.each([
    ['a reply within the limit', Endpoint.login, { afterMs: 1_900 }],
    [
      'a reply whose body ends within the limit',
      Endpoint.syncData,
      { afterMs: 1_000, bodyAfterMs: 900 },
    ],
    ['an attachment reply past the usual limit', Endpoint.helpdeskSendMsj, { afterMs: 7_000 }],
    ['a justification reply past the usual limit', Endpoint.saveJustification, { afterMs: 7_900 }],
  ])('gives %s', async (_case, path, answer) => {
    expect(await send(path, answer)).toEqual({ reply: { status: 'Success' } });
    expect(vi.getTimerCount()).toBe(0);
  });

  // In the second case neither delay passes 2,000 ms alone, but 1,500 + 600 = 2,100 does, so the
  // limit must span the whole reply.
  it.each([
    ['no answer within the limit', Endpoint.login, { afterMs: 2_100 }],
    [
      'a body still arriving at the limit',
      Endpoint.updateUser,
      { afterMs: 1_500, bodyAfterMs: 600 },
    ],
    ['an attachment reply past its longer limit', Endpoint.helpdeskSendMsj, { afterMs: 8_100 }],
    ['no connection', Endpoint.syncData, { afterMs: 10, failure: 'network' as const }],
    ['an HTTP error status', Endpoint.syncData, { afterMs: 10, status: 500 }],
    ['a body that is not JSON', Endpoint.syncData, { afterMs: 10, body: '<html>' }],
    ['a body that is not an object', Endpoint.syncData, { afterMs: 10, body: '[1]' }],
  ])('fails as a transport failure for %s', async (_case, path, answer) => {
    const outcome = await send(path, answer);
    // If the request resolves, the expression is false, which is no TransportError, so the test
    // fails as it should.
    expect('error' in outcome && outcome.error).toBeInstanceOf(TransportError);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Attachment paths get four times the setting, which may be fractional: 1.5 × 4 × 1,000 = 6,000
  // ms.
  it.each([
    [Endpoint.login, 30, 30_000],
    [Endpoint.syncDataLogout, 30, 30_000],
    [Endpoint.saveJustification, 30, 120_000],
    [Endpoint.helpdeskSendMsj, 1.5, 6_000],
  ])('gives %s a limit of %j s × its factor: %j ms', (path, seconds, ms) => {
    expect(timeLimitMs(path, seconds)).toBe(ms);
  });
});
