export interface AppPort {
  /**
   * Subscribes to the system back gesture or button. The browser's own back
   * arrives through history instead, so on the web this never fires.
   */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (Android: to the launcher). */
  exit(): void;
}
