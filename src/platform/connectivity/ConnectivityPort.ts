export interface ConnectivityPort {
  /** Whether the platform reports any network connection. */
  connected(): Promise<boolean>;
  /** Called on every change the platform reports. Returns the unsubscribe. */
  onChange(handler: () => void): () => void;
  /** Whether the internet is really reachable (a request to a well-known address). */
  reachable(): Promise<boolean>;
}

/**
 * A reachability check by request. Any HTTP answer, an error status included, means the
 * network carried it: only a failed connection (no route, a failed name lookup, a refused
 * or dropped connection) or the time-out counts as offline.
 */
export async function probe(url: string, timeoutMs = 5000): Promise<boolean> {
  if (!url) return true;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // no-cors: a probe host that sends no CORS headers still answers, opaquely.
    await fetch(url, {
      method: 'GET',
      mode: 'no-cors',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
