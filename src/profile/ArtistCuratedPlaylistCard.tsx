/*
 * Draws the artist's two curated playlists and carries out their open, change, delete and share
 * actions. The card listens to the view model, turns its profile and waiting flag into one block
 * per kind, and hands each to `Block`, which shows either the actions or an invitation. Opening
 * goes through `openLink`, adding and changing go to the create page, and sharing writes to the
 * clipboard. Deleting waits for a confirm dialog before it reaches the view model. The blocks keep
 * no state, so a removal shows up here once the view model notifies.
 */
import deleteIcon from '../assets/icons/delete_icon.svg?raw';
import editIcon from '../assets/icons/edit_icon.svg?raw';
import shareIcon from '../assets/icons/share_icon.svg?raw';
import { platform } from '../platform/index';
import type { ChangeNotifier } from '../lib/ChangeNotifier';
import { useNavigator } from '../shell/registry';
import { useListen } from '../lib/useViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import { openLink } from '../shell/openLink';
import { showConfirmDialog } from '../ui/ConfirmDialog';
import { SvgAsset } from '../ui/icons';
import { HeaderWidget } from '../ui/SectionHeader';
import {
  CURATED_INFO,
  curatedBlock,
  DELETE_PLAYLIST_MESSAGE,
  DELETE_TITLES,
  LINK_COPIED,
  LINK_NOT_COPIED,
  type CuratedBlock,
} from './curatedPlaylist';
import type { ProfileView } from './profileData';
import type { PlaylistKind } from '../shell/profilePlaylist';
import styles from './ArtistCuratedPlaylistCard.module.css';

/** What the card reads and asks of the profile page's view model. */
export type CuratedPlaylistSource = ChangeNotifier & {
  readonly profile: ProfileView | undefined;
  /** Nothing to draw yet: both blocks invite. */
  readonly waiting: boolean;
  removePlaylist(kind: PlaylistKind, artistId: string, context?: ScreenContext): Promise<void>;
};

/**
 * Accepts http and https in any letter case. A present playlist whose image address is empty or of
 * another scheme gets a blank tile, not a broken picture and not the plus sign.
 */
const isWebImage = (src: string) => /^https?:\/\//i.test(src);

/** Copies a playlist's own link; a link that is missing or refused is told, not dropped. */
export async function copyPlaylistLink(link: string): Promise<void> {
  // Trimming serves this test only: a link of spaces counts as missing, while any other link is
  // copied exactly as it is.
  if (link.trim() === '') {
    Utils.flushBarErrorMessage(LINK_NOT_COPIED);
    return;
  }
  try {
    // The platform lookup sits inside the `try` as well, so a failure there is told in the same
    // way as a refused write. The success message comes after the block and is reached only when
    // the write went through.
    await platform().clipboard.writeText(link);
  } catch {
    Utils.flushBarErrorMessage(LINK_NOT_COPIED);
    return;
  }
  Utils.flushBarSuccessMessage(LINK_COPIED);
}

/**
 * The label is both the accessible name and the test id. Callers put the block's title into it, as
 * in "Share Made By", because both blocks can show the same three icons.
 */
function IconButton({ svg, label, onClick }: { svg: string; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={label}
      data-testid={label}
      onClick={onClick}
    >
      <SvgAsset svg={svg} width={40} />
    </button>
  );
}

function Block({
  block,
  artistId,
  vm,
}: {
  block: CuratedBlock;
  artistId: string;
  vm: CuratedPlaylistSource;
}) {
  const navigator = useNavigator();
  const { kind, title, present } = block;
  // The stage name, for a playlist published by someone acting for the artist.
  const artistName = vm.profile?.name ?? '';

  const onTile = () => {
    // The tile opens `sourceUrl`, whereas change and share use `playlistUrl`; the two may differ.
    // For an absent playlist the create page gets no link or description to start from.
    if (present) void openLink(block.sourceUrl, 'inAppBrowser');
    else navigator.open('/create_playlist', { type: kind, artistId, artistName });
  };
  const onEdit = () =>
    navigator.open('/create_playlist', {
      type: kind,
      PlaylistUrl: block.playlistUrl,
      Message: block.description,
      artistId,
      artistName,
    });
  const onDelete = async () => {
    const confirmed = await showConfirmDialog({
      title: DELETE_TITLES[kind],
      message: DELETE_PLAYLIST_MESSAGE,
      confirmLabel: 'Delete',
    });
    // Only an explicit `true` deletes. Cancel, a tap outside and Back end the dialog with some
    // other result and send nothing.
    if (confirmed === true) await vm.removePlaylist(kind, artistId);
  };

  return (
    <div className={styles.block} data-testid={`curated_${kind}`} data-present={present}>
      <button
        type="button"
        className={styles.tile}
        aria-label={present ? `Open ${title}` : `Add ${title}`}
        data-testid={`curated_tile_${kind}`}
        onClick={onTile}
      >
        {present && isWebImage(block.imageUrl) ? (
          <img className={styles.artwork} src={block.imageUrl} alt="" width={96} height={96} />
        ) : present ? null : (
          <span className={styles.plus} aria-hidden="true">
            +
          </span>
        )}
      </button>
      <div className={styles.text}>
        <h3 className={styles.title}>{title}</h3>
        {present ? (
          <div className={kind === 'hits' ? styles.actionsHits : styles.actionsSelects}>
            <IconButton svg={editIcon} label={`Change ${title}`} onClick={onEdit} />
            <IconButton
              svg={deleteIcon}
              label={`Delete ${title}`}
              onClick={() => void onDelete()}
            />
            <IconButton
              svg={shareIcon}
              label={`Share ${title}`}
              onClick={() => void copyPlaylistLink(block.playlistUrl)}
            />
          </div>
        ) : (
          <p className={styles.message}>{block.message}</p>
        )}
      </div>
    </div>
  );
}

/** The artist's two featured playlists: each one shown with its actions, or an invitation. */
export function ArtistCuratedPlaylistCard({
  artistId,
  vm,
}: {
  artistId: string;
  vm: CuratedPlaylistSource;
}) {
  // This one subscription serves both blocks. `Block` reads `vm.profile` during its render without
  // listening itself, so without this line the artist name and the presence would go stale.
  useListen(vm);
  // Passing `waiting` along makes both kinds count as absent while the profile loads, even if an
  // earlier profile is still held.
  const blockOf = (kind: PlaylistKind) => curatedBlock(vm.profile, vm.waiting, kind);
  return (
    <section data-testid="curated_playlist_card">
      <HeaderWidget title="Artist Curated Playlists" infoText={CURATED_INFO} compact={false} />
      <div className={styles.card}>
        <Block block={blockOf('hits')} artistId={artistId} vm={vm} />
        <div className={styles.divider} />
        <Block block={blockOf('selects')} artistId={artistId} vm={vm} />
      </div>
    </section>
  );
}
