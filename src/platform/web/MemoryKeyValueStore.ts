import type { KeyValueStorePort } from '../ports/keyValueStorePort';

/** Key-value store held in memory: tests, and the web build's stand-in for the encrypted store. */
export class MemoryKeyValueStore implements KeyValueStorePort {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
