import type { EntryStore, TransactionSteps } from './key-value-store';

/** The store of earlier app versions on phones: JSON text under each key, in the preferences. */
export interface LegacyPreferences {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The platform's preferences (Android SharedPreferences, iOS UserDefaults), loaded on first use. */
export async function capacitorPreferences(): Promise<LegacyPreferences> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}

/**
 * Phones keep their values in `store` (the WebView's IndexedDB): the preferences are meant for
 * small settings, and the content record runs to megabytes. Values that an earlier version left in
 * the preferences are moved over before the first operation, each key removed there once it is
 * stored here, so that an update keeps the member's session and read marks.
 */
export class PreferencesMovingStore implements EntryStore {
  private moved?: Promise<LegacyPreferences>;

  constructor(
    private readonly store: EntryStore,
    private readonly legacy: () => Promise<LegacyPreferences>,
  ) {}

  async get<T>(key: string): Promise<T | null> {
    await this.moveOnce();
    return this.store.get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.moveOnce();
    await this.store.set(key, value);
  }

  async inOneTransaction<T>(
    mode: 'read' | 'write',
    steps: (store: TransactionSteps, done: (result: T) => void) => void,
  ): Promise<T> {
    await this.moveOnce();
    return this.store.inOneTransaction(mode, steps);
  }

  /** Empties both stores: after a sign-out nothing may come back from the old one. */
  async clear(): Promise<void> {
    const legacy = await this.moveOnce();
    await this.store.clear();
    await legacy?.clear();
  }

  /** As `clear`; the preferences are emptied beside the store's own step, whose outcome it gives. */
  async clearKeeping(kept: string, keep: (stored: unknown) => unknown): Promise<void> {
    const legacy = await this.moveOnce();
    const legacyCleared = legacy
      ?.clear()
      .catch((error: unknown) => console.warn('No se pudieron vaciar las preferencias', error));
    try {
      await this.store.clearKeeping(kept, keep);
    } finally {
      await legacyCleared;
    }
  }

  /** Resolves with the preferences once moved; with none when they cannot be reached. */
  private async moveOnce(): Promise<LegacyPreferences | undefined> {
    this.moved ??= this.legacy().then(async (legacy) => {
      for (const key of await legacy.keys()) {
        const text = await legacy.get(key);
        if (text !== null) {
          const value = parseOrUndefined(text);
          if (value === undefined) console.warn('Valor ilegible en las preferencias:', key);
          else await this.store.set(key, value);
        }
        await legacy.remove(key);
      }
      return legacy;
    });
    try {
      return await this.moved;
    } catch (error: unknown) {
      // The old values stay where they are and are moved at the next operation.
      this.moved = undefined;
      console.warn('No se pudieron pasar los datos guardados', error);
      return undefined;
    }
  }
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
