import { ChangeNotifier } from '../lib/ChangeNotifier';

/**
 * Whether the offline cover lies over the app. Sheets opened while it shows belong to it;
 * the app's own sheets and message bars stay below it, and bars wait until it lifts.
 */
export class CoverLayer extends ChangeNotifier {
  shown = false;

  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.notifyListeners();
  }
}

export const coverLayer = new CoverLayer();
