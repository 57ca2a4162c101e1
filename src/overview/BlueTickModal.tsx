/*
 * Draws the sheet that celebrates an unlocked blue badge, with two animations and a button to
 * leave it. A tap on the button sends the event built by gotItClick to recordClick, then calls
 * onClose. The component keeps no state, so whoever presents it supplies onClose and decides what
 * closing does. Both animation files come through dynamic imports, so they are fetched only when a
 * LottieView calls its load function.
 */
import verifiedIcon from '../assets/icons/Vector.svg?raw';
import { recordClick } from '../events/events';
import { LottieView } from '../ui/LottieView';
import { SvgAsset } from '../ui/icons';
import { BottomSheet } from '../ui/overlay/BottomSheet';
import styles from './BlueTickModal.module.css';

/** What "Got it" records: the sheet is its own section of the overview. */
export const gotItClick = (artistId: string) => ({
  screen_name: 'overview_screen',
  entity_name: 'got_it',
  entity_id: artistId,
  entity_type: '',
  entity_pos: '1',
  sec_title: 'blue_tick_modal',
  sec_id: 'blue_tick',
  sec_pos: '',
});

/** The sheet after a successful claim: celebration, the badge and "Got it". */
export function BlueTickModal({ artistId, onClose }: { artistId: string; onClose: () => void }) {
  return (
    <BottomSheet
      onClose={onClose}
      dismissible
      ariaLabel="Blue badge unlocked"
      testId="blue_tick_modal"
    >
      <div className={styles.body}>
        <div className={styles.art}>
          <LottieView
            load={() => import('../assets/icons/celeb_lottie.json')}
            size={144}
            testId="celebration_animation"
          />
          <div className={styles.badge}>
            <LottieView
              load={() => import('../assets/icons/blue_tick_lottie.json')}
              size={90}
              fallback={<SvgAsset svg={verifiedIcon} width={90} />}
              testId="blue_tick_animation"
            />
          </div>
        </div>
        <h2 className={styles.title}>Your blue badge is unlocked!</h2>
        <p className={styles.text}>
          Hooray! You have earned the exclusive blue badge. The badge should reflect on the Tunora
          app in 1-2 working days
        </p>
        <button
          type="button"
          className={styles.gotIt}
          data-testid="Got it"
          onClick={() => {
            // The artist id goes in twice, as entity_id inside the event and as the separate
            // second argument.
            recordClick(gotItClick(artistId), artistId);
            onClose();
          }}
        >
          Got it
        </button>
      </div>
    </BottomSheet>
  );
}

/**
 * The same component is also a named export, which is the one OverviewPage takes from its dynamic
 * import.
 */
export default BlueTickModal;
