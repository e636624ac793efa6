import type { KeyValueStore } from './key-value-store';

/** The key-value port in memory, for the unit tests of what stands on it. */
export class MemoryKeyValueStore implements KeyValueStore {
  values = new Map<string, unknown>();
  async get<T>(key: string) {
    return (this.values.get(key) ?? null) as T | null;
  }
  async set(key: string, value: unknown) {
    this.values.set(key, value);
  }
  async clear() {
    this.values.clear();
  }
  async clearKeeping(kept: string, keep: (stored: unknown) => unknown) {
    const value = keep(this.values.get(kept) ?? null);
    this.values.clear();
    if (value !== undefined) this.values.set(kept, value);
  }
}
