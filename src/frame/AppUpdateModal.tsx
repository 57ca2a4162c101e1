/*
 * Draws the app update notice and presents it as a hard or a soft sheet. `showUpdateSheet` builds
 * the notice once and picks the frame around it: a hard update loses both the cross and the
 * dismissible sheet, a soft one keeps both. Pressing the update button leaves the sheet up in
 * either case. The presenter's promise settles when the overlay closes, so a caller awaiting it is
 * held until then.
 */
import celebUrl from '../assets/images/celeb.svg';
import { recordClick } from '../events/events';
import { BottomSheet } from '../ui/overlay/BottomSheet';
import { overlays } from '../ui/overlay/overlayStore';
import styles from './AppUpdateModal.module.css';
import type { UpdateSheetPresenter } from '../shell/AuthViewModel';
import { launchInAppBrowserView } from '../shell/openLink';

export function AppUpdateModal({
  showClose,
  androidLink,
  onClose,
}: {
  showClose: boolean;
  androidLink: string;
  onClose: () => void;
}) {
  const update = () => {
    // Recorded before the link is tried, so a press counts even when the link then fails to open.
    recordClick({
      screen_name: 'splash_screen',
      entity_name: 'update',
      entity_type: 'button',
      sec_title: 'app_update_modal',
      sec_id: 'app_update_modal',
    });
    // A refused or missing link shows nothing; the sheet stays for another try.
    launchInAppBrowserView(androidLink).catch(() => undefined);
  };
  return (
    <div className={styles.modal} data-testid="app_update_modal">
      <div className={styles.strip} />
      <div className={styles.closeRow}>
        {showClose && (
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            data-testid="update_close"
            onClick={onClose}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M6 6l12 12M18 6L6 18"
                stroke="#8A8A8C"
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        )}
      </div>
      <img className={styles.celeb} src={celebUrl} width={60} height={60} alt="" />
      <h2 className={styles.title}>New app update available!</h2>
      <p className={styles.text}>
        {'Update now for a better experience with\nlatest features and improvements '}
      </p>
      <button type="button" className={styles.update} data-testid="update_now" onClick={update}>
        Update Now
      </button>
    </div>
  );
}

/**
 * A hard update sits in a fixed frame at 60 % of the screen that no tap, drag or
 * back removes; a soft one closes by its cross or a tap outside.
 */
export function CustomBottomSheet({
  child,
  dismissOnTap,
  onClose,
}: {
  child: React.ReactNode;
  dismissOnTap: boolean;
  onClose: () => void;
}) {
  return (
    <BottomSheet
      ariaLabel="App update"
      dismissible={dismissOnTap}
      heightFraction={0.6}
      onClose={onClose}
    >
      {child}
    </BottomSheet>
  );
}

export const showUpdateSheet: UpdateSheetPresenter = async (hard, androidLink) => {
  const { closed } = overlays.present<void>((close) => {
    // `showClose` is the opposite of `hard`: with `hard` true the cross is not drawn, and the
    // notice itself has nothing left that calls `close`.
    const content = (
      <AppUpdateModal showClose={!hard} androidLink={androidLink} onClose={() => close()} />
    );
    return hard ? (
      <CustomBottomSheet child={content} dismissOnTap={false} onClose={() => close()} />
    ) : (
      <BottomSheet ariaLabel="App update" dismissible onClose={() => close()}>
        {content}
      </BottomSheet>
    );
  });
  // Without this wait the caller would go on while the sheet is still showing. For a hard update
  // the wait may not end while the app runs.
  await closed;
};
