/**
 * Figures of the demo server under load, taken from a server of its own in a child process:
 * an unrelated synchronisation while 200 sign-ins run, and the server's memory after 40
 * anonymous helpdesk reports with a 10 MiB attachment each.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Endpoint } from '../contract/wire';

const ROOT = join(__dirname, '..');

async function startServer(): Promise<{ child: ChildProcess; api: string }> {
  const child = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      join(ROOT, 'bench', 'collect-on-signal.mjs'),
      '--import',
      'tsx',
      join(ROOT, 'server', 'main.ts'),
      '--port',
      '0',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const api = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /API en (http:\/\/\S+\/api\/velk\/)/.exec(text);
      if (match) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error('the demo server did not start')));
  });
  child.stdout?.resume();
  return { child, api };
}

function post(api: string, path: string, body: unknown) {
  return fetch(api + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function syncDuringLogins(api: string) {
  const guestSync = {
    userId: 0,
    isPublic: true,
    contentStoredData: [],
    lastUpdatedInfo: null,
    version: 2,
  };
  await post(api, Endpoint.syncData, guestSync); // warm up
  let done = false;
  const logins = Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      post(api, Endpoint.login, {
        noSindical: '1001',
        password: i % 2 ? 'velk2026' : 'incorrecta',
        appOsId: '',
        version: 2,
      }).then((response) => response.arrayBuffer()),
    ),
  ).then(() => (done = true));
  const times: number[] = [];
  while (!done || times.length < 20) {
    const start = performance.now();
    await (await post(api, Endpoint.syncData, guestSync)).arrayBuffer();
    times.push(performance.now() - start);
  }
  await logins;
  console.log('Demo server: a guest sync-data while 200 logins run');
  console.log(
    `  ${times.length} syncs   median ${percentile(times, 0.5).toFixed(1)} ms   p95 ${percentile(times, 0.95).toFixed(1)} ms (goal: p95 under 100 ms)`,
  );
}

/** The resident memory of a process after a full garbage collection, from Linux's /proc. */
async function residentMb(pid: number): Promise<number> {
  process.kill(pid, 'SIGUSR2');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

async function memoryAfterAttachments(api: string, pid: number, concurrent: number) {
  const attachment = `data:application/pdf;base64,${Buffer.alloc(10 * 1024 * 1024, 1).toString('base64')}`;
  const report = {
    user_id: 0,
    fileMime: 'application/pdf',
    helpdesk: {
      id: 1,
      components: [
        { id: 12, value: 'AQ 418 MEX-CUN' },
        { id: 14, value: 'Prueba de carga' },
        { id: 15, value: 'carga@example.com' },
        { id: 17, value: attachment, filename: 'carga.pdf' },
      ],
    },
  };
  const before = await residentMb(pid);
  for (let i = 0; i < 40; i += concurrent) {
    await Promise.all(
      Array.from({ length: concurrent }, () =>
        post(api, Endpoint.helpdeskSendMsj, report).then((response) => response.arrayBuffer()),
      ),
    );
  }
  const after = await residentMb(pid);
  console.log(
    `  ${concurrent} at a time: resident ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after: growth ${(after - before).toFixed(0)} MB (goal: under 50 MB)`,
  );
}

export async function serverFigures(): Promise<void> {
  const { child, api } = await startServer();
  try {
    await syncDuringLogins(api);
    if (process.platform === 'linux' && child.pid !== undefined) {
      console.log(
        'Demo server: memory after 40 anonymous helpdesk reports with 10 MiB attachments',
      );
      // Reports in flight together each hold their body while it is read: that working memory
      // grows with how many arrive at once, not with how many have arrived.
      for (const concurrent of [1, 4, 4]) await memoryAfterAttachments(api, child.pid, concurrent);
    } else {
      console.log('Demo server memory: read from /proc, on Linux only');
    }
  } finally {
    child.kill('SIGTERM');
  }
}
