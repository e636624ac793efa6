/** The demo server in a child process, and requests to it from chosen loopback addresses. */
import { type ChildProcess, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const ROOT = join(__dirname, '..');

/**
 * Port 0 lets the system pick a free port, so the address is read from what the server prints. The
 * caller owns the child process and has to kill it.
 */
export async function startServer(): Promise<{ child: ChildProcess; api: string }> {
  const child = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      join(ROOT, 'bench', 'collect-on-signal.mjs'),
      '--import',
      'tsx',
      join(ROOT, 'server', 'main.ts'),
      '--host',
      '127.0.0.1',
      '--port',
      '0',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const api = await new Promise<string>((resolve, reject) => {
    // Output can arrive cut at any point, so the chunks are joined until the whole address
    // matches.
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /API en (http:\/\/\S+\/api\/velk\/)/.exec(text);
      if (match) resolve(match[1]);
    });
    // Ends the wait if the child dies before printing its address. Once the promise has resolved,
    // a later exit changes nothing here.
    child.once('exit', () => reject(new Error('the demo server did not start')));
  });
  child.stdout?.resume();
  return { child, api };
}

/** One connection pool per source address, so that each address keeps its own sockets. */
export const agents = new Map<string, Agent>();
function agentFor(localAddress: string): Agent {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new Agent({ keepAlive: true, maxSockets: 1024, localAddress });
    agents.set(localAddress, agent);
  }
  return agent;
}

export interface Reply {
  status?: string;
  message?: string;
  token?: string;
  result?: boolean;
}

/** A JSON POST from the given loopback address; the parsed reply and its time in ms. */
export function post(
  api: string,
  path: string,
  body: unknown,
  from = '127.0.0.1',
  credential?: string,
): Promise<{ reply: Reply; ms: number }> {
  // A string goes out as it is, so a caller can send a prepared body or one that is not JSON.
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  // Started before the request, so the time includes opening a connection or waiting for a free
  // one in the pool.
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const outgoing = request(
      api + path,
      {
        method: 'POST',
        agent: agentFor(from),
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          ...(credential ? { Authorization: `Bearer ${credential}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let reply: Reply = {};
          try {
            reply = JSON.parse(text) as Reply;
          } catch {
            // A reply that is not JSON still resolves, with a status such as "HTTP 502"; callers
            // see it as an answer that is not "Success". Errors of the request itself reject.
            reply = { status: `HTTP ${response.statusCode}` };
          }
          resolve({ reply, ms: performance.now() - start });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/**
 * `p` runs from 0 to 1. For 200 values, 0.95 picks index 190 of the sorted copy; 1 would give
 * index 200 and is held to the last, 199. An empty list gives undefined.
 */
export const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

export const signIn = (noSindical: string, password: string) => ({
  noSindical,
  password,
  appOsId: '',
  version: 2,
});
