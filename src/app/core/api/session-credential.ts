import { inject, Injectable } from '@angular/core';
import { isCredential } from '../../../../contract/wire';
import { CREDENTIAL_STORE } from '../platform/providers';

/**
 * The session credential that a server gives with an accepted sign-in, kept for the length of
 * the session and sent with every request. A server that gives none leaves the app without
 * one, and the app then works as it always did. A stored value that cannot be a credential (a
 * line break, letters outside Latin-1, a megabyte of text) counts as none: the server then
 * refuses the member's requests as a session ended, and the member is asked to sign in.
 */
@Injectable({ providedIn: 'root' })
export class SessionCredential {
  private readonly stored = inject(CREDENTIAL_STORE);
  private held: Promise<string | null> | null = null;

  /** The credential of the session, read from the store the first time. */
  current(): Promise<string | null> {
    this.held ??= this.stored.get().then(
      (value) => (isCredential(value) ? value : null),
      (error: unknown) => {
        console.warn('No se pudo leer la credencial de la sesión', error);
        return null;
      },
    );
    return this.held;
  }

  /**
   * Keeps the credential of a new session (null: the server gave none); false when it could not
   * be stored, and then the app holds none.
   */
  async keep(token: string | null): Promise<boolean> {
    this.held = Promise.resolve(token);
    if (token === null) return true;
    try {
      await this.stored.set(token);
      return true;
    } catch (error) {
      console.warn('No se pudo guardar la credencial de la sesión', error);
      this.held = Promise.resolve(null);
      return false;
    }
  }

  /** Forgets the credential, here and in its store. */
  async forget(): Promise<void> {
    this.held = Promise.resolve(null);
    try {
      await this.stored.remove();
    } catch (error) {
      console.warn('No se pudo borrar la credencial de la sesión', error);
    }
  }

  /**
   * Forgets the credential while the key-value store is being emptied (`emptied`: whether it
   * was). A credential kept in that store goes with it, and is removed on its own only when the
   * emptying failed; one kept elsewhere is removed there meanwhile.
   */
  async forgetWhileEmptying(emptied: Promise<boolean>): Promise<void> {
    if (!this.stored.inKeyValueStore) return this.forget();
    this.held = Promise.resolve(null);
    if (!(await emptied)) await this.forget();
  }
}
