import exclamationIcon from '../assets/icons/exclamation_icon.svg?raw';
import { AppBar } from '../ui/AppBar';
import { SvgAsset } from '../ui/icons';
import styles from './PlaylistPages.module.css';

/** In place of a playlist page opened for a kind the app doesn't know: says so, and the way back. */
export function UnknownPlaylistKind({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.page} data-testid="unknown_playlist_kind">
      <AppBar title="Curated Playlist" onBack={onBack} />
      <main className={styles.unknown} role="alert">
        <SvgAsset svg={exclamationIcon} width={40} />
        <span className={styles.unknownTitle}>This playlist can't be shown</span>
        <span className={styles.unknownLine}>
          Go back and choose Artist Hits or Made By on your profile.
        </span>
        <button type="button" className={styles.outline} onClick={onBack}>
          Go Back
        </button>
      </main>
    </div>
  );
}
