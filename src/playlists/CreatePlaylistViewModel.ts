import { failureMessage, isSuccessReply, refusalMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import { asMap, text } from '../lib/json';
import type { Navigator } from '../shell/navigation';
import { Utils } from '../shell/Utils';
import { previewArgs, publishedArtistName, type PlaylistImageQuery } from './playlistForm';
import { PlaylistRequestViewModel } from './PlaylistRequestViewModel';

/** Asks the service for a curated playlist's artwork, then opens the preview with it. */
export class CreatePlaylistViewModel extends PlaylistRequestViewModel {
  playlistImageUrl: string | undefined;

  setPlaylistUrl(data: unknown): void {
    this.playlistImageUrl = text(asMap(data)['playlist_image_url']);
    this.notifyListeners();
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
    const outcome = await this.requestOnce((headers) =>
      this.api.getGetApiResponse(AppUrl.getPlaylistImageApi, query, headers, this.signal),
    );
    if (!outcome || this.disposed) return;
    if (!outcome.ok) {
      Utils.flushBarErrorMessage(failureMessage(outcome.error), context);
      return;
    }
    const { reply, record } = outcome;
    const data = asMap(asMap(reply)['data']);
    const imageUrl = text(data['playlist_image_url']);
    if (!isSuccessReply(reply) || imageUrl === '') {
      Utils.flushBarErrorMessage(refusalMessage(reply), context);
      return;
    }
    this.setPlaylistUrl(data);
    context.open('/playlist_preview', {
      ...previewArgs(query, imageUrl, publishedArtistName(record.user, query.artist_id, stageName)),
    });
  }
}
