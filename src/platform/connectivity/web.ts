/*
 * Answers connected from the browser's own flag and spends a probe request only when that flag is
 * true. Both window events call the same handler, so a subscriber has to ask for the current state
 * itself.
 */
import { probe, type ConnectivityPort } from './ConnectivityPort';

/** The browser's online/offline events, plus a request to the reachability address. */
export class WebConnectivity implements ConnectivityPort {
  constructor(private readonly reachabilityUrl: string) {}

  connected(): Promise<boolean> {
    return Promise.resolve(navigator.onLine);
  }

  onChange(handler: () => void): () => void {
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }

  async reachable(): Promise<boolean> {
    if (!navigator.onLine) return false;
    return probe(this.reachabilityUrl);
  }
}
