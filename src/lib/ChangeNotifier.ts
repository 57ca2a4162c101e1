// src/lib: helpers, one module per kind (text, numbers, dates, links, JSON readers), and the view model base.
type Listener = () => void;
type Disposer = () => void;

/**
 * Base of every view model: listeners, plus a bag of things to tear down
 * (timers, subscriptions, in-flight requests) that `dispose()` ends together.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposers: Disposer[] = [];
  private readonly abortController = new AbortController();
  private version = 0;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Aborted on dispose: pass it to requests and retry loops. */
  get signal(): AbortSignal {
    return this.abortController.signal;
  }

  /** Changes with every notification; lets React tell snapshots apart. */
  getVersion = (): number => this.version;

  addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notifyListeners(): void {
    if (this._disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs `fn` on dispose. */
  onDispose(fn: Disposer): void {
    if (this._disposed) {
      fn();
      return;
    }
    this.disposers.push(fn);
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(fn, ms);
    this.onDispose(() => clearTimeout(id));
    return id;
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms);
    this.onDispose(() => clearInterval(id));
    return id;
  }

  /** Resolves after `ms`, or never once disposed. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.setTimeout(resolve, ms);
    });
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.abortController.abort();
    const disposers = this.disposers;
    this.disposers = [];
    for (const fn of disposers.reverse()) {
      try {
        fn();
      } catch (e) {
        console.debug('dispose step failed', e);
      }
    }
    this.listeners.clear();
  }
}
