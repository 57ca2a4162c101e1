import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { coverLayer, type CoverLayer } from '../../shell/coverLayer';

/** Below the offline cover (the app's) or on it (opened from the cover). */
export type OverlayLayer = 'app' | 'cover';

export interface Overlay {
  id: number;
  layer: OverlayLayer;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

/**
 * Sheets and dialogs opened from code (not from a page's own tree), each a
 * promise that settles with the value it was closed with.
 */
export class OverlayStore extends ChangeNotifier {
  overlays: Overlay[] = [];
  private nextId = 1;

  constructor(private readonly cover: CoverLayer = coverLayer) {
    super();
    // When the cover lifts, what was opened on it stays open, now over the app.
    this.onDispose(
      cover.addListener(() => {
        if (cover.shown || !this.overlays.some((o) => o.layer === 'cover')) return;
        this.overlays = this.overlays.map((o) => ({ ...o, layer: 'app' }));
        this.notifyListeners();
      }),
    );
  }

  present<T>(render: (close: (result?: T) => void) => ReactNode): {
    id: number;
    closed: Promise<T | undefined>;
  } {
    const id = this.nextId++;
    let settle!: (v: T | undefined) => void;
    const closed = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    const close = (result?: unknown) => {
      if (!this.overlays.some((o) => o.id === id)) return;
      this.overlays = this.overlays.filter((o) => o.id !== id);
      this.notifyListeners();
      settle(result as T | undefined);
    };
    const layer: OverlayLayer = this.cover.shown ? 'cover' : 'app';
    this.overlays = [...this.overlays, { id, layer, render: render as Overlay['render'], close }];
    this.notifyListeners();
    return { id, closed };
  }

  /** Closes every overlay, as when the screen stack is cleared. */
  closeAll(): void {
    for (const o of [...this.overlays]) o.close(undefined);
  }
}

export const overlays = new OverlayStore();
