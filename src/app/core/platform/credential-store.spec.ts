import { SecureCredentialStore, type SecureTexts } from './credential-store';
import { MemoryKeyValueStore } from './key-value-store.testing';

class Keychain implements SecureTexts {
  items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('the credential in the phone secure store', () => {
  it('moves a credential left in the key-value store once, and keeps it only there', async () => {
    const kv = new MemoryKeyValueStore();
    const keychain = new Keychain();
    kv.values.set('sessionToken', 'old-credential');
    const store = new SecureCredentialStore(kv, async () => keychain);
    expect(await store.get()).toBe('old-credential');
    expect(kv.values.get('sessionToken')).toBeNull();
    await store.set('new-credential');
    // The move has already run for this store object, so a later value under the old key is
    // neither read nor copied over the new credential.
    kv.values.set('sessionToken', 'written later by nobody');
    expect(await store.get()).toBe('new-credential');
    await store.remove();
    expect([...keychain.items]).toEqual([]);
  });

  it('keeps the newer credential of the secure store over an old one', async () => {
    const kv = new MemoryKeyValueStore();
    const keychain = new Keychain();
    kv.values.set('sessionToken', 'old');
    // With a value already here the move skips its copy, yet it still empties the old key.
    keychain.items.set('sessionToken', 'newer');
    expect(await new SecureCredentialStore(kv, async () => keychain).get()).toBe('newer');
    expect(kv.values.get('sessionToken')).toBeNull();
  });

  it('tries the move again when the secure store could not be reached', async () => {
    const kv = new MemoryKeyValueStore();
    const keychain = new Keychain();
    kv.values.set('sessionToken', 'old');
    let reachable = false;
    const store = new SecureCredentialStore(kv, async () => {
      if (!reachable) throw new Error('no bridge');
      return keychain;
    });
    // The failure comes before the key-value store is touched, and the remembered attempt is
    // dropped, so the next get starts the move afresh.
    await expect(store.get()).rejects.toThrow('no bridge');
    expect(kv.values.get('sessionToken')).toBe('old');
    reachable = true;
    expect(await store.get()).toBe('old');
  });
});
