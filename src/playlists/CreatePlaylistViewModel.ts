import { failureMessage, isSuccessReply, refusalMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import { asMap } from '../lib/json';
import type { Navigator } from '../shell/navigation';
import { Utils } from '../shell/Utils';
import { playlistImageUrlOf, publishedArtistName } from './playlistData';
import {
  playlistImageQuery,
  previewArgs,
  type PlaylistDraft,
  type PlaylistImageQuery,
} from './playlistForm';
import { PlaylistRequestViewModel } from './PlaylistRequestViewModel';

/** Asks the service for a curated playlist's artwork, then opens the preview with it. */
export class CreatePlaylistViewModel extends PlaylistRequestViewModel {
  playlistImageUrl: string | undefined;

  /** Keeps the artwork link of a reply's "data". */
  setPlaylistUrl(data: unknown): void {
    this.showArtwork(playlistImageUrlOf(data));
  }

  private showArtwork(imageUrl: string): void {
    this.playlistImageUrl = imageUrl;
    this.notifyListeners();
  }

  /** Asks for the artwork of the playlist the form describes; see `getPlaylistImageApi`. */
  previewPlaylist(
    draft: PlaylistDraft,
    context: Pick<Navigator, 'open'>,
    stageName = '',
  ): Promise<void> {
    const { kind, url, description, artistId } = draft;
    return this.getPlaylistImageApi(
      playlistImageQuery(kind, url, description, artistId),
      context,
      stageName,
    );
  }

  /**
   * Presses while the request runs are ignored. A refusal or a failed request ends the
   * spinner and says why; the preview opens only while this page is still there.
   * `stageName` is the artist's name as the profile has it.
   */
  async getPlaylistImageApi(
    query: PlaylistImageQuery,
    context: Pick<Navigator, 'open'>,
    stageName = '',
  ): Promise<void> {
    const outcome = await this.requestOnce(
      (headers) =>
        this.api.getGetApiResponse(AppUrl.getPlaylistImageApi, query, headers, this.signal),
      context,
    );
    if (!outcome || this.disposed) return;
    if (!outcome.ok) {
      Utils.flushBarErrorMessage(failureMessage(outcome.error), context);
      return;
    }
    const { reply, record } = outcome;
    const imageUrl = playlistImageUrlOf(asMap(reply)['data']);
    if (!isSuccessReply(reply) || imageUrl === '') {
      Utils.flushBarErrorMessage(refusalMessage(reply), context);
      return;
    }
    this.showArtwork(imageUrl);
    context.open('/playlist_preview', {
      ...previewArgs(query, imageUrl, publishedArtistName(record.user, query.artist_id, stageName)),
    });
  }
}
