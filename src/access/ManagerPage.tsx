/*
 * Shows a spinner while its view model fetches the artist list and leaves the page, or a retry
 * notice once that has failed.
 */
import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../shell/useViewModel';
import { LoaderWidget } from '../ui/LoaderWidget';
import { RetryNotice } from '../ui/RetryNotice';
import { FAILED_MESSAGE, ManagerPageViewModel } from './ManagerPageViewModel';
import styles from './ManagerPage.module.css';

/** A manager's way in: fetches the artists and moves on to one of them. */
export default function ManagerPage(_props: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  // The navigator is handed to `open`, which replaces this page on success; Retry runs the same
  // `open` again, and `failed` selects the view.
  const vm = useViewModel(
    () => new ManagerPageViewModel(userViewModel),
    (v) => void v.open(navigator),
  );
  return (
    <main className={styles.page} data-testid="manager_page">
      {vm.failed ? (
        <RetryNotice title={FAILED_MESSAGE} onRetry={() => void vm.open(navigator)} />
      ) : (
        <LoaderWidget label="Loading your artists" />
      )}
    </main>
  );
}
