import { LifecycleEmitter, type AppLifecycleState, type LifecyclePort } from './LifecyclePort';

export interface PageSignals {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/**
 * The browser's page signals, mapped onto the app's states:
 * - tab hidden (visibilitychange to "hidden") -> "inactive", then "hidden";
 * - tab shown again (visibilitychange to "visible") -> "resumed";
 * - pagehide into the back-forward cache (persisted) -> "paused";
 * - pagehide for good (reload, navigation away, tab closed) -> "detached";
 * - pageshow out of the back-forward cache -> "resumed".
 * A visible page that merely lost focus stays "resumed": the web has no "covered" state
 * as dependable as Android's.
 */
export class WebLifecycle implements LifecyclePort {
  private readonly emitter: LifecycleEmitter;
  private detach?: () => void;

  constructor(
    private readonly doc: PageSignals = document,
    private readonly win: Pick<PageSignals, 'addEventListener' | 'removeEventListener'> = window,
  ) {
    this.emitter = new LifecycleEmitter(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  }

  onStateChange(handler: (state: AppLifecycleState) => void): () => void {
    const off = this.emitter.add(handler);
    this.detach ??= this.listen();
    return () => {
      off();
      if (this.emitter.size === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    };
  }

  private listen(): () => void {
    const onVisibility = () =>
      this.doc.visibilityState === 'hidden'
        ? this.emitter.emit('inactive', 'hidden')
        : this.emitter.emit('resumed');
    const onPageHide = (e: Event) =>
      this.emitter.emit((e as PageTransitionEvent).persisted ? 'paused' : 'detached');
    const onPageShow = (e: Event) => {
      if ((e as PageTransitionEvent).persisted) this.emitter.emit('resumed');
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pagehide', onPageHide);
    this.win.addEventListener('pageshow', onPageShow);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', onPageHide);
      this.win.removeEventListener('pageshow', onPageShow);
    };
  }
}
