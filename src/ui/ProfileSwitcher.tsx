import { useState } from 'react';
import dashIcon from '../assets/icons/dash_icon.svg?raw';
import type { Navigator } from '../shell/navigation';
import { useNavigator, useUserViewModel } from '../shell/registry';
import { managerView, type ArtistEntry } from '../session/managerArtists';
import { UserModel } from '../session/UserModel';
import type { UserViewModel } from '../session/UserViewModel';
import { AccountCircle, ForwardArrow, SvgAsset } from './icons';
import { BottomSheet } from './overlay/BottomSheet';
import { overlays } from './overlay/overlayStore';
import styles from './ProfileSwitcher.module.css';

function ArtistImage({ src, size }: { src: string; size: number }) {
  const [failed, setFailed] = useState(false);
  // An empty, relative or 'data:' source goes straight to the account icon without a request; an
  // http or https one falls back to it once loading fails.
  if (!/^https?:\/\//i.test(src) || failed) {
    return (
      <span className={styles.noImage} style={{ width: size, height: size }}>
        <AccountCircle size={size} color="#5a8d89" />
      </span>
    );
  }
  return (
    <img
      className={styles.image}
      src={src}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
    />
  );
}

export interface ChangeProfileSectionProps {
  currentArtistId: string;
  artistList: readonly ArtistEntry[];
  /** Called before the switcher navigates, so its sheet can close. */
  onDone?: () => void;
}

/**
 * The switcher's content: the artist looked at now (a tap opens the profile) and the other
 * artists of the list (a tap stores the choice as "currentSelection", then opens its overview).
 */
export function ChangeProfileSection({
  currentArtistId,
  artistList,
  onDone,
}: ChangeProfileSectionProps) {
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  const [currentArtist] = useState(() => artistList.find((e) => e.sonavo_id === currentArtistId));
  const others = artistList.filter((e) => e.sonavo_id !== currentArtistId);

  const pick = async (entry: ArtistEntry) => {
    const record = await userViewModel.getUser();
    if (record.user) record.user['currentSelection'] = entry;
    await userViewModel.saveUser(new UserModel(record.token, record.user));
    onDone?.();
    navigator.open('/overview', { artistId: entry.sonavo_id });
  };

  return (
    <div className={styles.section} data-testid="profile_switcher">
      <div className={styles.handle}>
        <SvgAsset svg={dashIcon} width={32} height={4} />
      </div>
      {currentArtist ? (
        <>
          <button
            type="button"
            className={styles.current}
            data-testid="current_artist"
            onClick={() => {
              onDone?.();
              navigator.open('/profile', {
                artistId: currentArtist.sonavo_id,
                artistImage: currentArtist.image,
                isVerified: false,
              });
            }}
          >
            <span className={styles.ring}>
              <ArtistImage src={currentArtist.image} size={48} />
            </span>
            <span className={styles.name}>{currentArtist.stage_name}</span>
            <ForwardArrow size={18} />
          </button>
          <div className={styles.divider} />
        </>
      ) : (
        <div className={styles.noCurrent} />
      )}
      <h2 className={styles.heading}>Switch Profile</h2>
      <ul className={styles.list}>
        {others.map((entry, i) => (
          <li key={`${entry.sonavo_id}-${i}`}>
            <button
              type="button"
              className={styles.row}
              data-testid={`switch_to_${entry.sonavo_id}`}
              onClick={() => void pick(entry)}
            >
              <ArtistImage src={entry.image} size={48} />
              <span className={styles.name}>{entry.stage_name}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the switcher as a draggable sheet, 40 % of the screen high. */
export function showProfileSwitcher(
  currentArtistId: string,
  artistList: readonly ArtistEntry[],
): void {
  overlays.present((close) => (
    <BottomSheet
      onClose={() => close()}
      dismissible
      draggable
      heightFraction={0.4}
      ariaLabel="Switch Profile"
      testId="profile_switcher_sheet"
    >
      <ChangeProfileSection
        currentArtistId={currentArtistId}
        artistList={artistList}
        onDone={() => close()}
      />
    </BottomSheet>
  ));
}

/**
 * Doubles as the profile page's arguments, so a field added here is passed on to that route.
 */
export interface AvatarTarget {
  artistId: string;
  artistImage: string;
  isVerified: boolean;
}

/**
 * Where a tab page's avatar leads: the switcher for a manager of several artists,
 * the profile for everyone else.
 */
export async function openAvatarDestination(
  userViewModel: Pick<UserViewModel, 'getUser'>,
  navigator: Pick<Navigator, 'open'>,
  target: AvatarTarget,
): Promise<void> {
  const manager = managerView((await userViewModel.getUser()).user);
  if (manager.canSwitch) {
    showProfileSwitcher(target.artistId, manager.artists);
  } else {
    navigator.open('/profile', { ...target });
  }
}
