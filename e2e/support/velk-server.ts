import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import type { EndpointPath, FaultKind } from '../../contract/wire';

export type { FaultKind };

export interface SentRequest {
  path: EndpointPath;
  body: Record<string, unknown>;
  /** The member whose session credential came with it; null without one. */
  member: number | null;
}

/** The demo union server in test mode, serving the built app, driven through its test routes. */
export class VelkServer {
  private process?: ChildProcess;
  readonly apiUrl: string;
  readonly appUrl: string;

  constructor(
    readonly apiPort: number,
    readonly appPort: number,
    /** The built app to serve; the production build in www/ unless told. */
    private readonly appDir = join(__dirname, '..', '..', 'www'),
  ) {
    this.apiUrl = `http://127.0.0.1:${apiPort}`;
    this.appUrl = `http://127.0.0.1:${appPort}`;
  }

  async start(): Promise<void> {
    const root = join(__dirname, '..', '..');
    this.process = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(root, 'server', 'main.ts'),
        '--test-mode',
        '--app',
        this.appDir,
        '--port',
        String(this.apiPort),
        '--app-port',
        String(this.appPort),
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      try {
        if ((await fetch(this.appUrl + '/index.html')).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    throw new Error(`The demo server did not start on ${this.apiUrl} / ${this.appUrl}`);
  }

  /** Ends the server and waits until it has exited, so that its ports are free again. */
  async stop(): Promise<void> {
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
