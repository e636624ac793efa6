import { inject, Injectable } from '@angular/core';
import type { RequestBody } from '../../../../contract/bodies';
import type { Received } from '../../../../contract/replies';
import {
  bearer,
  CREDENTIAL_HEADER,
  Endpoint,
  type EndpointPath,
  isRecord,
  isSessionEnded,
} from '../../../../contract/wire';
import { APP_SETTINGS } from '../settings';
import { readJson, requestBody } from './json-bodies';
import { SessionCredential } from './session-credential';

/** The routes that carry an attachment wait this many times the usual time limit. */
const ATTACHMENT_TIME_FACTOR = 4;

const ATTACHMENT_ENDPOINTS: readonly string[] = [
  Endpoint.saveJustification,
  Endpoint.helpdeskSendMsj,
];

/** How long a request to `path` may wait for its whole reply, in milliseconds. */
export function timeLimitMs(path: string, requestTimeoutSeconds: number): number {
  const factor = ATTACHMENT_ENDPOINTS.includes(path) ? ATTACHMENT_TIME_FACTOR : 1;
  return requestTimeoutSeconds * factor * 1000;
}

/**
 * The body of `path` as the transport takes it: each member as its schema types it, or an object
 * whose `toJSON` gives that value (a long list whose entries are built only as it is written).
 */
export type SentBody<P extends EndpointPath> = {
  [K in keyof RequestBody<P>]: RequestBody<P>[K] | { toJSON(): RequestBody<P>[K] };
};

/**
 * No reply object: no connection, no answer within the time limit, an HTTP error status, or a
 * body that is not JSON.
 */
export class TransportError extends Error {}

/**
 * The server refused the request because its session is missing, unknown or ended (the reply's
 * `sessionEnded` mark): the member has to sign in again. No screen reads such a reply.
 */
export class SessionEndedError extends Error {}

/** The one transport: POST of a JSON body to a path under the server base address. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly settings = inject(APP_SETTINGS);
  private readonly credential = inject(SessionCredential);

  /**
   * Resolves with the reply object; rejects with a TransportError, or a SessionEndedError for a
   * refusal marked as a session ended. A reply that has not fully
   * arrived within the path's time limit is abandoned: the caller never sees it.
   */
  async post<P extends EndpointPath>(path: P, body: SentBody<P>): Promise<Received<P>> {
    const text = await requestBody(body);
    const limit = timeLimitMs(path, this.settings.requestTimeoutSeconds);
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), limit);
    try {
      // Every JSON object is a `Received` reply: each member it names stays to be checked.
      return (await this.exchange(path, text, deadline.signal)) as Received<P>;
    } catch (error) {
      if (deadline.signal.aborted)
        throw new TransportError(`${path}: sin respuesta en ${limit} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(
    path: string,
    body: string | Blob | undefined,
    signal: AbortSignal,
  ): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    };
    const token = await this.credential.current();
    if (token !== null) headers[CREDENTIAL_HEADER] = bearer(token);
    let response: Response;
    try {
      response = await fetch(this.settings.apiBaseUrl + path, {
        method: 'POST',
        headers,
        body,
        signal,
      });
    } catch {
      throw new TransportError(`${path}: sin conexión`);
    }
    if (!response.ok) throw new TransportError(`${path}: HTTP ${response.status}`);
    let reply: unknown;
    try {
      reply = await readJson(response, signal);
    } catch {
      throw new TransportError(`${path}: la respuesta no es JSON`);
    }
    if (!isRecord(reply)) throw new TransportError(`${path}: la respuesta no es un objeto`);
    if (isSessionEnded(reply)) throw new SessionEndedError(`${path}: la sesión terminó`);
    return reply;
  }
}
