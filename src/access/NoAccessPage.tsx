import warningImage from '../assets/images/warning_image.svg';
import { config } from '../config/config';
import type { PageProps } from '../shell/routeTable';
import { launchInAppBrowserView } from '../shell/openLink';
import { Utils } from '../shell/Utils';
import { LogoHeader } from '../frame/LogoHeader';
import styles from './AccessPages.module.css';

export const NOT_OPENED_MESSAGE = 'The page could not be opened';
// The trailing blank belongs to the title.
export const NO_ACCESS_TITLE = 'Oops! You can’t access the app yet ';
export const NO_ACCESS_TEXT =
  'Stagemark app will be available for managers soon. Please check back later or use the web version in the meantime';

/** Managers cannot use the app yet: the web version instead. */
export default function NoAccessPage(_props: PageProps) {
  const openInBrowser = () => {
    // The button is the page's one way on: a link that will not open must not fail in silence.
    launchInAppBrowserView(config.artistSiteUrl).catch(() =>
      Utils.flushBarErrorMessage(NOT_OPENED_MESSAGE),
    );
  };
  return (
    <main className={styles.page} data-testid="no_access_page">
      <div className={styles.inner}>
        <LogoHeader />
        <div className={`${styles.centre} ${styles.gap200}`}>
          <img className={styles.warning} src={warningImage} width={56} height={56} alt="" />
          <h1 className={styles.smallTitle}>{NO_ACCESS_TITLE}</h1>
          <p className={styles.text}>{NO_ACCESS_TEXT}</p>
          <button
            type="button"
            className={styles.button}
            data-testid="Open in Browser"
            onClick={openInBrowser}
          >
            Open in Browser
          </button>
        </div>
      </div>
    </main>
  );
}
