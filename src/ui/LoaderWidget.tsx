import styles from './LoaderWidget.module.css';

/** The busy indicator: a white ring spinning in a 25 by 25 box, centred in its space. */
export function LoaderWidget({ label = 'Loading' }: { label?: string }) {
  return (
    <span className={styles.host} data-testid="Loader" role="progressbar" aria-label={label}>
      <svg className={styles.ring} width="25" height="25" viewBox="0 0 25 25" aria-hidden="true">
        <circle
          cx="12.5"
          cy="12.5"
          r="10.5"
          fill="none"
          stroke="#ffffff"
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="48 18"
        />
      </svg>
    </span>
  );
}
