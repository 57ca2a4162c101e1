/*
 * Shows the artwork of a playlist about to be published and starts the publishing. The route's
 * args are read once into a preview object, which supplies the kind, the picture's address and the
 * data to publish. The view model's loading flag switches the button between its text and a
 * loader.
 */
import { useState } from 'react';
import { useNavigator, useUserViewModel } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { AppBar } from '../ui/AppBar';
import { LoaderWidget } from '../ui/LoaderWidget';
import { previewRoute } from './playlistData';
import { kindOfPlaylistType } from './playlistForm';
import { Profile_Playlist } from '../shell/profilePlaylist';
import { PublishPlaylistViewModel } from './PublishPlaylistViewModel';
import { UnknownPlaylistKind } from './UnknownPlaylistKind';
import styles from './PlaylistPages.module.css';

/** The artwork the service made for a curated playlist, and "Publish". */
export default function PlaylistPreviewPage({ args }: PageProps) {
  // These hooks must stay above the early return below, so that an unknown kind doesn't change
  // their order between renders.
  const navigator = useNavigator();
  const userViewModel = useUserViewModel();
  // Fixed at mount, so what is published is the same object the page was drawn from.
  const [preview] = useState(() => previewRoute(args));
  // Goes from false to true and is never reset, so a picture that failed to load stays hidden
  // until the page is mounted again.
  const [artworkFailed, setArtworkFailed] = useState(false);
  const vm = useViewModel(() => new PublishPlaylistViewModel(userViewModel));

  // The args carry a type, which is mapped back to a kind here. A type without one gives undefined
  // and leads to the fallback page, as there would be no title to look up.
  const kind = kindOfPlaylistType(preview.type);
  if (kind === undefined) return <UnknownPlaylistKind onBack={navigator.back} />;
  const title = Profile_Playlist[kind].Title;

  // The picture is left out when its address is empty or loading it failed, but its frame and the
  // Publish button remain, so a missing picture doesn't block publishing. The button isn't
  // disabled while loading; it is only marked busy, and each press still reaches
  // publishArtistPlaylistApi.
  return (
    <div className={styles.page} data-testid="playlist_preview_page">
      <AppBar title="Playlist Preview" onBack={navigator.back} />
      <main className={`${styles.scroll} ${styles.preview}`}>
        <div className={styles.artwork}>
          {!artworkFailed && preview.PlaylistImageUrl !== '' && (
            <img
              src={preview.PlaylistImageUrl}
              alt={`${title} playlist artwork`}
              width={208}
              height={208}
              data-testid="playlist_artwork"
              onError={() => setArtworkFailed(true)}
            />
          )}
        </div>
        <h2 className={styles.previewTitle} data-testid="preview_title">
          {title}
        </h2>
        <p className={styles.previewNote}>
          Your playlist will be featured with this artwork on your Tunora artist page.
        </p>
        <button
          type="button"
          className={styles.primary}
          aria-busy={vm.loading || undefined}
          data-testid="Publish"
          onClick={() => void vm.publishArtistPlaylistApi(preview, navigator)}
        >
          {vm.loading ? <LoaderWidget label="Publishing" /> : 'Publish'}
        </button>
      </main>
    </div>
  );
}
