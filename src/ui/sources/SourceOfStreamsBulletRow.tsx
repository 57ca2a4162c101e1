import styles from './SourcesOfStreams.module.css';
import { legendPercentage } from './sourcesData';

/** A legend row: the source's colour dot, its name and its share. */
export function SourceOfStreamsBulletRow({
  color,
  type,
  percentage,
}: {
  color: string;
  type: string;
  percentage: string;
}) {
  return (
    <li className={styles.bulletRow} data-testid="source_row">
      <span className={styles.dot} style={{ background: color }} data-testid="source_dot" />
      <span className={styles.bulletType}>{type}</span>
      <span className={styles.bulletShare}>{legendPercentage(percentage)}</span>
    </li>
  );
}
