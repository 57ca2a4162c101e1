/*
 * Feeds the pager made-up times instead of a real clock, so positions can be checked exactly and
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { MOVE_MS, PagerDrift, TICK_MS } from './pagerDrift';

describe('PagerDrift', () => {
  it('stays on page 0 until the first tick', () => {
    expect(new PagerDrift().offset(5000)).toBe(0);
  });

  it('moves at constant speed to the next page over ten seconds', () => {
    const p = new PagerDrift();
    p.tick(0);
    expect(p.offset(MOVE_MS / 2)).toBeCloseTo(0.5);
    expect(p.offset(MOVE_MS)).toBe(1);
    expect(p.offset(MOVE_MS * 3)).toBe(1);
  });

  it('keeps drifting forwards when ticks come before moves end', () => {
    const p = new PagerDrift();
    const seen: number[] = [];
    // Each sample falls 1 ms before the next tick. The tick at 2000 starts from 0.2 and aims for
    // page 1 again, as 0.2 rounds to 0.
    for (let t = 0; t <= 60_000; t += TICK_MS) {
      p.tick(t);
      seen.push(p.offset(t + TICK_MS - 1));
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i]!).toBeGreaterThan(seen[i - 1]!);
    expect(seen.at(-1)!).toBeGreaterThan(3);
  });
});
