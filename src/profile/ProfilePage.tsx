// src/profile: the artist profile, its editing, the team, the photo and account deletion.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { markAfterPaint } from '../shell/paintMark';
import verifiedIcon from '../assets/icons/Vector.svg?raw';
import { recordView } from '../events/events';
import { ArtistCuratedPlaylistCard } from './ArtistCuratedPlaylistCard';
import { useAuthViewModel, useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useScreenVisible } from '../shell/ScreenVisibility';
import { useViewModel } from '../lib/useViewModel';
import { Utils } from '../shell/Utils';
import { BackButton } from '../ui/AppBar';
import { ArtistPhoto } from '../ui/ArtistPhoto';
import { BlurredBackdrop } from '../ui/BlurredBackdrop';
import { showConfirmDialog } from '../ui/ConfirmDialog';
import { SvgAsset } from '../ui/icons';
import { KeptNote } from '../ui/KeptNote';
import { RetryNotice } from '../ui/RetryNotice';
import { BasicInfoCard } from './BasicInfoCard';
import { profileName, profileRoute } from './profileData';
import { ProfilePageViewModel } from './ProfilePageViewModel';
import { SocialMediaProfilesCard } from './SocialMediaProfilesCard';
import styles from './ProfilePage.module.css';
import { LOGOUT_FAILED_MESSAGE } from '../shell/AuthViewModel';

export const SCREEN = 'profile_screen';
export const TAGLINE =
  'Far far away, behind the word mountains, far from the countries Vokalia and Consonantia.';
export const PROFILE_NOT_LOADED = 'The profile could not be loaded';

/** The artist's public profile: picture and name, curated playlists, basic info, links, sign-out. */
export default function ProfilePage({ args }: PageProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  const auth = useAuthViewModel();
  // Parsed once, when the page mounts. Later changes to args are ignored, which keeps artistId the
  // same for the effects and handlers below.
  const [route] = useState(() => profileRoute(args));
  const { artistId, artistImage, isVerified } = route;
  // The second callback starts the first load and records the screen view. The load is not
  // awaited: the page draws at once and follows the view model's loading, waiting and loadFailed
  // states.
  const vm = useViewModel(
    () => new ProfilePageViewModel(userViewModel),
    (v) => {
      void v.loadProfile(artistId);
      recordView(SCREEN);
    },
  );
  // A ref rather than state, because the guard has to hold at once, without waiting for a render,
  // and nothing drawn depends on it.
  const loggingOut = useRef(false);

  // Back on top after a page it opened (edit, photo, playlist): what was saved there shows
  // at once, drawn over the old data rather than after a blank.
  const visible = useScreenVisible();
  // Starts false, so the effect's first run on a visible page asks for nothing and the first load
  // is left to loadProfile.
  const covered = useRef(false);
  // Going from visible to covered only sets the flag; coming back clears it and refreshes. For
  // example, visible true, false, true gives one refresh, at the last step.
  useEffect(() => {
    if (!visible) {
      covered.current = true;
      return;
    }
    if (!covered.current) return;
    // Cleared before the refresh starts, so one covering leads to one refresh even if the effect
    // runs again while the page stays visible.
    covered.current = false;
    void vm.refreshProfile(artistId);
  }, [visible, vm, artistId]);

  // Once the frame showing the profile has been painted, for the benchmark.
  const profile = vm.profile;
  // A layout effect runs after the DOM is updated but before the browser paints, early enough to
  // mark that very frame. It runs again whenever the profile object changes, and what
  // markAfterPaint returns becomes the effect's cleanup.
  useLayoutEffect(
    () => (profile === undefined ? undefined : markAfterPaint('profile drawn')),
    [profile],
  );

  const onEditProfile = () => {
    // The button has aria-disabled, not disabled, so taps still arrive and must be stopped here.
    // After a failed load this lets the tap through, with an empty name if there is no profile.
    if (vm.loading) return;
    navigator.open('/edit_profile', { artistId, artistName: profile?.name ?? '' });
  };

  // Asks for confirmation, then signs out through the auth view model, which receives the
  // navigator to change the screens. A result of false is reported with a message, and the page
  // stays as it was.
  const onLogOut = async () => {
    // A tap while a sign-out is running does nothing, not even open the dialog.
    if (loggingOut.current) return;
    const confirmed = await showConfirmDialog({
      title: 'Log Out',
      message: 'Are you sure you want to log out?',
      confirmLabel: 'Log Out',
    });
    // Compared with true, so any other way of closing the dialog counts as a refusal.
    if (confirmed !== true) return;
    loggingOut.current = true;
    try {
      // The sign-out replaces every screen; if it fails the user is still here and is told.
      if (!(await auth.logoutApi(navigator))) Utils.flushBarErrorMessage(LOGOUT_FAILED_MESSAGE);
    } finally {
      // Reset even if the sign-out throws; otherwise the button would stay dead until the page was
      // opened again.
      loggingOut.current = false;
    }
  };

  // aria-busy covers both the first load and the quiet refresh. When neither runs the value is
  // undefined, so React leaves the attribute out instead of writing "false".
  return (
    <div
      className={styles.page}
      data-testid="profile_page"
      aria-busy={vm.loading || vm.refreshing || undefined}
    >
      <div className={styles.scroll}>
        {/* Beside the back arrow, not over it, and kept in sight as the page scrolls. */}
        <div className={styles.noteRow}>
          <KeptNote kept={vm.kept} onRefresh={() => void vm.refresh()} />
        </div>
        <header className={styles.header}>
          <BlurredBackdrop src={artistImage} sigma={5} aspect={1} className={styles.backdrop} />
          <div className={styles.shade} />
          <div className={styles.headerContent}>
            <div className={styles.statusBar} />
            <div className={styles.backRow}>
              <BackButton onBack={navigator.back} />
            </div>
            <div className={styles.avatar}>
              <ArtistPhoto
                image={artistImage}
                hasPhoto={/^https?:\/\//i.test(artistImage)}
                size={120}
                fallbackSize={120}
              />
              {isVerified && (
                <span className={styles.badge} data-testid="verified_badge">
                  <SvgAsset svg={verifiedIcon} width={14} />
                </span>
              )}
            </div>
            <h1 className={styles.name} data-testid="profile_name">
              {profileName(profile, vm.waiting)}
            </h1>
            <p className={styles.tagline}>{TAGLINE}</p>
            <button
              type="button"
              className={styles.outlineButton}
              data-testid="Edit Profile"
              aria-disabled={vm.loading}
              onClick={onEditProfile}
            >
              Edit Profile
            </button>
            {vm.loadFailed && !vm.loading && (
              <div className={styles.retry}>
                <RetryNotice
                  compact
                  title={PROFILE_NOT_LOADED}
                  onRetry={() => void vm.loadProfile(artistId)}
                />
              </div>
            )}
          </div>
        </header>
        <ArtistCuratedPlaylistCard artistId={artistId} vm={vm} />
        <BasicInfoCard artistId={artistId} vm={vm} />
        <SocialMediaProfilesCard artistId={artistId} vm={vm} />
        <div className={styles.logOutRow}>
          <button
            type="button"
            className={`${styles.outlineButton} ${styles.logOut}`}
            data-testid="log_out_button"
            onClick={() => void onLogOut()}
          >
            Log Out
          </button>
        </div>
      </div>
    </div>
  );
}
