import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { LoaderWidget } from '../ui/LoaderWidget';
import { LogoHeader } from '../frame/LogoHeader';
import { RetryNotice } from '../ui/RetryNotice';
import { FALLBACK_MESSAGE } from '../api/appExceptions';
import { ManagerPageViewModel } from './ManagerPageViewModel';
import styles from './ManagerPage.module.css';

/** A manager's way in: fetches the artists and moves on to one of them. */
export default function ManagerPage(_props: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  const vm = useViewModel(
    () => new ManagerPageViewModel(userViewModel),
    (v) => void v.open(navigator),
  );
  // The account menu stays in reach: a manager whose list never comes can still sign out.
  return (
    <main className={styles.page} data-testid="manager_page">
      <div className={styles.header}>
        <LogoHeader />
      </div>
      <div className={styles.body}>
        {vm.failed ? (
          <RetryNotice title={FALLBACK_MESSAGE} onRetry={() => void vm.open(navigator)} />
        ) : (
          <LoaderWidget label="Loading your artists" />
        )}
      </div>
    </main>
  );
}
