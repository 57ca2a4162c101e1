import { errorText, failureMessage, isSuccessReply, refusalMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders, type HeaderSet } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { KeptFigures, type KeptRequest } from '../kept/KeptFigures';
import { removePlaylistParams, type RemovePlaylistParams } from './curatedPlaylist';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { asMap, isMap, type JsonMap } from '../lib/json';
import type { UserViewModel } from '../session/UserViewModel';
import type { PlaylistKind } from '../shell/profilePlaylist';
import { Utils, type ScreenContext } from '../shell/Utils';
import { profileView, type ProfileView } from './profileData';
import { refuseOffline } from '../shell/offlineAction';

export const profileParams = (artistId: string) => ({ sonavo_id: artistId });

/** The profile "data" of a success envelope (empty when it is no map), else undefined. */
const profileOf = (reply: unknown): JsonMap | undefined =>
  isSuccessReply(reply) ? asMap(asMap(reply)['data']) : undefined;

/** The artist's profile as the profile page and its cards show it, and the playlist removal. */
export class ProfilePageViewModel extends ChangeNotifier {
  /** The "data" of the last successful "/profile" reply (or of a removal), as it came. */
  userProfile: JsonMap = {};
  /** That profile as the page and its cards draw it; undefined while none is in hand. */
  profile: ProfileView | undefined;
  /** True while a request of this view model runs. */
  loading = false;
  /** The last load failed or was refused: the page offers "Retry". */
  loadFailed = false;
  /** A reload runs while the profile in hand stays on screen. */
  refreshing = false;
  private running = 0;
  /** Requests that bring a profile are numbered, so an older one cannot replace a newer. */
  private asked = 0;
  private shown = 0;
  /** The artist last asked for: the note's "Retry" asks again. */
  private artistId: string | undefined;

  constructor(
    private readonly userViewModel: Pick<UserViewModel, 'getUser'>,
    private readonly api: BaseApiService = new NetworkApiService(),
    /** The profile as last fetched, drawn at once while the service is asked again. */
    readonly kept = new KeptFigures(userViewModel),
  ) {
    super();
  }

  /** Nothing to draw yet: the cards' loading forms. Kept figures are drawn while fresh ones load. */
  get waiting(): boolean {
    return this.loading && !this.kept.showsKept();
  }

  setUserProfile(data: JsonMap): void {
    this.userProfile = data;
    this.profile = profileView(data);
    this.notifyListeners();
  }

