import { inject, Injectable } from '@angular/core';
import { bearer, CREDENTIAL_HEADER } from '../../../../contract/wire';
import { isRecord } from '../data/shape';
import type { ReplyEnvelope } from '../data/types';
import { APP_SETTINGS } from '../settings';
import { SessionCredential } from './session-credential';

/** No reply object: no connection, no answer, an HTTP error status, or a body that is not JSON. */
export class TransportError extends Error {}

/** The one transport: POST of a JSON body to a path under the server base address. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly baseUrl = inject(APP_SETTINGS).apiBaseUrl;
  private readonly credential = inject(SessionCredential);

  /** Resolves with the reply object; rejects with a TransportError. */
  async post<T extends ReplyEnvelope = ReplyEnvelope>(path: string, body: unknown): Promise<T> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
    };
    const token = await this.credential.current();
    if (token !== null) headers[CREDENTIAL_HEADER] = bearer(token);
    let response: Response;
    try {
      response = await fetch(this.baseUrl + path, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
    } catch {
      throw new TransportError(`${path}: sin conexión`);
    }
    if (!response.ok) throw new TransportError(`${path}: HTTP ${response.status}`);
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      throw new TransportError(`${path}: la respuesta no es JSON`);
    }
    if (!isRecord(reply)) throw new TransportError(`${path}: la respuesta no es un objeto`);
    return reply as T;
  }
}
