/** Texts kept under string keys across restarts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Keeps an in-memory copy so that a value is visible to every read issued
 * after its save was requested, even while the write to storage is pending.
 */
export class CachedStore implements KeyValueStore {
  private readonly cache = new Map<string, string | null>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly inner: KeyValueStore) {}

  async get(key: string): Promise<string | null> {
    if (this.cache.has(key)) return this.cache.get(key) ?? null;
    const value = await this.inner.get(key);
    // A save that started while we were reading wins.
    if (!this.cache.has(key)) this.cache.set(key, value);
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.enqueue(() => this.inner.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.cache.set(key, null);
    return this.enqueue(() => this.inner.remove(key));
  }

  // Writes reach storage in the order they were asked for.
  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.tail.then(write, write);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
