/*
 * Confirms that an onboarding request was sent, shows its card and offers a way on to the explore
 * page. Everything it knows comes from the route arguments: it fetches nothing and keeps no state.
 */
import submittedIcon from '../assets/icons/submitted_icon.svg';
import { useNavigator } from '../shell/registry';
import { textArg, type PageProps } from '../shell/routeTable';
import { PendingCard } from '../ui/PendingCard';
import styles from './AccessPages.module.css';

// The two trailing blanks belong to the text.
export const PENDING_TEXT =
  'Thanks for your request. Our team will review the information given & you will receive an email in the next 3-4 working days. Please do not raise the same request again until you hear back from us.  ';

/** After the onboarding request: it is being reviewed. */
export default function RequestPendingPage({ args }: PageProps) {
  const navigator = useNavigator();
  // Used twice: on the card, and passed on to "/explore", which would otherwise open without the
  // name.
  const username = textArg(args, 'username');
  // Only a real boolean true puts the card on hold; a missing argument or the text "true" counts
  // as false.
  const isOnHold = args['isOnHold'] === true;
  return (
    <main className={styles.page} data-testid="request_pending_page">
      <div className={`${styles.inner} ${styles.centre} ${styles.gap200}`}>
        <img src={submittedIcon} width={64} height={64} alt="" />
        <h1 className={styles.title}>Request Submitted</h1>
        <p className={`${styles.text} ${styles.column}`} data-testid="pending_text">
          {PENDING_TEXT}
        </p>
        <div className={styles.pendingCard}>
          <PendingCard username={username} isOnHold={isOnHold} />
        </div>
        <button
          type="button"
          className={styles.button}
          data-testid="Explore Stagemark"
          onClick={() => navigator.open('/explore', { username })}
        >
          Explore Stagemark
        </button>
      </div>
    </main>
  );
}
