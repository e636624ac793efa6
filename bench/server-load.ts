/**
 * Figures of the demo server under load, taken from a server of its own in a child process,
 * in normal mode, on 127.0.0.1 only: a guest sync while 200 sign-ins run; another member's
 * sign-in while one address floods `login` with 1,000 wrong passwords; the defences' figures
 * of `server-defences.ts`; how long the server stops answering while it takes a guest sync of
 * 16 MiB; and its memory after 40 helpdesk reports with a 10 MiB attachment each, one and four
 * at a time.
 *
 * Other addresses than the flooding one are other loopback addresses (127.0.0.2 and on), from
 * which Linux connects to a server listening on 127.0.0.1.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Endpoint } from '../contract/wire';
import { agents, percentile, post, signIn, startServer } from './server-client';
import { justificationDuringSlowUploads, ownerAfterGuesses } from './server-defences';

const guestSync = (held: unknown[] = []) => ({
  userId: 0,
  isPublic: true,
  contentStoredData: held,
  lastUpdatedInfo: null,
  version: 2,
});

async function syncDuringLogins(api: string) {
  await post(api, Endpoint.syncData, guestSync()); // warm up
  let done = false;
  const logins = Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      post(api, Endpoint.login, signIn('1001', i % 2 ? 'velk2026' : 'incorrecta')),
    ),
  ).then(() => (done = true));
  const times: number[] = [];
  while (!done || times.length < 20) {
    times.push((await post(api, Endpoint.syncData, guestSync(), '127.0.0.2')).ms);
  }
  await logins;
  console.log('Demo server: a guest sync-data while 200 logins run');
  console.log(
    `  ${times.length} syncs   median ${percentile(times, 0.5).toFixed(1)} ms   p95 ${percentile(times, 0.95).toFixed(1)} ms (goal: p95 under 100 ms)`,
  );
}

/** Another member's sign-ins, one after another, from an address of their own. */
async function memberSignIns(api: string, from: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const { reply, ms } = await post(api, Endpoint.login, signIn('1002', 'piloto2026'), from);
    if (reply.status !== 'Success') throw new Error(`sign-in refused: ${reply.message}`);
    times.push(ms);
  }
  return times;
}

/**
 * 1,000 wrong-password logins sent at once from 127.0.0.1 by a process of its own (so that
 * their sending does not slow down the measuring one); the count of each reply's message.
 */
function flood(api: string): { started: Promise<void>; done: Promise<Map<string, number>> } {
  const script = `
    const http = require('node:http');
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1000, localAddress: '127.0.0.1' });
    const counts = {};
    let left = 1000;
    console.log('started');
    for (let i = 0; i < 1000; i++) {
      const body = JSON.stringify({ noSindical: '1001', password: 'incorrecta-' + i, appOsId: '', version: 2 });
      const request = http.request(${JSON.stringify(api + Endpoint.login)}, {
        method: 'POST', agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          let message;
          try { message = JSON.parse(text).message; } catch { message = 'HTTP ' + response.statusCode; }
          counts[message] = (counts[message] || 0) + 1;
          if (--left === 0) { console.log(JSON.stringify(counts)); agent.destroy(); }
        });
      });
      request.on('error', (error) => {
        counts[error.code] = (counts[error.code] || 0) + 1;
        if (--left === 0) { console.log(JSON.stringify(counts)); agent.destroy(); }
      });
      request.end(body);
    }`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  let text = '';
  let markStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  const done = new Promise<Map<string, number>>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.startsWith('started')) markStarted();
    });
    child.once('exit', () => {
      const line = text.trim().split('\n').pop() ?? '{}';
      try {
        resolve(new Map(Object.entries(JSON.parse(line) as Record<string, number>)));
      } catch {
        reject(new Error(`the flood did not report its replies: ${line}`));
      }
    });
  });
  return { started, done };
}

