import type { KeyValueStore } from './key-value-store';

/** Where the session credential is kept between starts of the app. */
export interface CredentialStore {
  /** The stored value, as stored: the caller checks that it is a credential. */
  get(): Promise<unknown>;
  set(credential: string): Promise<void>;
  remove(): Promise<void>;
  /** Kept in the key-value store: emptying that store removes it too. */
  readonly inKeyValueStore: boolean;
}

/** The key of the credential, in the key-value store and in the phone's secure store alike. */
export const CREDENTIAL_KEY = 'sessionToken';

/**
 * Browsers: beside `lcontent` in the key-value store (IndexedDB), so that the sign-out's
 * emptying of the store removes it with the rest.
 */
export class KeyValueCredentialStore implements CredentialStore {
  readonly inKeyValueStore = true;

  constructor(private readonly kv: KeyValueStore) {}

  get(): Promise<unknown> {
    return this.kv.get<unknown>(CREDENTIAL_KEY);
  }
  set(credential: string): Promise<void> {
    return this.kv.set(CREDENTIAL_KEY, credential);
  }
  remove(): Promise<void> {
    return this.kv.set(CREDENTIAL_KEY, null);
  }
}

/** The part of the secure storage plugin that the app uses: plain texts under a key. */
export interface SecureTexts {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Android's Keystore and iOS's Keychain, through the secure storage plugin, loaded on first use. */
export async function capacitorSecureTexts(): Promise<SecureTexts> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  // Not the plugin itself: a promise would take its every member, `then` too, for a method.
  return {
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  };
}

/**
 * Phones: in the Keystore (Android) or the Keychain (iOS), where other apps and backups do not
 * read it. A credential that an earlier version kept in the key-value store is moved here once,
 * before the first operation, and removed there.
 */
export class SecureCredentialStore implements CredentialStore {
  readonly inKeyValueStore = false;
  private moved?: Promise<SecureTexts>;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly secure: () => Promise<SecureTexts>,
  ) {}

  async get(): Promise<unknown> {
    return (await this.moveOnce()).getItem(CREDENTIAL_KEY);
  }

  async set(credential: string): Promise<void> {
    await (await this.moveOnce()).setItem(CREDENTIAL_KEY, credential);
  }

  async remove(): Promise<void> {
    await (await this.moveOnce()).removeItem(CREDENTIAL_KEY);
  }

  private moveOnce(): Promise<SecureTexts> {
    this.moved ??= this.secure()
      .then(async (secure) => {
        const old = await this.kv.get<unknown>(CREDENTIAL_KEY);
        if (typeof old === 'string') {
          if ((await secure.getItem(CREDENTIAL_KEY)) === null) {
            await secure.setItem(CREDENTIAL_KEY, old);
          }
          await this.kv.set(CREDENTIAL_KEY, null);
        }
        return secure;
      })
      .catch((error: unknown) => {
        // Tried again at the next operation; the old value stays where it was meanwhile.
        this.moved = undefined;
        throw error;
      });
    return this.moved;
  }
}
