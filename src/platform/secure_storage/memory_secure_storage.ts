// Entries held in memory, for tests; several clients may share one `entries` map like tabs share a
// browser profile.
import type { SecureStorage } from './secure_storage';

export class MemorySecureStorage implements SecureStorage {
  /** When set, every call rejects with this error. */
  failWith: Error | null = null;
  readonly writes: Array<{ key: string; value: string }> = [];

  constructor(readonly entries: Map<string, string> = new Map()) {}

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
    this.writes.push({ key, value });
  }

  async writeIfAbsent(key: string, value: string): Promise<string> {
    this.check();
    const existing = this.entries.get(key);
    if (existing !== undefined) return existing;
    this.entries.set(key, value);
    this.writes.push({ key, value });
    return value;
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}

export const memorySecureStorage = (entries?: Map<string, string>): MemorySecureStorage =>
  new MemorySecureStorage(entries) satisfies SecureStorage;