async function signInDuringFlood(api: string) {
  const quiet = await memberSignIns(api, '127.0.0.3', 5);
  const start = performance.now();
  const { started, done } = flood(api);
  await started;
  // Sign-ins start once the flood's requests are on their way.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const during = await memberSignIns(api, '127.0.0.4', 5);
  const outcomes = await done;
  const floodMs = performance.now() - start;
  console.log('Demo server: another member signs in while one address sends 1,000 logins at once');
  console.log(
    `  member's sign-in   quiet: median ${percentile(quiet, 0.5).toFixed(0)} ms   during the flood: median ${percentile(during, 0.5).toFixed(0)} ms, slowest ${Math.max(...during).toFixed(0)} ms (goal: under 500 ms)`,
  );
  console.log(`  the flood's 1,000 replies came within ${floodMs.toFixed(0)} ms:`);
  for (const [message, count] of [...outcomes].sort((a, b) => b[1] - a[1])) {
    console.log(`    ${String(count).padStart(4)}  ${message}`);
  }
}

/** The longest answer to small requests while one guest sync of about 16 MiB is taken. */
async function largeGuestSync(api: string) {
  const held = Array.from({ length: 140_000 }, (_, i) => ({
    id: 1_000_000 + i,
    tipo: 'blog',
    viewed_at: null,
    updated_at: '2026-01-01 00:00:00',
    notified_at: null,
    tags: 'Asambleas',
  }));
  const body = JSON.stringify(guestSync(held));
  await post(api, Endpoint.syncData, guestSync(), '127.0.0.5'); // warm up
  let done = false;
  const big = post(api, Endpoint.syncData, body, '127.0.0.6').then((result) => {
    done = true;
    return result;
  });
  const probes: number[] = [];
  while (!done) {
    probes.push((await post(api, Endpoint.recoverPassword, { email: '' }, '127.0.0.7')).ms);
  }
  const { reply, ms } = await big;
  console.log(
    `Demo server: a guest sync-data of ${(body.length / 1024 / 1024).toFixed(1)} MiB (${held.length.toLocaleString('en')} held items)`,
  );
  console.log(
    `  answered "${reply.status}" in ${ms.toFixed(0)} ms; the slowest of ${probes.length} small requests meanwhile took ${Math.max(...probes).toFixed(0)} ms (goal: under 100 ms)`,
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
  // Guests' reports, each of its own text, from as many addresses as run at once.
  const report = (n: number) =>
    JSON.stringify({
      user_id: 0,
      fileMime: 'application/pdf',
      helpdesk: {
        id: 2,
        components: [
          { id: 23, value: `Base MEX, prueba de carga ${n}` },
          { id: 24, value: 'Prueba de carga' },
          { id: 25, value: 'carga@example.com' },
          { id: 26, value: attachment, filename: 'carga.pdf' },
        ],
      },
    });
  const before = await residentMb(pid);
  const outcomes = new Map<string, number>();
  for (let i = 0; i < 40; i += concurrent) {
    await Promise.all(
      Array.from({ length: concurrent }, (_, k) =>
        post(api, Endpoint.helpdeskSendMsj, report(i + k), `127.0.1.${k + 1}`).then(({ reply }) => {
          const key = reply.status === 'Success' ? 'Success' : String(reply.message);
          outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
        }),
      ),
    );
  }
  const after = await residentMb(pid);
  const replies = [...outcomes].map(([key, count]) => `${count} ${key}`).join(', ');
  console.log(
    `  ${concurrent} at a time: resident ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after: growth ${(after - before).toFixed(0)} MB (goal: under 50 MB); replies: ${replies}`,
  );
}

export async function serverFigures(): Promise<void> {
  const { child, api } = await startServer();
  try {
    await syncDuringLogins(api);
    // The sign-in counts of the address above would refuse the whole flood at once: the flood
    // gets a server of its own, whose password checks it reaches.
    const fresh = await startServer();
    try {
      await signInDuringFlood(fresh.api);
    } finally {
      fresh.child.kill('SIGTERM');
    }
    await ownerAfterGuesses();
    await justificationDuringSlowUploads();
    await largeGuestSync(api);
    if (process.platform === 'linux' && child.pid !== undefined) {
      console.log('Demo server: memory after 40 helpdesk reports with 10 MiB attachments');
      // Reports in flight together each hold a few chunks of their body while it is read:
      // that working memory grows with how many arrive at once, not with how many arrived.
      for (const concurrent of [1, 4, 4]) await memoryAfterAttachments(api, child.pid, concurrent);
    } else {
      console.log('Demo server memory: read from /proc, on Linux only');
    }
  } finally {
    for (const agent of agents.values()) agent.destroy();
    child.kill('SIGTERM');
  }
}
