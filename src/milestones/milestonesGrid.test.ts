/*
 * Checks the grid's geometry functions with plain numbers, so no DOM is needed: when an offset
 * counts as the end of the scroll, how many cells a count and a loaded total allow, and the sizes
 * for one screen width.
 */
import { describe, expect, it } from 'vitest';
import { atScrollEnd, gridLayout, visibleCells } from './milestonesGrid';

describe('the end of the scroll', () => {
  // 1000 high in a 600 view: the largest offset is 400.
  it.each([
    { name: 'at the top', scrollTop: 0, end: false },
    { name: 'two pixels short', scrollTop: 398, end: false },
    { name: 'one pixel short, the slack for fractional offsets', scrollTop: 399, end: true },
    { name: 'a fraction short', scrollTop: 399.5, end: true },
    { name: 'at the largest offset', scrollTop: 400, end: true },
    { name: 'past it, in an overscroll', scrollTop: 412, end: true },
  ])('$name: $end', ({ scrollTop, end }) => {
    expect(atScrollEnd({ scrollTop, scrollHeight: 1000, clientHeight: 600 })).toBe(end);
  });
});

describe('cells shown', () => {
  it.each([
    { name: 'fewer loaded than the count', count: 25, loaded: 20, cells: 20 },
    { name: 'more loaded than the count', count: 25, loaded: 40, cells: 25 },
    { name: 'a count of 0 with milestones loaded', count: 0, loaded: 20, cells: 0 },
    { name: 'a fractional count', count: 2.5, loaded: 20, cells: 2 },
    { name: 'a negative count', count: -3, loaded: 20, cells: 0 },
  ])('$name: $cells', ({ count, loaded, cells }) => {
    // The count is floored and capped by what is loaded, then held at 0: 2.5 gives 2, and -3 gives
    // 0.
    expect(visibleCells(count, loaded)).toBe(cells);
  });
});

it('a 390-wide screen: two cells of 184 across, 550 / 390 as high, cards of 390 / 2.35', () => {
  // The width is (390 - 2 * 8 - 6) / 2 = 184. The height and the card size are endless decimals,
  // so they are compared to three places.
  const layout = gridLayout(390);
  expect(layout.cellWidth).toBe(184);
  expect(layout.cellHeight).toBeCloseTo(259.487, 3);
  expect(layout.cardSize).toBeCloseTo(165.957, 3);
});
