/*
 * Checks how the configuration file, the command line and the environment combine into start
 * options, and which values are refused. Most cases pass the configuration as an object and need
 * no file. The idle-days cases write a real one into a temporary folder that is removed at the
 * end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_SESSIONS_FILE, readConfig, startOptions } from './config';

const config = { host: '127.0.0.1', port: 3100, appPort: 8100, allowedOrigins: ['http://x:1'] };

describe('start options', () => {
  it('take the configuration file when no flag is given', () => {
    // toEqual treats undefined members as absent, so this also shows that no sessionMs appears
    // when the configuration has none.
    expect(startOptions([], {}, config)).toEqual({
      ...config,
      sessionsFile: DEFAULT_SESSIONS_FILE,
      testMode: false,
      appDir: undefined,
      help: false,
    });
  });

  // Each row names just the members it changes. For VELK_TEST_MODE, "0" leaves test mode off,
  // because the value must be exactly "1".
  it.each([
    [['--port', '3201'], {}, { port: 3201 }],
    [['--app-port', '8201', '--app', 'www'], {}, { appPort: 8201, appDir: 'www' }],
    [['--host', '0.0.0.0'], {}, { host: '0.0.0.0' }],
    [['--test-mode'], {}, { testMode: true }],
    [[], { VELK_TEST_MODE: '1' }, { testMode: true }],
    [[], { VELK_TEST_MODE: '0' }, { testMode: false }],
    [['--sessions-file', '/tmp/s.json'], {}, { sessionsFile: '/tmp/s.json' }],
  ])('override it with %j and %j', (argv, env, expected) => {
    expect(startOptions(argv, env, config)).toMatchObject(expected);
  });

  // Equal ports clash only when --app is given, and two zeros never do, since the system then
  // picks each port.
  it.each([
    [['--app', 'www', '--port', '4140', '--app-port', '4140'], false],
    [['--port', '4140', '--app-port', '4140'], true],
    [['--app', 'www', '--port', '0', '--app-port', '0'], true],
  ])('take the same port for the API and the app, %j: %s', (argv, taken) => {
    const options = () => startOptions(argv, {}, config);
    if (taken) expect(options).not.toThrow();
    else expect(options).toThrow(/no pueden usar el mismo puerto \(4140\)/);
  });

  // The three rows fail at different points: not digits, above 65535, and a flag the strict parser
  // does not know. All must surface as ConfigError.
  it.each([[['--port', 'tres']], [['--port', '70000']], [['--colour']]])('refuse %j', (argv) => {
    expect(() => startOptions(argv, {}, config)).toThrow(ConfigError);
  });
});

describe('the configuration file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velk-config-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  /** Reads a configuration file whose `sessionIdleDays` is `days`. */
  const withIdleDays = (days: unknown) => () => {
    // Every case overwrites the same file, which works because readConfig reads it afresh on each
    // call.
    const file = join(dir, 'config.json');
    writeFileSync(file, JSON.stringify({ ...config, sessionIdleDays: days }));
    return readConfig(file);
  };

  it.each([
    [30, 30 * 86_400_000],
    // A fraction of a day, to see a session end in a minute or two.
    [0.001, 86_400],
  ])('takes sessionIdleDays %s as %s ms without use', (days, ms) => {
    // Compared approximately because multiplying a fraction such as 0.001 may leave a
    // floating-point remainder.
    expect(withIdleDays(days)().sessionMs).toBeCloseTo(ms);
  });

  // The text '30' is refused, unlike a port, which may be written as digits in a text.
  it.each([0, -1, '30'])('refuses sessionIdleDays %j', (days) => {
    expect(withIdleDays(days)).toThrow('"sessionIdleDays" debe ser un número de días mayor que 0.');
  });
});
