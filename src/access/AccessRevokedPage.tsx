/*
 * Tells a manager that the chosen artist's profile is closed to them and offers what is still
 * open: another artist, or the quick links. The stored user record is read once the page is up,
 * and managerView turns it into the selection, the artist list and the canSwitch flag that the
 * markup reads. Until that read settles only the logo header shows, so no half-filled message
 * appears.
 */
import { useEffect, useState } from 'react';
import alertIcon from '../assets/icons/alert_icon.svg?raw';
import { useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { isWebAddress } from '../lib/links';
import { managerView, type ManagerView } from '../session/managerArtists';
import { ArtistPhoto } from '../ui/ArtistPhoto';
import { SvgAsset } from '../ui/icons';
import { LogoHeader } from '../frame/LogoHeader';
import { showProfileSwitcher } from '../ui/ProfileSwitcher';
import { QuickLinkCards } from '../ui/QuickLinkCards';
import styles from './AccessPages.module.css';

/** A manager's remembered artist no longer grants access. */
export default function AccessRevokedPage(_props: PageProps) {
  const userViewModel = useUserViewModel();
  // Undefined means the record has not been read yet, which is different from a record without a
  // selection: that one still shows the message, with "artist" in place of the name and no photo.
  const [state, setState] = useState<ManagerView | undefined>();
  useEffect(() => {
    // The read cannot be cancelled, so the flag makes a late answer count for nothing once the
    // cleanup has run.
    let live = true;
    void userViewModel.getUser().then((record) => {
      if (live) setState(managerView(record.user));
    });
    return () => {
      live = false;
    };
  }, [userViewModel]);

  // Optional twice over: the state may not be there yet, and a loaded state may hold no selection.
  // The switcher then gets an empty id as its current artist.
  const selection = state?.selection;
  return (
    <main className={styles.page} data-testid="access_revoked_page">
      <div className={styles.inner}>
        <LogoHeader />
        {state && (
          <div className={styles.centre}>
            <div className={styles.picture}>
              {selection && (
                <ArtistPhoto
                  image={selection.image}
                  hasPhoto={isWebAddress(selection.image)}
                  size={120}
                  fallbackSize={120}
                />
              )}
              <span className={styles.badge}>
                <SvgAsset svg={alertIcon} width={14} />
              </span>
            </div>
            <h1 className={styles.title}>Profile access revoked</h1>
            <p className={styles.text} data-testid="access_revoked_text">
              {/* A name in a right-to-left script keeps to itself inside the English line. */}
              Access to <bdi>{selection?.stageName ?? 'artist'}</bdi>
              {"'s profile is no longer available. Contact the artist for access."}
            </p>
            {state.canSwitch && (
              <button
                type="button"
                className={styles.switchButton}
                data-testid="Switch Profile"
                onClick={() => showProfileSwitcher(selection?.artistId ?? '', state.artists)}
              >
                Switch Profile
              </button>
            )}
          </div>
        )}
      </div>
      {state && (
        <>
          <div className={styles.divider} />
          <QuickLinkCards />
        </>
      )}
    </main>
  );
}
