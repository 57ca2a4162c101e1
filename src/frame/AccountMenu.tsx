/*
 * Presents a bottom sheet with a help row and a logout row through the shared overlay store, which
 * supplies the callback that closes it. Help closes the sheet first and then opens the page, while
 * logout waits for `logoutApi` and closes the sheet only on a truthy result.
 */
import { config } from '../config/config';
import { BottomSheet } from '../ui/overlay/BottomSheet';
import { overlays } from '../ui/overlay/overlayStore';
import styles from './AccountMenu.module.css';
import { useAuthViewModel, useNavigator } from '../shell/registry';
import { LOGOUT_FAILED_MESSAGE } from '../shell/AuthViewModel';
import { launchInWebView } from '../shell/openLink';
import { Utils } from '../shell/Utils';

function AccountMenu({ close }: { close: () => void }) {
  const auth = useAuthViewModel();
  const navigator = useNavigator();
  const help = () => {
    close();
    // The sheet is already gone here, so a page that fails to open is dropped silently instead of
    // becoming an unhandled rejection.
    launchInWebView(config.faqUrl).catch(() => undefined);
  };
  const logout = async () => {
    // The sheet stays until the sign-out has replaced every screen; a failed one says so.
    if (await auth.logoutApi(navigator)) close();
    else Utils.flushBarErrorMessage(LOGOUT_FAILED_MESSAGE);
  };
  return (
    <BottomSheet ariaLabel="Account menu" dismissible onClose={close} testId="account_menu">
      <div className={styles.menu}>
        <button type="button" className={styles.row} data-testid="help_button" onClick={help}>
          Help
        </button>
        <div className={styles.divider} />
        <button
          type="button"
          className={styles.row}
          data-testid="logout_button"
          onClick={() => void logout()}
        >
          Logout
        </button>
      </div>
    </BottomSheet>
  );
}

/** Opens the account menu: "Help" and "Logout". */
export function showBottomMenu(_context?: unknown): void {
  // The argument of `showBottomMenu` is ignored; the sheet needs nothing from its opener.
  overlays.present((close) => <AccountMenu close={() => close()} />);
}
