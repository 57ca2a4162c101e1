import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { LifecycleEmitter, type AppLifecycleState, type LifecyclePort } from './LifecyclePort';

/** What the App plugin tells us, reduced to the two signals we map. */
export type AndroidSignal = { kind: 'pause' } | { kind: 'stateChange'; isActive: boolean };

/**
 * Android's activity callbacks as the App plugin reports them:
 * - "pause" (Activity.onPause: a system window covers the app, or it is leaving) -> "inactive";
 * - appStateChange isActive=false (onStop of the last activity: in the background)
 *   -> "hidden", then "paused";
 * - appStateChange isActive=true (onResume) -> "resumed". The plugin's own "resume" event
 *   follows it in the same callback, so it is not listened to.
 * "detached" never reaches the web view: the plugin drops its listeners in onDestroy.
 */
export function androidStates(signal: AndroidSignal): AppLifecycleState[] {
  if (signal.kind === 'pause') return ['inactive'];
  return signal.isActive ? ['resumed'] : ['hidden', 'paused'];
}

export class CapacitorLifecycle implements LifecyclePort {
  private readonly emitter = new LifecycleEmitter('resumed');
  private handles?: Promise<PluginListenerHandle[]>;

  onStateChange(handler: (state: AppLifecycleState) => void): () => void {
    const off = this.emitter.add(handler);
    this.handles ??= Promise.all([
      App.addListener('pause', () => this.emitter.emit(...androidStates({ kind: 'pause' }))),
      App.addListener('appStateChange', ({ isActive }) =>
        this.emitter.emit(...androidStates({ kind: 'stateChange', isActive })),
      ),
    ]);
    return () => {
      off();
      if (this.emitter.size > 0) return;
      const handles = this.handles;
      this.handles = undefined;
      void handles?.then((hs) => Promise.all(hs.map((h) => h.remove())));
    };
  }
}
