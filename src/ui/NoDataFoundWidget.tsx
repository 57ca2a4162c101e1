import styles from './NoDataFoundWidget.module.css';

/** The notice an analytics section shows when the service has no data for it. */
export function NoDataFoundWidget() {
  return (
    <div className={styles.host} data-testid="no_data_found">
      <p className={styles.title}>Whoops! We need more data.</p>
      <p className={styles.note}>Keep sharing your music with fans and check back soon!</p>
    </div>
  );
}
