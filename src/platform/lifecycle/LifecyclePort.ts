/**
 * Where the app stands in its lifecycle:
 * - "resumed": on screen and taking input;
 * - "inactive": on screen but not in front (Android: a system window covers it, or it is
 *   on its way to the background);
 * - "hidden": no longer on screen;
 * - "paused": in the background (Android: the activity stopped; web: parked in the
 *   back-forward cache);
 * - "detached": the page is being torn down.
 * Each implementation says how its platform's signals map onto these.
 */
export type AppLifecycleState = 'inactive' | 'resumed' | 'paused' | 'hidden' | 'detached';

export interface LifecyclePort {
  /** Calls `handler` on every change of state; returns the unsubscribe. */
  onStateChange(handler: (state: AppLifecycleState) => void): () => void;
}

/** Fans states out to subscribers, dropping repeats of the current state. */
export class LifecycleEmitter {
  private readonly handlers = new Set<(state: AppLifecycleState) => void>();
  private current: AppLifecycleState | undefined;

  constructor(initial?: AppLifecycleState) {
    this.current = initial;
  }

  get size(): number {
    return this.handlers.size;
  }

  add(handler: (state: AppLifecycleState) => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  emit(...states: AppLifecycleState[]): void {
    for (const state of states) {
      if (state === this.current) continue;
      this.current = state;
      for (const handler of [...this.handlers]) handler(state);
    }
  }
}
