/*
 * Starts the demo server through npm in a process group of its own, reads its port from the
 * output, sends a stop signal and polls until connections to that port fail. Once the server is
 * up, whatever is left of the group is killed at the end, pass or fail.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';

function listening(port: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => resolve(true));
    socket.once('error', () => resolve(false));
    // Keeps a still open probe from holding the test process alive.
    socket.unref();
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** The demo server run by npm on a port the system picks, and that port once it listens. */
async function serverRunByNpm(): Promise<{ npm: ChildProcessWithoutNullStreams; port: number }> {
  const npm = spawn('npm', ['run', 'server', '--', '--port', '0'], { detached: true });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    npm.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, as a chunk may end mid-line; the slash after the digits keeps
      // a number cut short, such as the 41 of 41234, from matching.
      const printed = /API en http:\/\/[^/]+:(\d+)\//.exec(output);
      if (printed) resolve(Number(printed[1]));
    });
    npm.once('exit', () => reject(new Error(`the server stopped while starting: ${output}`)));
  });
  return { npm, port };
}

describe('stopping the demo server run by npm', () => {
  it.each([
    ['SIGTERM to npm', 'npm' as const, 'SIGTERM' as const],
    ['Ctrl+C (SIGINT to the whole group)', 'group' as const, 'SIGINT' as const],
  ])(
    '%s leaves nothing listening',
    async (_, target, signal) => {
      const { npm, port } = await serverRunByNpm();
      try {
        expect(await listening(port)).toBe(true);
        // Signals npm alone; the negative pid below reaches every process in its group, as a
        // terminal's Ctrl+C does.
        if (target === 'npm') npm.kill(signal);
        else process.kill(-npm.pid!, signal);
        expect(await until(async () => !(await listening(port)), 6_000)).toBe(true);
      } finally {
        try {
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    },
    40_000,
  );
});
