// src/shell: what every screen stands on: navigation by route name, the sign-in store, message bars.
import { ChangeNotifier } from '../lib/ChangeNotifier';
import type { RouteArgs, RouteTable } from './routeTable';

export interface StackEntry {
  /** Unique per pushed screen; React key. */
  id: number;
  name: string;
  args: RouteArgs;
  /** Position in the browser's session history. */
  index: number;
}

interface HistoryState {
  sm: true;
  index: number;
  name: string;
  args: RouteArgs;
}

/** The slice of `window.history` the navigator uses; tests pass their own. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  back(): void;
  go(delta: number): void;
}

export type BackInterceptor = () => boolean;

function isHistoryState(s: unknown): s is HistoryState {
  return typeof s === 'object' && s !== null && (s as { sm?: unknown }).sm === true;
}

function cloneArgs(args: RouteArgs): RouteArgs {
  // History state must be structured-cloneable; drop what isn't (functions, elements).
  try {
    return structuredClone(args);
  } catch {
    return JSON.parse(JSON.stringify(args)) as RouteArgs;
  }
}

/**
 * The screen stack. Each screen is one browser history entry (its name is the
 * URL path, its arguments travel in the history state), so the browser's back
 * and Android's back both pop it.
 */
export class Navigator extends ChangeNotifier {
  private entries: StackEntry[] = [];
  private nextId = 1;
  /** History entries below this index belong to screens that `clear` removed. */
  private floor = 0;
  private interceptors: BackInterceptor[] = [];
  private leaving = false;

  constructor(
    private readonly history: HistoryLike,
    /** Leaves the app; gets the history index of the screen it leaves from. */
    private readonly exitApp: (historyIndex: number) => void,
    private readonly routes: RouteTable,
  ) {
    super();
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Shows the first screen, in the current history entry. */
  start(name: string, args?: RouteArgs): void {
    const prior = this.history.state;
    const index = isHistoryState(prior) ? prior.index : 0;
    this.floor = index;
    const entry = this.makeEntry(name, args, index);
    this.entries = [entry];
    this.history.replaceState(this.stateOf(entry), '', name);
    this.notifyListeners();
  }

  /** Pushes a screen on top; back returns. */
  open = (name: string, args?: RouteArgs): void => {
    this.leaving = false;
    const index = (this.top?.index ?? this.floor - 1) + 1;
    const entry = this.makeEntry(name, args, index);
    this.entries = [...this.entries, entry];
    this.history.pushState(this.stateOf(entry), '', name);
    this.notifyListeners();
  };

  /** Puts a screen in place of the current one. */
  replace = (name: string, args?: RouteArgs): void => {
    this.leaving = false;
    const index = this.top?.index ?? this.floor;
    const entry = this.makeEntry(name, args, index);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.history.replaceState(this.stateOf(entry), '', name);
    this.notifyListeners();
  };

  /** Shows one screen with nothing below it: back from it leaves the app. */
  clear = (name: string, args?: RouteArgs): void => {
    this.leaving = false;
    const index = (this.top?.index ?? this.floor - 1) + 1;
    const entry = this.makeEntry(name, args, index);
    this.floor = index;
    this.entries = [entry];
    this.history.pushState(this.stateOf(entry), '', name);
    this.notifyListeners();
  };

  /**
   * Closes the top `count` screens in one move back through the history, so the screen below
   * them shows without the ones between flashing by. Never closes the last screen.
   */
  popCount = (count: number): void => {
    const n = Math.min(Math.floor(count), this.entries.length - 1);
    if (n <= 0) return;
    this.leaving = false;
    this.history.go(-n);
  };

  /** Lets an open sheet or dialog take the next back press. Returns the unregister. */
  interceptBack(handler: BackInterceptor): () => void {
    this.interceptors.push(handler);
    return () => {
      this.interceptors = this.interceptors.filter((h) => h !== handler);
    };
  }

  /** Android's back button, or a page's own back arrow. */
  back = (): void => {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]?.()) return;
    }
    if (this.entries.length > 1) this.history.back();
    else this.leave();
  };

  /** The browser moved in its history (back or forward). */
  onPopState = (state: unknown): void => {
    if (this.leaving) return;
    if (!isHistoryState(state)) {
      // An entry that isn't ours, such as a fragment link; keep the stack as it is.
      return;
    }
    if (state.index < this.floor) {
      this.leave(state.index);
      return;
    }
    const topIndex = this.top?.index ?? this.floor;
    if (state.index < topIndex && this.interceptors.length > 0) {
      // The browser's back with a sheet open closes the sheet, not the screen under it.
      const top = this.top;
      if (this.interceptors[this.interceptors.length - 1]?.() && top) {
        this.history.pushState(this.stateOf(top), '', top.name);
        return;
      }
    }
    if (state.index < topIndex) {
      this.entries = this.entries.filter((e) => e.index <= state.index);
      this.notifyListeners();
    } else if (state.index > topIndex) {
      // Forward: the entry carries everything needed to show the screen again.
      try {
        const entry = this.makeEntry(state.name, state.args, state.index);
        this.entries = [...this.entries, entry];
        this.notifyListeners();
      } catch {
        this.history.go(topIndex - state.index);
      }
    }
  };

  private leave(fromIndex?: number): void {
    this.leaving = true;
    this.exitApp(fromIndex ?? this.top?.index ?? 0);
  }

  private makeEntry(name: string, args: RouteArgs | undefined, index: number): StackEntry {
    return { id: this.nextId++, name, args: this.routes.resolveArgs(name, args), index };
  }

  private stateOf(entry: StackEntry): HistoryState {
    return { sm: true, index: entry.index, name: entry.name, args: cloneArgs(entry.args) };
  }
}
