import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';

function listening(port: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => resolve(true));
    socket.once('error', () => resolve(false));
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

describe('stopping the demo server run by npm', () => {
  it.each([
    ['SIGTERM to npm', 'npm' as const, 'SIGTERM' as const, 3211],
    ['Ctrl+C (SIGINT to the whole group)', 'group' as const, 'SIGINT' as const, 3213],
  ])(
    '%s leaves nothing listening',
    async (_, target, signal, port) => {
      const npm = spawn('npm', ['run', 'server', '--', '--port', String(port)], {
        stdio: 'ignore',
        detached: true,
      });
      try {
        expect(await until(() => listening(port), 20_000)).toBe(true);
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
