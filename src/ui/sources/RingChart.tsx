import type { ReactNode } from 'react';
import { describeShares } from './sourcesData';
import styles from './RingChart.module.css';

export const RING_SIZE = 180;
export const RING_THICKNESS = 30;
export const RING_HOLE = 60;
const RADIUS = RING_HOLE + RING_THICKNESS / 2;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface RingArc {
  /** Where the arc starts, in degrees clockwise from the x axis (-90 is the top). */
  start: number;
  /** Its length along the ring's middle line. */
  length: number;
}

/** Arcs of the ring in list order from the top, clockwise, without gaps; values below 0 count 0. */
export function ringArcs(values: readonly number[]): RingArc[] {
  const total = values.reduce((sum, v) => sum + Math.max(0, v), 0);
  let done = 0;
  return values.map((v) => {
    const share = total > 0 ? Math.max(0, v) / total : 0;
    const arc = { start: -90 + done * 360, length: share * RING_CIRCUMFERENCE };
    done += share;
    return arc;
  });
}

export interface RingSection {
  type: string;
  value: number;
  color: string;
}

/**
 * The ring chart: each section one full-circle stroke, shortened by its dash offset and turned
 * to its start. Both are CSS transitions, so a change animates without redrawing React.
 */
export function RingChart({
  sections,
  label,
  children,
  testId,
}: {
  sections: readonly RingSection[];
  label: string;
  /** Drawn in the hole, centred. */
  children?: ReactNode;
  testId?: string;
}) {
  const arcs = ringArcs(sections.map((s) => s.value));
  const c = RING_CIRCUMFERENCE;
  return (
    <div className={styles.host} data-testid={testId}>
      <svg
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        role="img"
        aria-label={`${label}: ${describeShares(sections.map((s) => ({ type: s.type, weight: s.value })))}`}
      >
        {arcs.map((arc, i) => (
          <circle
            key={i}
            className={styles.arc}
            data-testid="ring_section"
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={RADIUS}
            fill="none"
            stroke={sections[i]?.color}
            strokeWidth={RING_THICKNESS}
            style={{
              strokeDasharray: `${c} ${c}`,
              strokeDashoffset: c - arc.length,
              transform: `rotate(${arc.start}deg)`,
            }}
          />
        ))}
      </svg>
      <div className={styles.centre}>{children}</div>
    </div>
  );
}
