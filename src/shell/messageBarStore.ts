import { clipMessage, FALLBACK_MESSAGE } from '../api/appExceptions';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { coverLayer, type CoverLayer } from './coverLayer';

export type BarKind = 'error' | 'success';

export interface Bar {
  id: number;
  kind: BarKind;
  message: string;
  durationMs: number;
  leaving: boolean;
}

/** Time the slide-out takes before a bar is removed. */
export const LEAVE_MS = 400;

/**
 * The top message bars on screen. Each call shows a new bar. While the offline cover
 * shows, new bars wait and their time starts when it lifts: a covered screen's news keeps.
 */
export class MessageBarStore extends ChangeNotifier {
  bars: Bar[] = [];
  private waiting: Bar[] = [];
  private nextId = 1;

  constructor(private readonly cover: CoverLayer = coverLayer) {
    super();
    this.onDispose(
      cover.addListener(() => {
        if (cover.shown) return;
        const held = this.waiting;
        this.waiting = [];
        for (const bar of held) this.put(bar);
      }),
    );
  }

  show(kind: BarKind, message: string, durationMs: number): number {
    // A service message may be huge or empty: a bar shows at most a few lines, and never nothing.
    let shown = clipMessage(message);
    if (shown === '' && kind === 'error') shown = FALLBACK_MESSAGE;
    const bar: Bar = { id: this.nextId++, kind, message: shown, durationMs, leaving: false };
    if (this.cover.shown) this.waiting.push(bar);
    else this.put(bar);
    return bar.id;
  }

  private put(bar: Bar): void {
    this.bars = [...this.bars, bar];
    this.notifyListeners();
    this.setTimeout(() => this.dismiss(bar.id), bar.durationMs);
  }

  dismiss(id: number): void {
    this.waiting = this.waiting.filter((b) => b.id !== id);
    const bar = this.bars.find((b) => b.id === id);
    if (!bar || bar.leaving) return;
    this.bars = this.bars.map((b) => (b.id === id ? { ...b, leaving: true } : b));
    this.notifyListeners();
    this.setTimeout(() => {
      this.bars = this.bars.filter((b) => b.id !== id);
      this.notifyListeners();
    }, LEAVE_MS);
  }
}

export const messageBars = new MessageBarStore();
