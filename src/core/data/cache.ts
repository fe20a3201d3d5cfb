/** Every cache made in this page, held weakly so that screen-local caches can still be collected. */
const liveCaches = new Set<WeakRef<InMemoryCache>>();

/** One collection's in-memory cache: no size limit, no expiry; emptied only by `clear`. */
export class InMemoryCache {
  private readonly entries = new Map<string, unknown>();
  /** Counts the clears, so a read that was running across one can tell its result is stale. */
  private clears = 0;

  constructor() {
    liveCaches.add(new WeakRef(this));
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    return this.entries.has(key) ? (this.entries.get(key) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }

  async clear(): Promise<void> {
    this.clears += 1;
    this.entries.clear();
  }

  get generation(): number {
    return this.clears;
  }
}

/**
 * Empties every collection cache of the page. Called when the signed-in user or the effective
 * tenant changes, so that nobody is served records read for someone else. The entries are gone
 * when this returns; the promise only settles the caches' own `clear`.
 */
export function clearAllCollectionCaches(): Promise<void> {
  const pending: Promise<void>[] = [];
  for (const ref of liveCaches) {
    const cache = ref.deref();
    if (cache) pending.push(cache.clear());
    else liveCaches.delete(ref);
  }
  return Promise.all(pending).then(() => undefined);
}
