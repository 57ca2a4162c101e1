import {
  failureMessage,
  isSuccessReply,
  refusalMessage,
  serviceMessage,
} from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { Navigator } from '../shell/navigation';
import { Utils } from '../shell/Utils';
import { userIdOf } from './playlistData';
import { publishBody, type PreviewArgs } from './playlistForm';
import { PlaylistRequestViewModel } from './PlaylistRequestViewModel';

/** Publishes a curated playlist and, once the service has it, closes the preview and the form. */
export class PublishPlaylistViewModel extends PlaylistRequestViewModel {
  /**
   * One publish at a time: presses while it runs are ignored. It runs to its end even when
   * the page goes; only then it moves no screens, since the ones on top are no longer ours.
   */
  async publishArtistPlaylistApi(
    args: PreviewArgs,
    context: Pick<Navigator, 'popCount'>,
  ): Promise<void> {
    const outcome = await this.requestOnce(
      (headers, record) =>
        this.api.getPostApiResponse(
          AppUrl.publishArtistPlaylistApi,
          publishBody(args, userIdOf(record.user)),
          headers,
        ),
      context,
    );
    if (!outcome) return;
    if (!outcome.ok) {
      if (!this.disposed) Utils.flushBarErrorMessage(failureMessage(outcome.error), context);
      return;
    }
    const { reply } = outcome;
    if (isSuccessReply(reply)) {
      if (!this.disposed) context.popCount(2);
      const message = serviceMessage(reply);
      if (message !== '') Utils.flushBarSuccessMessage(message, context);
    } else if (!this.disposed) {
      Utils.flushBarErrorMessage(refusalMessage(reply), context);
    }
  }
}
