/*
 * Keeps the list of message bars and takes each one through showing, leaving and removal. Both a
 * bar's own timer and outside callers end it through `dismiss`. The list is replaced, never
 * changed in place, and listeners are told after each replacement.
 */
import { ChangeNotifier } from '../../shell/ChangeNotifier';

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

/** The top message bars on screen. Each call shows a new bar. */
export class MessageBarStore extends ChangeNotifier {
  bars: Bar[] = [];
  private nextId = 1;

  show(kind: BarKind, message: string, durationMs: number): number {
    const id = this.nextId++;
    this.bars = [...this.bars, { id, kind, message, durationMs, leaving: false }];
    this.notifyListeners();
    this.setTimeout(() => this.dismiss(id), durationMs);
    return id;
  }

  dismiss(id: number): void {
    const bar = this.bars.find((b) => b.id === id);
    // The timer set in `show` still fires after an early dismissal; it then finds the bar leaving
    // or gone and does nothing.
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
