/*
 * Checks the bubble's placement and its arrow path as pure arithmetic, with no DOM. Each table row
 * gives an anchor and the whole position expected for it on one fixed screen, so a row settles the
 * vertical side, the margin and the arrow offset together.
 */
import { expect, it } from 'vitest';
import { getTrianglePath, initBubblePosition } from './infoBubblePosition';

/**
 * The halves fall at 195 and 422. A right-aligned bubble starts at 390 - 250 - 32 = 108, so an
 * anchor from 250 to 266, centre 258, gives an arrow offset of 258 - 108 - 11 = 139.
 */
const W = 390;
const H = 844;

it.each([
  [
    'top-left anchor: below, left margin, arrow under the centre',
    { left: 100, top: 200, right: 116 },
    { showBubbleAboveWidget: false, alignLeft: true, left: 32, top: 200, arrowOffset: 65 },
  ],
  [
    'anchor near the left edge: arrow held at the bubble edge',
    { left: 16, top: 200, right: 32 },
    { showBubbleAboveWidget: false, alignLeft: true, left: 32, top: 200, arrowOffset: 0 },
  ],
  [
    'bottom-right anchor: above, right margin, arrow capped at 228',
    { left: 370, top: 600, right: 386 },
    { showBubbleAboveWidget: true, alignLeft: false, right: 32, bottom: 244, arrowOffset: 228 },
  ],
  [
    'right-half anchor: arrow offset from the bubble that ends 32 from the right',
    { left: 250, top: 100, right: 266 },
    { showBubbleAboveWidget: false, alignLeft: false, right: 32, top: 100, arrowOffset: 139 },
  ],
  [
    'right-half anchor left of the bubble: no lower bound',
    { left: 196, top: 100, right: 198 },
    { showBubbleAboveWidget: false, alignLeft: false, right: 32, top: 100, arrowOffset: 78 },
  ],
  [
    'top edge exactly at half the height counts as the upper half',
    { left: 100, top: H / 2, right: 116 },
    { showBubbleAboveWidget: false, alignLeft: true, left: 32, top: H / 2, arrowOffset: 65 },
  ],
  [
    'left edge exactly at half the width counts as the right half',
    { left: W / 2, top: 100, right: W / 2 + 16 },
    { showBubbleAboveWidget: false, alignLeft: false, right: 32, top: 100, arrowOffset: 84 },
  ],
  [
    'no anchor found: all zeros',
    undefined,
    { showBubbleAboveWidget: false, alignLeft: true, left: 32, top: 0, arrowOffset: 0 },
  ],
])('%s', (_, anchor, expected) => {
  // toEqual ignores keys that are undefined but fails on extra ones with a value, so a result
  // holding both left and right, or both top and bottom, would not pass.
  expect(initBubblePosition(anchor, W, H)).toEqual(expected);
});

it('draws the arrow apex at the top centre of its box', () => {
  expect(getTrianglePath(22, 12)).toBe('M0 12 L11 0 L22 12 Z');
});
