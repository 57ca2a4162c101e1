import { ChangeNotifier } from '../lib/ChangeNotifier';

/**
 * Whether the offline cover lies over the app. Sheets opened while it shows belong to it;
 * the app's own sheets and message bars stay below it, and bars wait until it lifts.
 *
 * A screen on top that draws figures without the service (kept ones, or ones fetched
 * before the connection went) holds the cover off: the user keeps reading them.
 */
export class CoverLayer extends ChangeNotifier {
  shown = false;
  private readonly holders = new Set<symbol>();

  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.notifyListeners();
  }

  /** Whether a screen on top shows figures the cover would hide. */
  get held(): boolean {
    return this.holders.size > 0;
  }

  /** Holds the cover off until the returned release is called. */
  hold(): () => void {
    const token = Symbol('figures on screen');
    this.holders.add(token);
    if (this.holders.size === 1) this.notifyListeners();
    return () => {
      if (!this.holders.delete(token)) return;
      if (this.holders.size === 0) this.notifyListeners();
    };
  }
}

export const coverLayer = new CoverLayer();
