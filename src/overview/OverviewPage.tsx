// src/overview: the artist's dashboard, its cards and the live listeners card.
import { useDeferredValue, useLayoutEffect, useState } from 'react';
import { markAfterPaint } from '../shell/paintMark';
import alertIcon from '../assets/icons/Alert.svg?raw';
import exclamationIcon from '../assets/icons/exclamation_icon.svg?raw';
import verifiedIcon from '../assets/icons/Vector.svg?raw';
import { config } from '../config/config';
import { recordClick, recordView } from '../events/events';
import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { FooterNavBar } from '../ui/Footer';
import { ArtistPhoto } from '../ui/ArtistPhoto';
import { ForwardArrow, SvgAsset } from '../ui/icons';
import { LoaderWidget } from '../ui/LoaderWidget';
import { LottieView } from '../ui/LottieView';
import { overlays } from '../ui/overlay/overlayStore';
import { MyArcPainter } from '../ui/painters/MyArcPainter';
import { openAvatarDestination } from '../ui/ProfileSwitcher';
import { HeaderWidget, InfoButton } from '../ui/SectionHeader';
import { BlogCard } from '../ui/BlogCard';
import { formatString } from '../ui/cardHelpers';
import { linkOf } from '../lib/links';
import { LiveStreamCard } from './LiveStreamCard';
import { MilestonesCard } from '../ui/MilestonesCard';
import { OverviewPageViewModel } from './OverviewPageViewModel';
import { artistIdArg } from './overviewData';
import { blueBadgeCard, milestoneStrip } from './overviewLayout';
import { RankCard } from './RankCard';
import { RetryNotice } from '../ui/RetryNotice';
import { KeptNote } from '../ui/KeptNote';
import styles from './OverviewPage.module.css';

// The browser notes when this text is first painted (Element Timing), for the benchmark.
const PAINT_TIMING = { elementtiming: 'overview' } as Record<string, string>;

const MILESTONES_INFO = 'Track your Career & Music milestones on Tunora from this section';
const RANKING_INFO =
  'Refer this section to check your standing in the last 30 days among other artists with music in the same language';

/**
 * Loads the sheet's code on demand, so it is not fetched with the page, and presents it through
 * the shared overlay store. The call returns at once and the sheet appears when the import
 * resolves. `onClose` is wrapped so that nothing the sheet passes to it reaches `close`.
 */
function openBlueTickModal(artistId: string): void {
  void import('./BlueTickModal').then(({ BlueTickModal }) => {
    overlays.present((close) => <BlueTickModal artistId={artistId} onClose={() => close()} />);
  });
}

/**
 * Layers a 44-pixel photo over a 52-pixel progress ring, with the percentage in a pill. An empty
 * `image` means there is no photo, and `ArtistPhoto` is told so through `hasPhoto`. The same
 * `progress` feeds ring and pill, so the two cannot disagree.
 */
function Avatar({ image, progress }: { image: string; progress: number }) {
  return (
    <span className={styles.avatar}>
      <span className={styles.arc}>
        <MyArcPainter progressPercentage={progress} color="#00b597" strokeWidth={6} size={52} />
      </span>
      <span className={styles.photo}>
        <ArtistPhoto image={image} hasPhoto={image !== ''} size={44} fallbackSize={39} />
      </span>
      <span className={styles.pill} data-testid="progress_percentage">{`${progress}%`}</span>
    </span>
  );
}

/**
 * Takes the place of a section's cards when it has none. `line` is optional: the ranking section
 * gives just a title, and then no empty element is drawn.
 */
function EmptyNotice({ title, line }: { title: string; line?: string }) {
  return (
    <div className={styles.empty}>
      <SvgAsset svg={exclamationIcon} width={40} />
      <span className={styles.emptyTitle}>{title}</span>
      {line && <span className={styles.emptyLine}>{line}</span>}
    </div>
  );
}

/**
 * The artist's home: greeting and profile completion, the live card, the blue badge offer,
 * milestones, language ranks and quick links, above the footer tabs. Loaded once per visit.
 */
