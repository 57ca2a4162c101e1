const ACCENT = '#00b597';
const REST = '#000000';
const STROKE = 6;

/** An open arc on the circle, clockwise from `startDeg` (0 = right, 90 = down) through `sweepDeg`. */
export function arcPath(
  cx: number,
  cy: number,
  r: number,
  startDeg: number,
  sweepDeg: number,
): string {
  if (sweepDeg <= 0) return '';
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${+(cx + r * Math.cos(a)).toFixed(3)} ${+(cy + r * Math.sin(a)).toFixed(3)}`;
  };
  // A whole turn cannot be one arc command: draw it as two halves.
  if (sweepDeg >= 360) {
    return `M${at(startDeg)} A${r} ${r} 0 0 1 ${at(startDeg + 180)} A${r} ${r} 0 0 1 ${at(startDeg + 360)}`;
  }
  const large = sweepDeg > 180 ? 1 : 0;
  return `M${at(startDeg)} A${r} ${r} 0 ${large} 1 ${at(startDeg + sweepDeg)}`;
}

/** The accent and black sweeps, in degrees, for a completion figure. */
export function arcSweeps(progressPercentage: number): { accent: number; rest: number } {
  const p = Math.min(
    100,
    Math.max(0, Number.isFinite(progressPercentage) ? progressPercentage : 0),
  );
  const accent = (p / 100) * 360;
  return { accent, rest: 360 - accent };
}

/**
 * The profile completion ring: accent from the bottom clockwise through the completed share,
 * black for the rest; the stroke is centred on the circle, so half of it lies outside the box.
 * `color` and `strokeWidth` are taken for the callers' sake; the ring is always accent, 6 wide.
 */
export function MyArcPainter({
  progressPercentage,
  size,
}: {
  progressPercentage: number;
  color?: string;
  strokeWidth?: number;
  size: number;
}) {
  const { accent, rest } = arcSweeps(progressPercentage);
  const c = size / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      overflow="visible"
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible' }}
      data-testid="profile_arc"
    >
      {accent > 0 && (
        <path d={arcPath(c, c, c, 90, accent)} fill="none" stroke={ACCENT} strokeWidth={STROKE} />
      )}
      {rest > 0 && (
        <path
          d={arcPath(c, c, c, 90 + accent, rest)}
          fill="none"
          stroke={REST}
          strokeWidth={STROKE}
        />
      )}
    </svg>
  );
}
