/*
 * Lets tests play the system's part: pressBack runs the subscribed handlers, and exit only counts
 * its calls.
 */
import type { AppPort } from './AppPort';

export class FakeApp implements AppPort {
  private handlers = new Set<() => void>();
  exited = 0;

  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  pressBack(): void {
    for (const h of this.handlers) h();
  }

  exit(): void {
    this.exited++;
  }
}