export default function OverviewPage({ args }: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  // Read from the route arguments once, on the first render, and then held in state. The load, the
  // recorded events and the links to other pages therefore keep to one artist even if `args` is a
  // new object on a later render.
  const [artistId] = useState(() => artistIdArg(args));
  // The first function builds the view model and the second sets it going for this artist. What
  // the page draws afterwards comes from the view model's own fields: `waiting`, `failed` and
  // `dashboard`.
  const vm = useViewModel(
    () => new OverviewPageViewModel(userViewModel),
    (v) => {
      // Not awaited: progress and failure are read from the view model, and the spinner or the
      // retry notice shows them.
      void v.showDashboard(artistId);
      // Recorded without waiting for the dashboard, so a visit counts even when the load is slow
      // or fails.
      recordView('overview_screen', artistId);
    },
  );
  // The object's identity matters below. The deferred comparison and the paint mark both compare
  // it by reference, so the view model should hand out a new object only when the data has
  // changed; a new one on each render would run the paint mark every time.
  const dashboard = vm.dashboard;
  // Checked before `vm.failed` in the markup, so the spinner wins if both are set. It also decides
  // whether the footer gets the artist's picture and verified state.
  const showSpinner = vm.waiting;
  // The milestone cards and what lies below them are drawn a moment later, so the first frame
  // with the dashboard's data is not held up by them (their pictures are still loading then).
  const belowTheFold = useDeferredValue(dashboard) === dashboard;

  // For the benchmark: once the frame showing the dashboard's data has been painted.
  useLayoutEffect(
    () => (dashboard.hasData ? markAfterPaint('overview drawn') : undefined),
    [dashboard],
  );

  const { artist } = dashboard;
  // Passed to other pages just as the dashboard gives it; for the avatar on this page it goes
  // through `linkOf` first.
  const image = artist.image;
  // Compared with `true` exactly, so a verified state that is missing or undecided draws no tick
  // and is passed on as false.
  const isVerified = dashboard.verified === true;

  // Handles a tap on the avatar. The click is recorded before the destination is chosen, so it is
  // kept whether the tap ends in a sheet or on another page.
  const onAvatar = async () => {
    // The artist's id is given twice: as the thing tapped, inside the event, and as the artist the
    // event belongs to, in the second argument.
    recordClick(
      {
        screen_name: 'overview_screen',
        entity_name: 'profile_image',
        entity_id: artistId,
        entity_type: '',
        entity_pos: '1',
        sec_title: '',
        sec_id: '',
        sec_pos: '',
      },
      artistId,
    );
    // Where this leads depends on the user: a manager with several artists gets the switcher,
    // while a manager with one artist, or an artist, goes to the profile. The picture and verified
    // state go along, so the next page has them without a load of its own.
    await openAvatarDestination(userViewModel, navigator, {
      artistId,
      artistImage: image,
      isVerified,
    });
  };

  // Worked out from the dashboard on each render, with no state of its own. When there is nothing
  // to offer the result is empty and the card is left out. The placeholder address is handed in
  // from the config, so the layout code need not read it.
  const badge = blueBadgeCard(dashboard, config.placeholderImageUrl);
  // One button with two outcomes. Without a photo it leads to the upload page; with one it sends
  // the claim and, if that succeeds, opens the sheet.
  const onBadge = async () => {
    // The button is drawn only when there is a badge, so this mainly narrows the type for the
    // lines below.
    if (!badge) return;
    if (!badge.hasPhoto) {
      // Takes along the pending picture and its status, so the upload page can start from what the
      // dashboard already knows.
      navigator.open('/upload_photo', {
        artistId,
        artistImage: image,
        can_delete_image: false,
        pending_img: dashboard.pendingImage,
        img_status: dashboard.imageStatus,
      });
      // Stops here so that no claim is sent for an artist who still has no photo.
      return;
    }
    // The sheet waits for the claim's result. When the claim does not succeed, nothing opens and
    // the page stays as it is.
    if (await vm.claimBlueBadge(artistId)) openBlueTickModal(artistId);
  };

  // Gives the number of rows, the milestones grouped by row and the height they need; twelve
  // milestones, for example, come out as ten cards in two rows. Zero rows brings up the empty
  // notice and hides "View all". The height is applied as a minimum even while the cards are held
  // back, so the sections underneath do not jump when they appear.
  const strip = milestoneStrip(dashboard.milestones);
  // Both lists sit below the milestones and wait for the deferred render too. An empty `ranks`
  // shows a notice, whereas an empty `quickLinks` drops its whole section, heading included.
  const { ranks, quickLinks } = dashboard;

  // The scrolling part shows one of three things: spinner, retry notice or dashboard. The
  // kept-data note and the footer stand outside that choice, so they are rendered in each case and
  // the tabs work even when the load hangs or fails. While the spinner shows, the footer gets an
  // empty picture and an unverified state, so a tab opened then does not pass on details that have
  // not loaded.
  return (
    <div className={styles.page} data-testid="overview_page">
      <main className={styles.scroll}>
        <KeptNote kept={vm.kept} onRefresh={() => void vm.refresh()} />
        {showSpinner ? (
          <div className={styles.loading}>
            <LoaderWidget />
          </div>
        ) : vm.failed ? (
          <div className={styles.loading}>
            <RetryNotice
              title={vm.failure}
              line="Your dashboard could not be loaded"
              onRetry={() => void vm.retry()}
            />
          </div>
        ) : (
          <div className={styles.column}>
            <div className={styles.statusBar} />
            <div className={styles.greeting}>
              <div className={styles.hello}>
                <span className={styles.helloLine}>Hello,</span>
                <span className={styles.name}>
                  <span data-testid="artist_name" {...PAINT_TIMING}>
                    {formatString(artist.name, 30)}
                  </span>
                  {isVerified && <SvgAsset svg={verifiedIcon} width={14} testId="verified_badge" />}
                </span>
              </div>
              <button
                type="button"
                className={styles.avatarButton}
                // The ring's figure is part of the name: a name given to a button hides its content.
                aria-label={`Profile, ${dashboard.progress}% complete`}
                data-testid="profile_image"
                onClick={() => void onAvatar()}
              >
                <Avatar image={linkOf(image)} progress={dashboard.progress} />
              </button>
            </div>

            <LiveStreamCard artist={artist} monthly={dashboard.monthly} />

            {badge && (
              <button
                type="button"
                className={styles.badgeCard}
                data-testid="blue_badge_card"
                onClick={() => void onBadge()}
              >
                {badge.rejected ? (
                  <span className={styles.rejected}>
                    <SvgAsset svg={verifiedIcon} width={40} />
                    <span className={styles.alert}>
                      <SvgAsset svg={alertIcon} width={14} />
                    </span>
                  </span>
                ) : (
                  <LottieView
                    load={() => import('../assets/icons/blue_tick_lottie.json')}
                    size={56}
                    fallback={
                      <span className={styles.badgeStill}>
                        <SvgAsset svg={verifiedIcon} width={40} />
                      </span>
                    }
                  />
                )}
                <span className={styles.badgeTexts}>
                  <span className={styles.badgeTitle} data-testid="blue_badge_title">
                    {badge.title}
                  </span>
                  <span className={styles.badgeLine}>{badge.line}</span>
                </span>
                <ForwardArrow size={18} color="#ffffff" />
              </button>
            )}

            <div className={styles.milestonesHeader}>
              <h2 className={styles.sectionTitle}>Milestones</h2>
              <InfoButton infoText={MILESTONES_INFO} label="Milestones" />
              <span className={styles.spacer} />
              {strip.rows > 0 && (
                <button
                  type="button"
                  className={styles.viewAll}
                  data-testid="View all"
                  onClick={() =>
                    navigator.open('/milestones_page', {
                      milestonesCount: dashboard.milestonesCount,
                      artist,
                      artistId,
                    })
                  }
                >
                  View all <ForwardArrow size={14} />
                </button>
              )}
            </div>
            {strip.rows === 0 ? (
              <EmptyNotice
                title="No Milestone Found"
                line="Unlock your first milestone, at 10K streams on any given song"
              />
            ) : (
              <div
                className={styles.strip}
                style={{ minHeight: strip.height }}
                data-testid="milestones_strip"
                data-rows={strip.rows}
              >
                {(belowTheFold ? strip.items : []).map((row, r) => (
                  <div className={styles.stripRow} key={r}>
                    {row.map((m, i) => (
                      <MilestonesCard key={i} milestone={m} artist={artist} size={148} />
                    ))}
                  </div>
                ))}
              </div>
            )}

            <HeaderWidget title="Ranking" infoText={RANKING_INFO} compact={false} />
            {!belowTheFold ? null : ranks.length === 0 ? (
              <EmptyNotice title="No Rank Data Found" />
            ) : (
              <div className={styles.ranks}>
                {ranks.map((r, i) => (
                  <RankCard key={i} rank={r} artist={artist} />
                ))}
              </div>
            )}

            {belowTheFold && quickLinks.length > 0 && (
              <>
                <h2 className={styles.quickTitle}>Quick Links</h2>
                <div className={styles.quickLinks}>
                  {quickLinks.map((q, i) => (
                    <BlogCard key={i} item={q} />
                  ))}
                </div>
              </>
            )}
            <div className={styles.end} />
          </div>
        )}
      </main>
      <FooterNavBar
        artistId={artistId}
        artistImage={showSpinner ? '' : image}
        activeTab="Overview"
        isVerified={showSpinner ? false : isVerified}
        // While the dashboard waits the user can still go elsewhere: a hang lasts minutes.
        navigationDisabled={false}
      />
    </div>
  );
}
