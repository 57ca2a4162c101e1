/*
 * Holds texts in a map in memory, answering reads at once and optionally holding writes back.
 */
import type { KeyValueStore } from './KeyValueStore';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Optional delay on writes, to show what an in-memory copy must cover. */
  constructor(private readonly writeDelayMs = 0) {}

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }

  async set(key: string, value: string): Promise<void> {
    // The map changes only after the wait, so a get issued meanwhile still returns the old value.
    if (this.writeDelayMs) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.writeDelayMs) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    this.data.delete(key);
  }
}
