// When the grid's cards are drawn: a scrolled-in row's work spread over frames.
import { afterPaint } from '../shell/paintMark';

/**
 * Cards coming into a scrolled grid are drawn one at a time, every other frame: a row's two
 * cards at once would cost one long frame, and a card's drawing and its layout and paint in
 * the next frame would cost another. Their cover pictures take a turn of their own.
 */
export class DrawQueue {
  private waiting: Array<() => void> = [];
  private frame = 0;
  private firstCovers: Array<() => void> = [];
  private cancelFirst: (() => void) | undefined;

  /** `firstRows`: the rows of the first window, drawn with it; none once it has been drawn. */
  constructor(public firstRows: number) {}

  /** Queues `draw`; the function returned takes it out again. */
  add(draw: () => void): () => void {
    this.waiting.push(draw);
    this.schedule();
    return () => remove(this.waiting, draw);
  }

  /**
   * The first window's covers, all together once that window has been painted: its cards come
   * first, and the pictures cannot be there sooner anyway.
   */
  addFirstCover(draw: () => void): () => void {
    this.firstCovers.push(draw);
    this.cancelFirst ??= afterPaint(() => {
      this.cancelFirst = undefined;
      for (const cover of this.firstCovers.splice(0)) cover();
    });
    return () => remove(this.firstCovers, draw);
  }

  /** Drops everything queued. The queue stays usable: a grid mounted again queues anew. */
  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.cancelFirst?.();
    this.cancelFirst = undefined;
    this.waiting = [];
    this.firstCovers = [];
  }

  private schedule(): void {
    if (this.frame !== 0 || this.waiting.length === 0) return;
    this.frame = requestAnimationFrame(() => {
      this.waiting.shift()?.();
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.schedule();
      });
    });
  }
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}
