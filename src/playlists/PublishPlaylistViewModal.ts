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
import { publishBody, type PreviewArgs } from './playlistForm';

const FALLBACK_ERROR = 'Something Went Wrong';

/**
 * The signed-in user's id as the service takes it. With none stored the field goes empty:
 * the service refuses the text "null" as another user's id.
 */
export const userIdOf = (user: Record<string, unknown> | undefined): string => text(user?.['id']);

/** Publishes a curated playlist and, once the service has it, closes the preview and the form. */
export class PublishPlaylistViewModal extends ChangeNotifier {
  loading = false;

  constructor(
    private readonly userViewModel: UserViewModel,
    private readonly api: BaseApiService = new NetworkApiService(),
  ) {
    super();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /**
   * One publish at a time: presses while it runs are ignored. It runs to its end even when
   * the page goes; only then it moves no screens, since the ones on top are no longer ours.
   */
  async publishArtistPlaylistApi(
    args: PreviewArgs,
    context: Pick<Navigator, 'popCount'>,
  ): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    const record = await this.userViewModel.getUser();
    let reply;
    try {
      reply = asMap(
        await this.api.getPostApiResponse(
          AppUrl.publishArtistPlaylistApi,
          publishBody(args, userIdOf(record.user)),
          authHeaders(record.token ?? ''),
        ),
      );
    } catch (e) {
      this.setLoading(false);
      if (!this.disposed) Utils.flushBarErrorMessage(failureMessage(e), context);
      return;
    }
    this.setLoading(false);
    const message = text(asMap(reply['data'])['message']);
    if (reply['status'] === 'success') {
      if (!this.disposed) context.popCount(2);
      if (message !== '') Utils.flushBarSuccessMessage(message, context);
    } else if (!this.disposed) {
      Utils.flushBarErrorMessage(message || FALLBACK_ERROR, context);
    }
  }
}
