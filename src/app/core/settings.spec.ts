/*
 * Checks that a settings file is either turned into complete settings or refused with a
 * SettingsError. parseSettings is given plain objects, while loadSettings gets a fake fetch, so
 * nothing is read over the network. The refusals check the error class, not its wording.
 */
import { loadSettings, parseSettings, SettingsError } from './settings';

/**
 * Has no time limit, so the default can be tested, and passes as it stands: a case that spreads it
 * and spoils one key fails for that key alone.
 */
const valid = {
  apiBaseUrl: 'https://velk.org.mx/api/velk/',
  urlFiles: 'https://velk.org.mx/',
  votingUrl: 'https://velk.org.mx/votaciones',
  socialWelfareUrl: 'https://prevision.example/',
  contactEmail: 'contacto@velk.org.mx',
  systemsPhone: '55 5555 0100',
  systemsEmail: 'sistemas@velk.org.mx',
  treasuryPhone: '55 5555 0200',
  treasuryExtension: '204',
  treasuryWhatsapp: '55 1234 5678',
};

describe('settings', () => {
  it('reads a complete file', () => {
    // The unknown key extra is dropped, because only the listed text keys and the time limit are
    // copied.
    expect(parseSettings({ ...valid, requestTimeoutSeconds: 45, extra: 1 })).toEqual({
      ...valid,
      requestTimeoutSeconds: 45,
    });
  });

  it('gives requests 30 s when the file sets no time limit', () => {
    expect(parseSettings(valid).requestTimeoutSeconds).toBe(30);
  });

  // The script address ends in api/velk/ as required, so only the protocol check refuses it. A
  // null time limit is refused too: the default replaces undefined alone.
  it.each([
    ['a list', []],
    ['a missing key', { ...valid, treasuryPhone: undefined }],
    ['a number instead of a text', { ...valid, systemsPhone: 5555 }],
    ['a server address outside api/velk/', { ...valid, apiBaseUrl: 'https://velk.org.mx/api/' }],
    ['a file address without its final slash', { ...valid, urlFiles: 'https://velk.org.mx' }],
    ['a script address', { ...valid, apiBaseUrl: 'javascript:alert(1)//api/velk/' }],
    ['a time limit given as text', { ...valid, requestTimeoutSeconds: '30' }],
    ['a time limit of zero', { ...valid, requestTimeoutSeconds: 0 }],
    ['a negative time limit', { ...valid, requestTimeoutSeconds: -5 }],
    ['an endless time limit', { ...valid, requestTimeoutSeconds: null }],
  ])('refuses %s with a message', (_name, raw) => {
    expect(() => parseSettings(raw)).toThrow(SettingsError);
  });

  it('refuses a file that does not arrive within the time limit', async () => {
    vi.useFakeTimers();
    try {
      // Settles only when the signal aborts, as a stalled request would.
      const never = (_path: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the 30 s deadline (30 × 1000 ms) fires.
      const read = expect(loadSettings(never)).rejects.toThrow(SettingsError);
      await vi.advanceTimersByTimeAsync(30_000);
      await read;
    } finally {
      vi.useRealTimers();
    }
  });

  // A 404 resolves normally and is refused by the response.ok check; the broken text fails later,
  // in json(). Both end in the same catch.
  it.each([
    ['a missing file', () => Promise.resolve(new Response('', { status: 404 }))],
    ['a file that is not JSON', () => Promise.resolve(new Response('{ nope', { status: 200 }))],
  ])('refuses %s', async (_name, fetchFn) => {
    await expect(loadSettings(fetchFn)).rejects.toThrow(SettingsError);
  });
});
