/*
 * Passes back-button subscriptions and exit to Capacitor's App plugin; unsubscribing waits for the
 * promised listener handle before removing it.
 */
import { App } from '@capacitor/app';
import type { AppPort } from './AppPort';

export class CapacitorAppPort implements AppPort {
  onBackButton(handler: () => void): () => void {
    const listener = App.addListener('backButton', handler);
    return () => {
      void listener.then((l) => l.remove());
    };
  }

  exit(): void {
    void App.exitApp();
  }
}
