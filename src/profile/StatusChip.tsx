import styles from './StatusChip.module.css';

/** The orange pill with its dot: "In Process", "Invited". */
export function StatusChip({
  label,
  height,
  testId,
}: {
  label: string;
  height: number;
  testId?: string;
}) {
  return (
    <span className={styles.chip} style={{ height }} data-testid={testId}>
      <span className={styles.dot} aria-hidden="true" />
      {label}
    </span>
  );
}
