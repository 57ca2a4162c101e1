/*
 * Pins down the pure functions behind the live stream figures: number texts, the lifetime
 * counter's run and the wobble of the listeners figure. Time and chance come in as plain
 * arguments, so exact results can be expected without a fake clock or a stubbed random source. A
 * reading of -1 stands for "none yet" throughout the counter and listeners cases.
 */
import { describe, expect, it } from 'vitest';
import {
  changeLine,
  compactFigure,
  counterValueAt,
  formatLifetime,
  listenersText,
  nextCounterRun,
  wobble,
} from './liveStreamFormat';

// The bracket depends on the length of the grouped text: "999" has three characters and stays
// bare, "1,000" has five and gains it.
it.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000 (1.0K)'],
  [1234567, '1,234,567 (1.2M)'],
  [1204877310, '1,204,877,310 (1.2B)'],
])('formatLifetime(%i)', (n, text) => {
  expect(formatLifetime(n)).toBe(text);
});

// Commas are dropped before the number check, so "1,834,562" passes. "1e400" overflows to Infinity
// and gets the dash, while an absent value stays blank.
it.each([
  ['a grouped figure', '1,834,562', '1.8M'],
  ['a small one', '812', '812'],
  ['absent', undefined, ''],
  ['not a number', 'n/a', '-'],
  ['the text NaN', 'NaN', '-'],
  ['past every number', '1e400', '-'],
  ['a hex text', '0x1F', '-'],
  ['a number, not text', 4021337, '4.0M'],
])('compactFigure of %s', (_, value, text) => {
  expect(compactFigure(value)).toBe(text);
});

describe('lifetime counter', () => {
  it('runs linearly over 32 seconds', () => {
    expect(counterValueAt(1000, 2000, 0)).toBe(1000);
    // Half of the 32 seconds covers half of the distance: 1000 + 1000 × 0.5 = 1500.
    expect(counterValueAt(1000, 2000, 16_000)).toBe(1500);
    expect(counterValueAt(1000, 2000, 32_000)).toBe(2000);
    // Time past the end is clamped, so the counter rests on its target.
    expect(counterValueAt(1000, 2000, 60_000)).toBe(2000);
  });

  it('starts at the first valid reading, from the previous count', () => {
    expect(nextCounterRun(undefined, 0, -1, 0)).toBeUndefined();
    expect(nextCounterRun(undefined, 100, 500, 7)).toEqual({ from: 100, to: 500, startedAt: 7 });
  });

  it('goes on from the value shown when a different count arrives, and ignores the same one', () => {
    const run = { from: 1000, to: 2000, startedAt: 0 };
    // toBe checks that the very same run comes back; a new one would restart the counter.
    expect(nextCounterRun(run, 1900, 2000, 8_000)).toBe(run);
    // After 8 of 32 seconds the old run shows 1000 + 1000 × 0.25 = 1250. The new run starts there
    // and not from the previous count of 2000, so the figure does not jump.
    expect(nextCounterRun(run, 2000, 3000, 8_000)).toEqual({
      from: 1250,
      to: 3000,
      startedAt: 8_000,
    });
    expect(nextCounterRun(run, 0, -1, 8_000)).toBe(run);
  });
});

describe('listeners now', () => {
  // The shown value is base + (2u − 1) × 2 % of base, cut to a whole number. For u = 0.9999 that
  // is 1000 + 0.9998 × 20 = 1019.996, hence 1019. The stop at 3 looks at the old base, so a base
  // of 10 still takes one step down to 3.
  it.each([
    // [state, given, u, next state]
    ['a base of 3 never moves', { base: 3, shown: -1 }, 500, 0.9, { base: 3, shown: -1 }],
    ['nor does one of 0', { base: 0, shown: -1 }, 9000, 0, { base: 0, shown: -1 }],
    ['u = 0 gives 2 % less', { base: 1000, shown: -1 }, 1000, 0, { base: 1000, shown: 980 }],
    [
      'u near 1 gives nearly 2 % more',
      { base: 1000, shown: -1 },
      1000,
      0.9999,
      { base: 1000, shown: 1019 },
    ],
    ['u = 0.5 gives the value', { base: 1000, shown: 990 }, 1000, 0.5, { base: 1000, shown: 1000 }],
    [
      'the base follows the given value',
      { base: 1000, shown: 990 },
      5000,
      0.5,
      { base: 5000, shown: 5000 },
    ],
    ['a base that drops to 3 stops there', { base: 10, shown: 10 }, 3, 0.5, { base: 3, shown: 3 }],
    ['a negative reading stays at 0', { base: 10, shown: 10 }, -14, 0.5, { base: -14, shown: 0 }],
  ])('%s', (_, state, given, u, next) => {
    expect(wobble(state, given, u)).toEqual(next);
  });

  it('shows the given value until the first wobble, then the wobbled one', () => {
    expect(listenersText({ base: -1, shown: -1 }, -1)).toBe('');
    expect(listenersText({ base: 3, shown: -1 }, 12000)).toBe('12,000');
    // Once a wobbled value exists it wins over the given 20000 until the next tick.
    expect(listenersText({ base: 9408, shown: 9321 }, 20000)).toBe('9,321');
  });
});

// The text carries no sign: -2301 becomes "2.3K", and only the up flag tells the direction.
it.each([
  ['a rise', 120345, { up: true, text: '120.3K' }],
  ['a fall', -2301, { up: false, text: '2.3K' }],
  ['a small fall', -5, { up: false, text: '5' }],
  ['no change', 0, null],
  ['absent', undefined, null],
  ['not a number', 'lots', null],
])('changeLine for %s', (_, delta, line) => {
  expect(changeLine(delta)).toEqual(line);
});
