/*
 * Draws the overview's live card from two sources. The listeners and lifetime count come from a
 * view model the card creates and starts for the artist, the monthly figures from its props.
 * Screen visibility goes both to the view model and to the two animated counters, so that they can
 * rest while the card is covered. A tap on a monthly row records a click event and then opens
 * Insights on the matching figure.
 */
import { useEffect, type ReactNode } from 'react';
import { recordClick } from '../events/events';
import { useNavigator, useUserViewModel } from '../shell/registry';
import { useScreenVisible } from '../shell/ScreenVisibility';
import { useViewModel } from '../lib/useViewModel';
import { ArrowDown, ArrowUp, ForwardArrow, Headset, PlayCircleOutline } from '../ui/icons';
import type { CardArtist } from '../ui/milestoneData';
import { LifetimeCounter } from './LifetimeCounter';
import { changeLine, compactFigure } from './liveStreamFormat';
import { LiveStreamViewModel } from './LiveStreamViewModel';
import type { MonthlyFigures } from './overviewData';
import { UserStream } from './UserStream';
import styles from './LiveStreamCard.module.css';

function MonthlyRow({
  icon,
  label,
  figure,
  change,
  arrowSize,
  testId,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Already formatted by the caller; the row prints it as it is.
   */
  figure: string;
  /** Over the last 30 days. */
  change: number | undefined;
  arrowSize: number;
  testId: string;
  onClick: () => void;
}) {
  // Without a line the whole change block is left out, and the row shows its figure alone.
  const line = changeLine(change);
  // Colours the arrow in both directions but the text only when the change is up; a falling
  // figure's text takes its colour from the stylesheet variable instead.
  const colour = line?.up ? '#0eb71f' : '#f3464a';
  return (
    <button type="button" className={styles.row} data-testid={testId} onClick={onClick}>
      {icon}
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.figures}>
        <span className={styles.figure}>{figure}</span>
        {line && (
          <span className={styles.change} data-testid={`${testId}_change`}>
            {line.up ? (
              <ArrowUp size={arrowSize} color={colour} />
            ) : (
              <ArrowDown size={arrowSize} color={colour} />
            )}
            <span
              style={{ color: line.up ? colour : 'var(--sm-error-on-card)' }}
              className={styles.changeFigure}
            >
              {line.text}
            </span>
            <span className={styles.changeNote}> in last 30 days</span>
          </span>
        )}
      </span>
      <ForwardArrow size={14} className={styles.rowArrow} />
    </button>
  );
}

/**
 * The live card: listeners right now and the lifetime count, read every 32 seconds while
 * the card is on screen, above the monthly streams and listeners, which open Insights.
 */
export function LiveStreamCard({
  artist,
  monthly,
}: {
  artist: CardArtist;
  /**
   * Drawn at once, also while the live figures are still hidden, since they don't pass through the
   * view model.
   */
  monthly: MonthlyFigures;
}) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  const artistId = artist.id;
  const visible = useScreenVisible();
  // `start` gets the visibility of the moment it is called; later changes reach the view model
  // through the effect below.
  const vm = useViewModel(
    () => new LiveStreamViewModel(userViewModel),
    (v) => v.start(artistId, visible),
  );
  // Runs after mounting and again whenever `visible` changes. Without it the view model would go
  // on with the visibility it was started with.
  useEffect(() => vm.setVisible(visible), [vm, visible]);
  // Both flags are needed: a later load leaves the figures in place, and only the first one keeps
  // them back. The captions stay up either way.
  const hideLive = vm.loading && vm.firstLoad;

  // `type` decides the event's name and position as well as what Insights opens on. The positions
  // "1" and "2" follow the order of the rows below, so reordering the rows means changing them
  // here too.
  const openInsights = (type: 'Streams' | 'Listeners') => {
    recordClick(
      {
        screen_name: 'overview_screen',
        entity_name: type === 'Streams' ? 'monthly_streams' : 'monthly_listeners',
        entity_id: artistId,
        entity_type: '',
        entity_pos: type === 'Streams' ? '1' : '2',
        sec_title: 'live_stream_card',
        sec_id: '',
        sec_pos: '1',
      },
      artistId,
    );
    // Insights gets the artist's id and picture along with the chosen figure, as route arguments.
    navigator.open('/insights_page', {
      artistId,
      artistImage: artist.image,
      type,
    });
  };

  // The listeners' place has three states: empty during the first load, a dash when the number is
  // unknown, otherwise the running figure. The lifetime counter is mounted only once the first
  // load is over, so its first run starts from loaded readings. `aria-live="off"` keeps screen
  // readers from announcing each change of the counting numbers.
  return (
    <section className={styles.card} data-testid="live_stream_card">
      <div className={styles.upper}>
        <span className={styles.circles} aria-hidden="true">
          <span className={styles.big} />
          <span className={styles.middle} />
          <span className={styles.small} />
        </span>
        <span className={styles.live}> LIVE </span>
        <div className={styles.liveFigures} aria-live="off">
          <div className={styles.listeners}>
            {!hideLive &&
              (vm.listenersUnknown ? (
                <span className={styles.listenersFigure} data-testid="listeners_now">
                  —
                </span>
              ) : (
                <UserStream
                  value={vm.listenersNow}
                  active={visible}
                  className={styles.listenersFigure}
                />
              ))}
          </div>
          <div className={styles.caption}>People Listening Right Now</div>
          <div className={styles.lifetime}>
            {!hideLive && (
              <LifetimeCounter
                previous={vm.previousCount}
                current={vm.currentCount}
                active={visible}
              />
            )}
          </div>
          <div className={styles.caption}>Lifetime Streams</div>
        </div>
      </div>
      <div className={styles.lower}>
        <MonthlyRow
          icon={<PlayCircleOutline size={24} color="#ffffff" />}
          label={'Monthly\nStreams '}
          figure={compactFigure(monthly.streams)}
          change={monthly.streamsChange}
          arrowSize={17}
          testId="monthly_streams"
          onClick={() => openInsights('Streams')}
        />
        <div className={styles.divider} />
        <MonthlyRow
          icon={<Headset size={24} color="#ffffff" />}
          label={'Monthly\nListeners '}
          figure={compactFigure(monthly.listeners)}
          change={monthly.listenersChange}
          arrowSize={16}
          testId="monthly_listeners"
          onClick={() => openInsights('Listeners')}
        />
      </div>
    </section>
  );
}
