/** Dash spans [from, to] down the line: 5 long, one starting every 8 while the start is inside the box. */
export function dashSegments(height: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let y = 0; y < height; y += 8) out.push([y, y + 5]);
  return out;
}

/** Draws the vertical dashed line at x = 0 of its box (2 wide); the last dash may overhang. */
export function DashedLinePainter({ color, height }: { color: string; height: number }) {
  return (
    <svg
      width={2}
      height={Math.max(0, height)}
      overflow="visible"
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible' }}
    >
      {dashSegments(height).map(([from, to]) => (
        <line key={from} x1={0} y1={from} x2={0} y2={to} stroke={color} strokeWidth={2} />
      ))}
    </svg>
  );
}

/** A box of the given height with a dashed connector along its left edge. */
export function DashedLine({ height, color }: { height: number; color: string }) {
  return (
    <div style={{ height, position: 'relative' }}>
      <DashedLinePainter color={color} height={height} />
    </div>
  );
}
