/** The six corners, from (w, h/2) every 60 degrees: flat top and bottom, pointing left and right. */
export function hexagonPoints(w: number, h: number): Array<[number, number]> {
  const r = w / 2;
  return [0, 60, 120, 180, 240, 300].map((deg) => {
    const a = (deg * Math.PI) / 180;
    return [w / 2 + r * Math.cos(a), h / 2 + r * Math.sin(a)];
  });
}

export function hexagonPath(w: number, h: number): string {
  const pts = hexagonPoints(w, h).map(([x, y]) => `${+x.toFixed(3)} ${+y.toFixed(3)}`);
  return `M${pts.join(' L')} Z`;
}

/** A regular hexagon filled with `fillColor` and outlined in `borderColor` (2 wide, centred). */
export function HexagonPainter({
  fillColor,
  borderColor,
  width,
  height,
}: {
  fillColor: string;
  borderColor: string;
  width: number;
  height: number;
}) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      overflow="visible"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <path d={hexagonPath(width, height)} fill={fillColor} stroke={borderColor} strokeWidth={2} />
    </svg>
  );
}
