/*
 * Drives a real emitter by hand, starting at "resumed", so repeats are dropped: change('resumed')
 * as the first call reaches no subscriber.
 */
import { LifecycleEmitter, type AppLifecycleState, type LifecyclePort } from './LifecyclePort';

export class FakeLifecycle implements LifecyclePort {
  private readonly emitter = new LifecycleEmitter('resumed');

  get listeners(): number {
    return this.emitter.size;
  }

  onStateChange(handler: (state: AppLifecycleState) => void): () => void {
    return this.emitter.add(handler);
  }

  change(...states: AppLifecycleState[]): void {
    this.emitter.emit(...states);
  }
}
