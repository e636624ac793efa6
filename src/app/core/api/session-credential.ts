import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/providers';

/** Kept beside `lcontent`; the sign-out's emptying of the store removes it with the rest. */
const CREDENTIAL_KEY = 'sessionToken';

/**
 * The session credential that a server gives with an accepted sign-in, kept for the length of
 * the session and sent with every request. A server that gives none leaves the app without
 * one, and the app then works as it always did.
 */
@Injectable({ providedIn: 'root' })
export class SessionCredential {
  private readonly kv = inject(KEY_VALUE_STORE);
  private held: Promise<string | null> | null = null;

  /** The credential of the session, read from the store the first time. */
  current(): Promise<string | null> {
    this.held ??= this.kv.get<unknown>(CREDENTIAL_KEY).then(
      (value) => (typeof value === 'string' && value !== '' ? value : null),
      () => null,
    );
    return this.held;
  }

  /** Keeps the credential of a new session (null: the server gave none). */
  async keep(token: string | null): Promise<void> {
    this.held = Promise.resolve(token);
    if (token === null) return;
    try {
      await this.kv.set(CREDENTIAL_KEY, token);
    } catch (error) {
      console.warn('No se pudo guardar la credencial de la sesión', error);
    }
  }

  /** Forgets the credential; the store itself is emptied by the sign-out. */
  forget(): void {
    this.held = Promise.resolve(null);
  }
}
