import { Network } from '@capacitor/network';
import { probe, type ConnectivityPort } from './ConnectivityPort';

/**
 * Android's connectivity callbacks, plus a request to the reachability address. The
 * network plugin has no name lookup: the request stands in for it, since it fails at the
 * transport (before any HTTP answer) when the host's name cannot be resolved.
 */
export class CapacitorConnectivity implements ConnectivityPort {
  constructor(private readonly reachabilityUrl: string) {}

  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(handler: () => void): () => void {
    const listener = Network.addListener('networkStatusChange', handler);
    return () => {
      void listener.then((l) => l.remove());
    };
  }

  async reachable(): Promise<boolean> {
    if (!(await this.connected())) return false;
    return probe(this.reachabilityUrl);
  }
}
