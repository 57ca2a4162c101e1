// Geometry of the milestones grid: two columns 6 apart inside an 8 margin, cells whose
// width-to-height ratio is (screen width / 550), cards of screen width / 2.35.

export const GRID_MARGIN = 8;
export const GRID_GAP = 6;

export interface GridLayout {
  cellWidth: number;
  cellHeight: number;
  cardSize: number;
}

export function gridLayout(screenWidth: number): GridLayout {
  const width = Math.max(1, screenWidth);
  const cellWidth = Math.max(0, (width - 2 * GRID_MARGIN - GRID_GAP) / 2);
  return {
    cellWidth,
    cellHeight: (cellWidth * 550) / width,
    cardSize: width / 2.35,
  };
}

/** Cells shown: the loaded milestones, but never more than the dashboard's count. */
export function visibleCells(milestonesCount: number, loaded: number): number {
  return Math.max(0, Math.min(Math.floor(milestonesCount), loaded));
}

/** At the very end; a pixel of slack for scroll offsets that are fractions on some screens. */
export function atScrollEnd(
  el: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>,
): boolean {
  return el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
}
