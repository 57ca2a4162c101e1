import { errorText, failureMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import type { RemovePlaylistParams } from './curatedPlaylist';
import { ChangeNotifier } from '../shell/ChangeNotifier';
import { asMap, isMap, text, type JsonMap } from '../shell/json';
import type { UserViewModel } from '../shell/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';

export const PROFILE_REFUSED = 'Something Went Wrong';

export const profileParams = (artistId: string) => ({ sonavo_id: artistId });

/** The service's own words for a refusal, or a fixed text when it gives none. */
function refusalText(reply: unknown): string {
  const message = text(asMap(asMap(reply)['data'])['message']).trim();
  return message === '' ? PROFILE_REFUSED : message;
}

/** The artist's profile as the profile page and its cards show it, and the playlist removal. */
export class ProfilePageViewModel extends ChangeNotifier {
  /** The "data" of the last successful "/profile" reply (or of a removal). */
  userProfile: JsonMap = {};
  /** True while a request of this view model runs. */
  loading = false;
  /** The last load failed or was refused: the page offers "Retry". */
  loadFailed = false;
  private running = 0;

  constructor(
    private readonly userViewModel: Pick<UserViewModel, 'getUser'>,
    private readonly api: BaseApiService = new NetworkApiService(),
  ) {
    super();
  }

  setUserProfile(data: JsonMap): void {
    this.userProfile = data;
    this.notifyListeners();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  private begin(): void {
    this.running++;
    this.setLoading(true);
  }

  private end(): void {
    this.running--;
    this.setLoading(this.running > 0);
  }

  private async headers() {
    return authHeaders((await this.userViewModel.getUser()).token ?? '');
  }

  /**
   * Loads the profile once. A failed or refused load ends the loading and says why, so the
   * page never waits forever on a request that has ended.
   */
  async userProfileApi(params: { sonavo_id: string }, context?: ScreenContext): Promise<void> {
    const headers = await this.headers();
    if (this.disposed) return;
    this.loadFailed = false;
    this.begin();
    let reply: unknown;
    try {
      reply = await this.api.getGetApiResponse(
        AppUrl.userProfileEndPoint,
        params,
        headers,
        this.signal,
      );
    } catch (e) {
      if (this.disposed) return;
      console.debug('profile not loaded:', errorText(e));
      this.loadFailed = true;
      this.end();
      Utils.flushBarErrorMessage(failureMessage(e), context);
      return;
    }
    if (this.disposed) return;
    performance.mark('profile reply');
    const data = isMap(reply) && reply['status'] === 'success' ? asMap(reply['data']) : undefined;
    this.loadFailed = data === undefined;
    this.end();
    if (data) this.setUserProfile(data);
    else Utils.flushBarErrorMessage(refusalText(reply), context);
  }

  /**
   * Removes a curated playlist; the reply is the whole updated profile. Not tied to the
   * page: a removal the user confirmed runs to its end, and its outcome is told.
   */
  async removeArtistPlaylistApi(
    params: RemovePlaylistParams,
    context?: ScreenContext,
  ): Promise<void> {
    const headers = await this.headers();
    this.begin();
    let reply: unknown;
    try {
      reply = await this.api.getGetApiResponse(AppUrl.removeArtistPlaylistApi, params, headers);
    } catch (e) {
      console.debug('playlist not removed:', errorText(e));
      this.end();
      Utils.flushBarErrorMessage(failureMessage(e), context);
      return;
    }
    this.end();
    if (!isMap(reply) || reply['status'] !== 'success') {
      Utils.flushBarErrorMessage(refusalText(reply), context);
      return;
    }
    const data = reply['data'];
    // Removed, but the reply holds no profile to show: ask for it rather than blank the page.
    if (isMap(data)) this.setUserProfile(data);
    else await this.userProfileApi({ sonavo_id: params.sonavo_id }, context);
  }
}
