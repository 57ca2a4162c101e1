import type { KeyValueStore } from './KeyValueStore';

/** Browser local storage, namespaced so the app's keys don't collide with others on the origin. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly prefix = 'stagemark.') {}

  get(key: string): Promise<string | null> {
    return Promise.resolve(localStorage.getItem(this.prefix + key));
  }

  set(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}
