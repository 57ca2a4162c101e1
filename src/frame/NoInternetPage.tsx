/*
 * Draws the offline page with its retry button, and the "more" button that other screens reuse.
 * Retry runs the check taken from `RecheckConnectivity`, so the page has to be drawn inside the
 * gate's provider: the context's default resolves false and would just report that there is still
 * no connection.
 */
import { useContext } from 'react';
import errorIcon from '../assets/icons/error_icon.svg';
import logo from '../assets/images/logo.svg';
import { snacks } from '../ui/overlay/Snack';
import { showBottomMenu } from './AccountMenu';
import { RecheckConnectivity } from './ConnectivityGate';
import styles from './NoInternetPage.module.css';
import notice from '../ui/Notice.module.css';

export const STILL_OFFLINE = 'Still no internet connection';

/**
 * Has the gate check reachability again: the cover lifts once the service answers. Only a
 * check that still finds nothing says so.
 */
export async function retryConnection(recheck: () => Promise<boolean>): Promise<void> {
  // A check that rejects counts as still offline. One that resolves true shows nothing here,
  // because the gate's own state change takes the page away.
  if (!(await recheck().catch(() => false))) snacks.show(STILL_OFFLINE, 4000);
}

/**
 * The button holds just a drawing, so its label is the name by which screen readers and the tests
 * find it.
 */
export function MoreButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className={styles.more}
      aria-label="More"
      data-testid="more_button"
      onClick={onClick}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="5" cy="12" r="2" fill="#fff" />
        <circle cx="12" cy="12" r="2" fill="#fff" />
        <circle cx="19" cy="12" r="2" fill="#fff" />
      </svg>
    </button>
  );
}

export function NoInternetPage() {
  const recheck = useContext(RecheckConnectivity);
  return (
    <main className={styles.page} data-testid="no_internet_page">
      <header className={styles.header}>
        <img src={logo} height={28} alt="Stagemark" />
        <MoreButton onClick={() => showBottomMenu()} />
      </header>
      <div className={styles.body}>
        <img className={styles.illustration} src={errorIcon} width={160} height={120} alt="" />
        <h1 className={notice.title}>Oops! Looks like you are offline</h1>
        <p className={notice.text}>Please check your internet connection and try again</p>
        <button
          type="button"
          className={notice.retry}
          data-testid="retry_button"
          onClick={() => void retryConnection(recheck)}
        >
          Retry
        </button>
      </div>
    </main>
  );
}
