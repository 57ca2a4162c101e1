// A 401 on a signed-in call means the service no longer takes the token. The app root
// listens here and signs the user out; the start-up's token check opts out (it has its own rule).

/** Gets the "Authorization" value the refused call carried, so a stale token can be told apart. */
export type SessionExpiredListener = (authorization: string) => void;

const listeners = new Set<SessionExpiredListener>();

/** Returns the unsubscribe. */
export function onSessionExpired(listener: SessionExpiredListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionExpired(authorization: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(authorization);
    } catch (e) {
      // The refused call still fails as itself; a broken listener must not change that.
      console.debug('session-expired listener failed', e instanceof Error ? e.name : typeof e);
    }
  }
}
