/*
 * Fetches a playlist's artwork link and passes it on to the preview route. One call raises
 * loading, reads the user record, sends the query with that record's token, and ends in an error
 * message or in the stored link and an opened preview. Listeners are notified at each change of
 * loading or of the link. Once the request has settled, disposed is checked before anything else,
 * so a page that has gone is left alone.
 */
import { failureMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { ChangeNotifier } from '../shell/ChangeNotifier';
import { asMap, text } from '../shell/json';
import type { Navigator } from '../shell/navigation';
import type { UserViewModel } from '../shell/UserViewModel';
import { Utils } from '../shell/Utils';
import { previewArgs, type PlaylistImageQuery } from './playlistForm';

/**
 * Used when a refusal's data holds no message text.
 */
const FALLBACK_ERROR = 'Something Went Wrong';

/** Asks the service for a curated playlist's artwork, then opens the preview with it. */
export class CreatePlaylistViewModal extends ChangeNotifier {
  /**
   * Serves both as the spinner's flag and as the lock that turns away a second request.
   */
  loading = false;
  /**
   * Undefined until a first success; a later refusal or failure leaves the previous link in place.
   */
  playlistImageUrl: string | undefined;

  constructor(
    private readonly userViewModel: UserViewModel,
    private readonly api: BaseApiService = new NetworkApiService(),
  ) {
    super();
  }

  /**
   * Expects the reply's inner "data", not the whole envelope.
   */
  setPlaylistUrl(data: unknown): void {
    this.playlistImageUrl = text(asMap(data)['playlist_image_url']);
    this.notifyListeners();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /**
   * Presses while the request runs are ignored. A refusal or a failed request ends the
   * spinner and says why; the preview opens only while this page is still there.
   */
  async getPlaylistImageApi(
    query: PlaylistImageQuery,
    context: Pick<Navigator, 'open'>,
  ): Promise<void> {
    // The test and the raising of the flag run with no await between them, so two quick presses
    // can't both get through.
    if (this.loading) return;
    this.setLoading(true);
    // Read once and used twice: the token signs the request in, and the user's name goes to the
    // preview.
    const record = await this.userViewModel.getUser();
    let reply;
    try {
      reply = asMap(
        await this.api.getGetApiResponse(
          AppUrl.getPlaylistImageApi,
          query,
          authHeaders(record.token ?? ''),
          this.signal,
        ),
      );
    } catch (e) {
      // Comes first, so a request that fails after the page has gone neither notifies listeners
      // nor shows a message.
      if (this.disposed) return;
      this.setLoading(false);
      Utils.flushBarErrorMessage(failureMessage(e), context);
      return;
    }
    if (this.disposed) return;
    this.setLoading(false);
    const data = asMap(reply['data']);
    const imageUrl = text(data['playlist_image_url']);
    // Both conditions matter: a "success" reply with an empty link would open a preview without
    // artwork, so it is treated as a refusal.
    if (reply['status'] !== 'success' || imageUrl === '') {
      Utils.flushBarErrorMessage(text(data['message']) || FALLBACK_ERROR, context);
      return;
    }
    // Stored before the preview opens, so listeners already have the link when navigation starts.
    this.setPlaylistUrl(data);
    context.open('/playlist_preview', {
      ...previewArgs(query, imageUrl, text(record.user?.['name'])),
    });
  }
}
