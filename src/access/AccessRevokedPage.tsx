import { useEffect, useState } from 'react';
import alertIcon from '../assets/icons/alert_icon.svg?raw';
import { asMap, isMap, text, wholeNumber, type JsonMap } from '../lib/json';
import { useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { isWebAddress } from '../lib/links';
import { ArtistPhoto } from '../ui/ArtistPhoto';
import { SvgAsset } from '../ui/icons';
import { LogoHeader } from '../frame/LogoHeader';
import { showProfileSwitcher } from '../ui/ProfileSwitcher';
import { QuickLinkCards } from '../ui/QuickLinkCards';
import styles from './AccessPages.module.css';

export interface RevokedState {
  role: number | undefined;
  artistList: unknown[];
  currentSelection: JsonMap | undefined;
  stageName: string;
}

/** What the page keeps of the stored user object. */
export function revokedState(user: JsonMap): RevokedState {
  const selection = isMap(user['currentSelection']) ? user['currentSelection'] : undefined;
  return {
    role: wholeNumber(user['role']),
    artistList: Array.isArray(user['artistList']) ? user['artistList'] : [],
    currentSelection: selection,
    stageName: selection ? text(selection['stage_name']) : 'artist',
  };
}

/** Only a manager with another artist to go to can switch. */
export const canSwitchProfile = (s: RevokedState): boolean =>
  s.role === 3 && s.artistList.length > 1;

/** A manager's remembered artist no longer grants access. */
export default function AccessRevokedPage(_props: PageProps) {
  const userViewModel = useUserViewModel();
  const [state, setState] = useState<RevokedState | undefined>();
  useEffect(() => {
    let live = true;
    void userViewModel.getUser().then((record) => {
      if (live) setState(revokedState(asMap(record.user)));
    });
    return () => {
      live = false;
    };
  }, [userViewModel]);

  const image = text(state?.currentSelection?.['image']);
  return (
    <main className={styles.page} data-testid="access_revoked_page">
      <div className={styles.inner}>
        <LogoHeader />
        {state && (
          <div className={styles.centre}>
            <div className={styles.picture}>
              {state.currentSelection && (
                <ArtistPhoto
                  image={image}
                  hasPhoto={isWebAddress(image)}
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
              Access to <bdi>{state.stageName}</bdi>
              {"'s profile is no longer available. Contact the artist for access."}
            </p>
            {canSwitchProfile(state) && (
              <button
                type="button"
                className={styles.switchButton}
                data-testid="Switch Profile"
                onClick={() =>
                  showProfileSwitcher(text(state.currentSelection?.['sonavo_id']), state.artistList)
                }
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
