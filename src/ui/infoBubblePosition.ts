export interface AnchorRect {
  left: number;
  top: number;
  right: number;
}

export interface BubblePosition {
  /** The bubble sits above the anchor, arrow underneath pointing down. */
  showBubbleAboveWidget: boolean;
  alignLeft: boolean;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  /** From the bubble's left edge to the arrow's left edge. */
  arrowOffset: number;
}

export const BUBBLE_WIDTH = 250;
export const SCREEN_MARGIN = 32;
export const ARROW_WIDTH = 22;
export const ARROW_HEIGHT = 12;

/**
 * Where the bubble goes for an anchor (all zeros when it cannot be found): below an anchor
 * in the upper half, above one in the lower half; held at the left margin for an anchor in
 * the left half, else at the right one; the arrow under the anchor's centre.
 */
export function initBubblePosition(
  anchor: AnchorRect | undefined,
  screenWidth: number,
  screenHeight: number,
): BubblePosition {
  const L = anchor?.left ?? 0;
  const T = anchor?.top ?? 0;
  const R = anchor?.right ?? 0;
  const showBubbleAboveWidget = screenHeight / 2 < T;
  const alignLeft = screenWidth / 2 > L;
  const centre = L + (R - L) / 2;
  const half = ARROW_WIDTH / 2;
  const arrowOffset = alignLeft
    ? Math.max(0, centre - SCREEN_MARGIN - half)
    : Math.min(
        BUBBLE_WIDTH - ARROW_WIDTH,
        centre - (screenWidth - BUBBLE_WIDTH - SCREEN_MARGIN) - half,
      );
  return {
    showBubbleAboveWidget,
    alignLeft,
    ...(alignLeft ? { left: SCREEN_MARGIN } : { right: SCREEN_MARGIN }),
    ...(showBubbleAboveWidget ? { bottom: screenHeight - T } : { top: T }),
    arrowOffset,
  };
}

/** The bob: 4 away from the anchor, then back, one leg per tick. */
export function nextShift(shift: number): number {
  return shift === 0 ? 4 : 0;
}

/** The arrow's path in its box: apex at the top centre. */
export function getTrianglePath(width: number, height: number): string {
  return `M0 ${height} L${width / 2} 0 L${width} ${height} Z`;
}
