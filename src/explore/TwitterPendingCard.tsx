/*
 * Draws the notice asking an artist to link an X account and hands a press of its button to
 * onConnect. It holds no state and starts no sign-in itself, so the caller decides when it
 * appears, what a press does and when it goes.
 */
import { useId } from 'react';
import twitterIcon from '../assets/icons/twitter_icon.svg';
import styles from './ExplorePage.module.css';

/** Asks an artist whose X account is not linked yet to connect it. */
export function TwitterPendingCard({ onConnect }: { onConnect: () => void }) {
  // The generated id links the section to its heading, which gives the region its accessible name
  // without a fixed id that could clash.
  const titleId = useId();
  return (
    <section className={styles.xCard} data-testid="twitter_pending_card" aria-labelledby={titleId}>
      <div className={styles.xHead}>
        <img src={twitterIcon} width={32} height={32} alt="" />
        <h2 className={styles.xTitle} id={titleId}>
          X (Twitter) Verification Pending
        </h2>
      </div>
      <p className={styles.xText}>
        Please complete your X (Twitter) verification to help us verify your artist profile.
      </p>
      <button
        type="button"
        className={styles.xButton}
        data-testid="Connect to X (Twitter)"
        onClick={onConnect}
      >
        Connect to X (Twitter)
      </button>
    </section>
  );
}
