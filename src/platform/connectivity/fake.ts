/*
 * Simulates the network with one flag that answers both connected and reachable. The flag changes
 * before the handlers run, so one that asks again sees the new state.
 */
import type { ConnectivityPort } from './ConnectivityPort';

export class FakeConnectivity implements ConnectivityPort {
  online = true;
  private handlers = new Set<() => void>();

  connected(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  onChange(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  reachable(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  set(online: boolean): void {
    this.online = online;
    for (const h of this.handlers) h();
  }
}
