/** One timed move of the pager, in pages. */
interface Move {
  from: number;
  to: number;
  start: number;
  duration: number;
}

export const TICK_MS = 2000;
export const MOVE_MS = 10_000;

/**
 * An endless pager that, on every tick, starts a constant-speed move from where it
 * is to the page after the nearest one. Ticks come faster than moves end, so the
 * column never stops.
 */
export class PagerDrift {
  private move: Move | null = null;

  /** Position in pages at time `now`. */
  offset(now: number): number {
    const m = this.move;
    if (!m) return 0;
    const t = Math.min(1, Math.max(0, (now - m.start) / m.duration));
    return m.from + (m.to - m.from) * t;
  }

  /** Whether a move is under way at `now`. */
  moving(now: number): boolean {
    return this.move !== null && now < this.move.start + this.move.duration;
  }

  tick(now: number): void {
    const from = this.offset(now);
    this.move = { from, to: Math.round(from) + 1, start: now, duration: MOVE_MS };
  }
}
