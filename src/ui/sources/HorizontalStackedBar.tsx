import { useMemo } from 'react';
import styles from './HorizontalStackedBar.module.css';
import { barSegments, describeShares, type BarSource } from './sourcesData';

export { getPercentage } from './sourcesData';

/** One bar split into a segment per source, left to right, each as wide as its weight's share. */
export function HorizontalStackedBar({
  streamingSources,
  label,
  testId,
}: {
  streamingSources: readonly BarSource[];
  /** What the bar shows, read before its shares ("Streams by curation types"). */
  label: string;
  testId?: string;
}) {
  const segments = useMemo(() => barSegments(streamingSources), [streamingSources]);
  return (
    <div
      className={styles.bar}
      role="img"
      aria-label={`${label}: ${describeShares(segments)}`}
      data-testid={testId}
    >
      {segments.map((s, i) => (
        <span
          key={i}
          className={styles.segment}
          data-testid="bar_segment"
          data-weight={s.weight}
          style={{ flexGrow: s.weight, background: s.color }}
        />
      ))}
    </div>
  );
}
