export interface ConnectivityPort {
  /** Whether the platform reports any network connection. */
  connected(): Promise<boolean>;
  /** Called on every change the platform reports. Returns the unsubscribe. */
  onChange(handler: () => void): () => void;
  /** Whether the internet is really reachable (a request to a well-known address). */
  reachable(): Promise<boolean>;
}

/** A reachability check by request: any answer counts as reachable, a failure or time-out as not. */
export async function probe(url: string, timeoutMs = 5000): Promise<boolean> {
  if (!url) return true;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const r = await fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    return r.status > 0 && r.status < 500;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