  /** Shows the profile a request brought, unless a later request's is already shown. */
  private take(ticket: number, data: JsonMap): void {
    if (ticket < this.shown) {
      this.notifyListeners();
      return;
    }
    this.shown = ticket;
    this.setUserProfile(data);
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  private begin(): void {
    this.running++;
    this.setLoading(true);
  }

  /** A request has ended; `quiet` leaves the redraw to the caller's next notification. */
  private end(quiet = false): void {
    this.running--;
    this.loading = this.running > 0;
    if (!quiet) this.notifyListeners();
  }

  private request(params: { sonavo_id: string }): KeptRequest {
    return { artist: params.sonavo_id, path: AppUrl.userProfileEndPoint, params };
  }

  private askProfile(params: { sonavo_id: string }, headers: HeaderSet): Promise<unknown> {
    return this.api.getGetApiResponse(AppUrl.userProfileEndPoint, params, headers, this.signal);
  }

  private async headers() {
    return authHeaders((await this.userViewModel.getUser()).token ?? '');
  }

  /** Loads the artist's profile; see `userProfileApi`. */
  loadProfile(artistId: string, context?: ScreenContext): Promise<void> {
    return this.userProfileApi(profileParams(artistId), context);
  }

  /**
   * Loads the profile once, drawing the kept one meanwhile when nothing is shown yet. A
   * failed or refused load ends the loading and says why, so the page never waits forever
   * on a request that has ended; kept figures on screen then stand in for the failure form.
   */
  async userProfileApi(params: { sonavo_id: string }, context?: ScreenContext): Promise<void> {
    const headers = await this.headers();
    if (this.disposed) return;
    const ticket = ++this.asked;
    const request = this.request(params);
    this.artistId = params.sonavo_id;
    this.loadFailed = false;
    this.begin();
    if (this.profile === undefined) {
      void this.kept.recall(request, (reply) => {
        const data = profileOf(reply);
        if (data && !this.disposed) this.take(ticket, data);
      });
    }
    let reply: unknown;
    let failure: string | undefined;
    try {
      reply = await this.askProfile(params, headers);
    } catch (e) {
      if (this.disposed) return;
      console.debug('profile not loaded:', errorText(e));
      reply = undefined;
      failure = failureMessage(e);
    }
    if (this.disposed) return;
    if (failure === undefined) performance.mark('profile reply');
    const data = profileOf(reply);
    if (data) {
      // Fresh in the same frame as the loading ends: the kept figures never blank between.
      this.kept.keep(request, reply);
      this.loadFailed = false;
      this.end(true);
      this.take(ticket, data);
      return;
    }
    failure ??= refusalMessage(reply);
    this.loadFailed = !(await this.kept.standIn());
    if (this.disposed) return;
    this.end();
    Utils.flushBarErrorMessage(failure, context);
  }

  /**
   * Asks for the profile again while the one in hand stays on screen (no loading state, so
   * nothing blanks). With nothing in hand yet it is a plain load. A reload that fails or is
   * refused keeps what is shown and says nothing: the user asked for nothing.
   */
  async refreshProfile(artistId: string, context?: ScreenContext): Promise<void> {
    if (this.disposed || this.refreshing || this.running > 0) return;
    const params = profileParams(artistId);
    if (this.profile === undefined) {
      await this.userProfileApi(params, context);
      return;
    }
    this.refreshing = true;
    this.notifyListeners();
    const ticket = ++this.asked;
    let reply: unknown;
    try {
      reply = await this.askProfile(params, await this.headers());
    } catch (e) {
      console.debug('profile not reloaded:', errorText(e));
      reply = undefined;
    }
    if (this.disposed) return;
    const data = profileOf(reply);
    if (data) {
      this.kept.keep(this.request(params), reply);
      this.refreshing = false;
      this.loadFailed = false;
      this.take(ticket, data);
      return;
    }
    await this.kept.standIn();
    this.refreshing = false;
    this.notifyListeners();
  }

  /** The note's "Retry", or the service back: the profile asked again, kept on screen. */
  refresh(context?: ScreenContext): Promise<void> {
    if (this.artistId === undefined) return Promise.resolve();
    return this.refreshProfile(this.artistId, context);
  }

  /** Takes the artist's curated playlist of `kind` off the artist's page. */
  removePlaylist(kind: PlaylistKind, artistId: string, context?: ScreenContext): Promise<void> {
    return this.removeArtistPlaylistApi(removePlaylistParams(kind, artistId), context);
  }

  /**
   * Removes a curated playlist; the reply is the whole updated profile. Not tied to the
   * page: a removal the user confirmed runs to its end, and its outcome is told.
   */
  async removeArtistPlaylistApi(
    params: RemovePlaylistParams,
    context?: ScreenContext,
  ): Promise<void> {
    if (refuseOffline(context)) return;
    const headers = await this.headers();
    const ticket = ++this.asked;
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
    if (!isSuccessReply(reply)) {
      Utils.flushBarErrorMessage(refusalMessage(reply), context);
      return;
    }
    const data = asMap(reply)['data'];
    // Removed, but the reply holds no profile to show: ask for it rather than blank the page.
    if (isMap(data)) {
      // The reply is the profile as it now is: what the next start draws.
      this.kept.keep(this.request({ sonavo_id: params.sonavo_id }), reply);
      this.take(ticket, data);
    } else await this.userProfileApi({ sonavo_id: params.sonavo_id }, context);
  }
}
