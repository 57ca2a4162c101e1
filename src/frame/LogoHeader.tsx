import logo from '../assets/images/logo.svg';
import { showBottomMenu } from './AccountMenu';
import { MoreButton } from './NoInternetPage';
import styles from './LogoHeader.module.css';

/**
 * The app's logo with the "more" button that opens the account menu: at the start of the
 * row, or in the middle of an app bar.
 */
export function LogoHeader({
  centred = false,
  logoHeight = 18,
}: {
  centred?: boolean;
  logoHeight?: number;
}) {
  return (
    <header className={centred ? styles.centred : styles.row}>
      {centred && <span className={styles.spacer} />}
      <img className={styles.logo} src={logo} height={logoHeight} alt="Stagemark" />
      <MoreButton onClick={() => showBottomMenu()} />
    </header>
  );
}
