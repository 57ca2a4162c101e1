/*
 * Draws one verification request as a panel with a heading, the username and a status pill. It
 * holds no state and calls nothing: isOnHold alone switches the panel's style, the pill's style
 * and text, and the warning strip, so these can't disagree.
 */
import alertIcon from '../assets/icons/alert_icon.svg?raw';
import userIcon from '../assets/icons/user_icon.svg?raw';
import userPendingIcon from '../assets/icons/user_pending_icon.svg?raw';
import { SvgAsset } from './icons';
import styles from './PendingCard.module.css';

/** The verification request card of the explore and request-pending pages. */
export function PendingCard({ username, isOnHold }: { username: string; isOnHold: boolean }) {
  // There are just two statuses: true reads 'On Hold' and adds the strip below the panel, false
  // reads 'In Process' without it. A caller with any other outcome has to decide whether to show
  // the card at all.
  return (
    <div data-testid="pending_card">
      <div className={`${styles.panel} ${isOnHold ? styles.panelOnHold : ''}`}>
        <div className={styles.head}>
          <SvgAsset svg={userIcon} width={20} />
          <span className={styles.title}>Verification Requests</span>
        </div>
        <div className={styles.hairline} />
        <div className={styles.row}>
          <span className={styles.badge}>
            <SvgAsset svg={userPendingIcon} width={16} />
          </span>
          <span className={styles.username}>{username}</span>
          <span
            className={`${styles.pill} ${isOnHold ? styles.onHold : styles.inProcess}`}
            data-testid="pending_status"
          >
            <span className={styles.dot} />
            {isOnHold ? 'On Hold' : 'In Process'}
          </span>
        </div>
      </div>
      {isOnHold && (
        <div className={styles.strip}>
          <SvgAsset svg={alertIcon} width={12} />
          <span>On hold due to pending X (Twitter) verification</span>
        </div>
      )}
    </div>
  );
}
