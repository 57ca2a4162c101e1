/*
 * Checks the number work behind three painters by calling their helpers directly, with nothing
 * rendered. Angles run clockwise because y grows downwards. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { dashSegments } from './DashedLine';
import { hexagonPoints } from './HexagonPainter';
import { arcPath, arcSweeps } from './MyArcPainter';

describe('HexagonPainter', () => {
  it('puts the corners on a circle of half the width, the first at the right middle', () => {
    // Three decimals hide floating-point noise. With radius 9 round (9, 10), the corner at 60
    // degrees is 9 + 4.5 and 10 + 7.794.
    const pts = hexagonPoints(18, 20).map(([x, y]) => [+x.toFixed(3), +y.toFixed(3)]);
    expect(pts).toEqual([
      [18, 10],
      [13.5, 17.794],
      [4.5, 17.794],
      [0, 10],
      [4.5, 2.206],
      [13.5, 2.206],
    ]);
  });
});

describe('MyArcPainter', () => {
  // 150 is clamped to 100 before the split, so the black sweep never goes negative.
  it.each([
    [0, 0, 360],
    [25, 90, 270],
    [100, 360, 0],
    [150, 360, 0],
  ])('%i %% gives an accent sweep of %i and a black one of %i', (p, accent, rest) => {
    expect(arcSweeps(p)).toEqual({ accent, rest });
  });

  it('runs a quarter clockwise from the bottom point to the left-most point', () => {
    expect(arcPath(22, 22, 22, 90, 90)).toBe('M22 44 A22 22 0 0 1 0 22');
  });

  it('draws a whole turn as two halves and nothing for no sweep', () => {
    expect(arcPath(22, 22, 22, 90, 360)).toBe('M22 44 A22 22 0 0 1 22 0 A22 22 0 0 1 22 44');
    expect(arcPath(22, 22, 22, 90, 0)).toBe('');
  });
});

describe('DashedLinePainter', () => {
  // A dash starts only below the height but isn't cut there: at 9 the second still runs from 8 to
  // 13.
  it.each([
    [
      10,
      [
        [0, 5],
        [8, 13],
      ],
    ],
    [0, []],
    [8, [[0, 5]]],
    [
      9,
      [
        [0, 5],
        [8, 13],
      ],
    ],
  ])('a box %i high', (height, dashes) => {
    expect(dashSegments(height)).toEqual(dashes);
  });
});
