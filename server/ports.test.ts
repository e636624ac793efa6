/*
 * Checks the port messages and the help as a user meets them, by running the npm scripts in child
 * processes and reading their output and exit status. One server holds a port for the whole first
 * group, and its number replaces a placeholder in the arguments of each case. The cases that name
 * a port also look for npm's build line, to show that the refusal came before any build.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portTaken } from './ports';

const run = promisify(execFile);

/** A built app of one page, for the server to serve with --app. */
const builtApp = mkdtempSync(join(tmpdir(), 'velk-app-'));
writeFileSync(join(builtApp, 'index.html'), '<!doctype html><title>VELK COM</title>');

function listenAnywhere(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system choose, so parallel runs do not collide; the number can be read only
    // once the server listens.
    server.listen({ host: '127.0.0.1', port: 0 }, () => resolve(server));
  });
}

const portOf = (server: Server) => (server.address() as { port: number }).port;

/** A port the system just gave out and that nothing holds now. */
async function freePort(): Promise<number> {
  const server = await listenAnywhere();
  const port = portOf(server);
  // Waits for the close, since the port is held until then.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** What npm prints for the arguments, and its exit status. */
async function npm(args: string[]): Promise<{ out: string; code: number }> {
  try {
    // Shorter than the 40 s given to the tests, so a command that hangs is stopped and its output
    // still reaches the assertions.
    const { stdout, stderr } = await run('npm', args, { timeout: 30_000 });
    return { out: stdout + stderr, code: 0 };
  } catch (error) {
    // execFile rejects on a non-zero exit status, and the error carries the output and the status.
    // For these tests that is an expected result, so it is returned like a success.
    const failed = error as { stdout: string; stderr: string; code: number };
    return { out: failed.stdout + failed.stderr, code: failed.code };
  }
}

describe('ports', () => {
  let held: Server;
  let taken: number;
  beforeAll(async () => {
    held = await listenAnywhere();
    taken = portOf(held);
  });
  afterAll(async () => {
    rmSync(builtApp, { recursive: true, force: true });
    await new Promise((resolve) => held.close(resolve));
  });

  it('tells a held port from a free one', async () => {
    expect(await portTaken('127.0.0.1', taken)).toBe(true);
    expect(await portTaken('127.0.0.1', await freePort())).toBe(false);
    // Port 0 asks for any free port, so it can never be taken.
    expect(await portTaken('127.0.0.1', 0)).toBe(false);
  });

  it.each([
    ['npm run server, API port', 'server', ['--port', 'TAKEN'], '--port'],
    [
      'npm run server, app port',
      'server',
      ['--app', builtApp, '--port', 'FREE', '--app-port', 'TAKEN'],
      '--app-port',
    ],
    ['npm start, API port', 'start', ['--port', 'TAKEN', '--app-port', 'FREE'], '--port'],
    ['npm start, app port', 'start', ['--port', 'FREE', '--app-port', 'TAKEN'], '--app-port'],
  ])(
    '%s taken: the message names the flag that moves it, before any build',
    async (_, script, flags, flag) => {
      const free = String(await freePort());
      // The table of cases is built before beforeAll runs, when `taken` has no value yet, so it
      // holds words that are replaced here. With 50123 held, ['--port', 'TAKEN'] becomes
      // ['--port', '50123'].
      const args = flags.map((arg) =>
        arg === 'TAKEN' ? String(taken) : arg === 'FREE' ? free : arg,
      );
      // The "--" makes npm hand what follows to the script instead of reading it as its own
      // options.
      const { out, code } = await npm(['run', script, '--', ...args]);
      expect(code).not.toBe(0);
      expect(out).toContain(`El puerto ${taken} ya está en uso; elige otro con ${flag}.`);
      // npm prints a line with the package and script name before it runs a script, so a build
      // would show here.
      expect(out).not.toMatch(/> velk-app@\S+ build/);
    },
    40_000,
  );
});

describe('one port for both', () => {
  it.each([
    ['npm start', 'start', []],
    ['npm run server --app', 'server', ['--app', builtApp]],
  ])(
    '%s with the same port twice is told before any build',
    async (_, script, flags) => {
      // Nothing holds this port, so the refusal can only come from both flags naming the same
      // number.
      const port = String(await freePort());
      const { out, code } = await npm([
        'run',
        script,
        '--',
        ...flags,
        '--port',
        port,
        '--app-port',
        port,
      ]);
      expect(code).not.toBe(0);
      expect(out).toContain(`La API y la app no pueden usar el mismo puerto (${port})`);
      expect(out).not.toMatch(/> velk-app@\S+ build/);
    },
    40_000,
  );
});

describe('help', () => {
  it.each(['server', 'start'])(
    'npm run %s -- --help shows the npm commands and builds nothing',
    async (script) => {
      const { out, code } = await npm(['run', script, '--', '--help']);
      // Help is a successful run, unlike the refusals above.
      expect(code).toBe(0);
      expect(out).toContain('Uso: npm run server -- [opciones]');
      expect(out).toContain('npm start -- [opciones]');
      expect(out).not.toMatch(/> velk-app@\S+ build/);
    },
    40_000,
  );
});
