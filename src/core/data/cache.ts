/** One collection's in-memory cache: no size limit, no expiry; emptied only by `clear`. */
export class InMemoryCache {
  private readonly entries = new Map<string, unknown>();

  async get<T = unknown>(key: string): Promise<T | null> {
    return this.entries.has(key) ? (this.entries.get(key) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
