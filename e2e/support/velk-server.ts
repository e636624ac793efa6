import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { EndpointPath } from '../../contract/wire';
import type { FaultKind } from '../../server/fault-kinds';

export type { FaultKind };

/**
 * The ports of the server of a worker (`slot` 0, 1, …) when E2E_PORT_BASE fixes them: two for
 * each slot from that base. Without it the system picks free ones.
 */
export function chosenPorts(slot: number): { api: number; app: number } | undefined {
  const base = process.env['E2E_PORT_BASE'];
  if (!base) return undefined;
  const api = Number(base) + 2 * slot;
  return { api, app: api + 1 };
}

interface SentRequest {
  path: EndpointPath;
  body: Record<string, unknown>;
  /** The member whose session credential came with it; null without one. */
  member: number | null;
}

/**
 * The demo union server in test mode, serving the built app, driven through its test routes.
 * Without `ports` the system picks two free ones, so a port that another program holds never
 * stops a run; with them (E2E_PORT_BASE) those are used.
 */
export class VelkServer {
  private process?: ChildProcess;
  private origins?: { api: string; app: string };
  /** The server's sessions file: its own, so that no two servers share sessions. */
  private readonly sessionsDir = mkdtempSync(join(tmpdir(), 'velk-e2e-sessions-'));

  constructor(
    /** The built app to serve; the production build in www/ unless told. */
    private readonly appDir = join(__dirname, '..', '..', 'www'),
    private ports: { api: number; app: number } = { api: 0, app: 0 },
  ) {}

  get apiUrl(): string {
    return this.started().api;
  }

  get appUrl(): string {
    return this.started().app;
  }

  private started(): { api: string; app: string } {
    if (!this.origins) throw new Error('The demo server has not started');
    return this.origins;
  }

  async start(): Promise<void> {
    const root = join(__dirname, '..', '..');
    const running = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(root, 'server', 'main.ts'),
        '--test-mode',
        '--app',
        this.appDir,
        '--port',
        String(this.ports.api),
        '--app-port',
        String(this.ports.app),
        '--sessions-file',
        join(this.sessionsDir, 'sessions.json'),
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.process = running;
    let printed = '';
    running.stderr.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      process.stderr.write(chunk);
    });
    // The server prints the addresses it listens on once both are open.
    const addresses = new Promise<{ api: string; app: string }>((resolve, reject) => {
      let output = '';
      running.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const api = /API en (http:\/\/\S+?)\/api\/velk\//.exec(output)?.[1];
        const app = /Abre la app en (http:\/\/\S+?)\/?$/m.exec(output)?.[1];
        if (api && app) resolve({ api, app });
      });
      running.once('exit', (code) =>
        reject(new Error(`The demo server stopped while starting (${code}): ${printed.trim()}`)),
      );
    });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('nothing listened within 20 s')), 20_000);
    });
    try {
      this.origins = await Promise.race([addresses, timeout]);
      if (!(await fetch(this.appUrl + '/index.html')).ok) throw new Error('no app is served');
    } catch (error) {
      await this.stop();
      const chosen = this.ports.api ? ` on ${this.ports.api} / ${this.ports.app}` : '';
      throw new Error(`The demo server did not start${chosen}: ${(error as Error).message}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Ends the server and waits until it has exited, so that its ports are free again. */
  async stop(): Promise<void> {
    await this.halt();
    rmSync(this.sessionsDir, { recursive: true, force: true });
  }

  /**
   * Stops the server and starts it again on the same ports, as an operator's restart would, so
   * that the app in the page still reaches it: the sessions stay.
   */
  async restart(): Promise<void> {
    const { api, app } = this.started();
    this.ports = { api: Number(new URL(api).port), app: Number(new URL(app).port) };
    await this.halt();
    await this.start();
  }

  private async halt(): Promise<void> {
    const running = this.process;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => running.once('exit', () => resolve()));
    running.kill();
    await exited;
  }

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.apiUrl + '/__test/' + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
    return response.json();
  }

  reset() {
    return this.call('POST', 'reset', {});
  }

  fault(
    path: EndpointPath,
    kind: FaultKind,
    options: { ms?: number; message?: string; times?: number } = {},
  ) {
    return this.call('POST', 'fault', { path, kind, ...options });
  }

  /** Moves the server's clock on by `ms`. */
  advanceClock(ms: number) {
    return this.call('POST', 'clock', { advanceMs: ms });
  }

  /** The server forgets every session, as if it had lost them. */
  endSessions() {
    return this.call('POST', 'sessions/end', {});
  }

  clearFaults() {
    return this.call('POST', 'faults/clear', {});
  }

  async requests(path?: EndpointPath): Promise<SentRequest[]> {
    return (await this.call(
      'GET',
      'requests' + (path ? `?path=${encodeURIComponent(path)}` : ''),
    )) as SentRequest[];
  }

  content(change: Record<string, unknown>) {
    return this.call('POST', 'content', change);
  }

  /** Publishes `count` generated members' notices (a large union, for the bench). */
  generate(count: number) {
    return this.call('POST', 'generate', { count });
  }

  /** Replaces the directory; the next synchronisation brings it. */
  directorate(groups: unknown[]) {
    return this.call('POST', 'directorate', { groups });
  }

  /** Signs the member in as another device would: the session credential of the reply. */
  async signInElsewhere(member: { noSindical: string; password: string }): Promise<string> {
    const response = await fetch(`${this.apiUrl}/api/velk/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...member, appOsId: '', version: 2 }),
    });
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string') throw new Error(`${member.noSindical} could not sign in`);
    return token;
  }

  /** The read marks the server holds for the member. */
  async marks(id: number): Promise<{ id: number; tipo: string; viewed_at: string }[]> {
    const state = (await this.call('GET', `state?memberId=${id}`)) as {
      marks: { id: number; tipo: string; viewed_at: string }[];
    };
    return state.marks;
  }

  /** The member's record as the server holds it. */
  async memberRecord(id: number): Promise<Record<string, unknown>> {
    const state = (await this.call('GET', `state?memberId=${id}`)) as {
      record: Record<string, unknown>;
    };
    return state.record;
  }

  /** Changes the member's record on the server: sets `changes`, removes the `remove` fields. */
  changeMember(id: number, changes: Record<string, unknown>, remove: string[] = []) {
    return this.call('POST', 'member', { id, changes, remove });
  }
}
