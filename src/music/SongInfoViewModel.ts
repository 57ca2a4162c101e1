import {
  errorText,
  failureMessage,
  FALLBACK_MESSAGE,
  isSuccessReply,
  refusalMessage,
} from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService, QueryParameters } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { serviceOffline } from '../api/reachability';
import { KeptFigures } from '../kept/KeptFigures';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { asMap, isMap, text, type JsonMap } from '../lib/json';
import type { UserViewModel } from '../session/UserViewModel';
import { isWebAddress } from '../lib/links';
import { Utils, type ScreenContext } from '../shell/Utils';
import type { ShareModalProps } from '../ui/sheets/ShareModal';
import {
  playlistShareProps,
  songDetails,
  type SongDetails,
  type SongPlaylist,
  type SongRecord,
  type SongRoute,
} from './musicData';

export const songInfoParams = (artistId: string, song: SongRecord) => ({
  sonavo_id: artistId,
  isrc: text(song['isrc']),
});

const permaUrlParams = (playlist: SongPlaylist) => ({ playlist_id: playlist.id });

/** One song's details, its playlist features and the link of the playlist last shared. */
export class SongInfoViewModel extends ChangeNotifier {
  loading = false;
  details: SongDetails = songDetails({});
  permaUrl = '';
  /** Every link fetched, by playlist id: a sheet only ever offers its own playlist's link. */
  private readonly links = new Map<string, string>();
  /** The song request has been sent: until then the page shows its spinner, not an empty form. */
  requested = false;
  // Only the newest link request may set the link or open a sheet.
  private linkTicket = 0;
  /** What the last song request asked for: a refresh asks for it again. */
  private asked: QueryParameters | undefined;

  constructor(
    private readonly userViewModel: Pick<UserViewModel, 'getUser'>,
    private readonly api: BaseApiService = new NetworkApiService(),
    /** The song as last fetched, drawn at once while the service is asked again. */
    readonly kept = new KeptFigures(userViewModel),
  ) {
    super();
  }

  /** Nothing to draw yet: the spinner. Figures in hand, kept or fresh, stay while a reply is out. */
  get waiting(): boolean {
    return !this.requested || (this.loading && this.kept.drawnAt === undefined);
  }

  private async headers() {
    return authHeaders((await this.userViewModel.getUser()).token ?? '');
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  setData(response: JsonMap): void {
    this.details = songDetails(response['data']);
    this.notifyListeners();
  }

  /** Asks for the song the page was opened with. */
  loadSong(route: SongRoute, context?: ScreenContext): Promise<void> {
    return this.songInfoApi(songInfoParams(route.artistId, route.song), context);
  }

  /**
   * A refusal says "Error" and leaves the empty form; a failed request says why. Never stuck.
   * The kept song draws while the service is asked, and stays when the request fails.
   */
  async songInfoApi(
    params: QueryParameters,
    context?: ScreenContext,
    /** A Retry: answered with a bar also when the kept song stands in. */
    byUser = false,
  ): Promise<void> {
    this.requested = true;
    this.asked = params;
    this.setLoading(true);
    const request = { artist: text(params['sonavo_id']), path: AppUrl.songInfoEndPoint, params };
    if (this.kept.drawnAt === undefined) {
      void this.kept.recall(request, (reply) => {
        if (this.disposed) return;
        performance.mark('song info kept');
        this.setData(asMap(reply));
      });
    }
    let response: unknown;
    try {
      response = await this.api.getGetApiResponse(
        AppUrl.songInfoEndPoint,
        params,
        await this.headers(),
        this.signal,
      );
    } catch (e) {
      if (this.disposed) return;
      console.debug('song detail not loaded:', errorText(e));
      // A kept song still being read stays up, with "Retry" in its note, not the empty form;
      // while the service is known out of reach, the note says enough.
      const standIn = await this.kept.standIn();
      if (this.disposed) return;
      if (!standIn || byUser || !serviceOffline()) {
        Utils.flushBarErrorMessage(failureMessage(e), context);
      }
      this.setLoading(false);
      return;
    }
    if (this.disposed) return;
    performance.mark('song info reply');
    if (isMap(response) && response['status'] === 'success') {
      this.kept.keep(request, response);
      this.loading = false;
      this.setData(response);
    } else {
      this.setLoading(false);
      Utils.flushBarErrorMessage(refusalMessage(response), context);
    }
  }

  /** The note's "Retry", or the service back: the song asked for again, unless on its way. */
  refresh(context?: ScreenContext): Promise<void> {
    if (this.loading || !this.asked) return Promise.resolve();
    return this.songInfoApi(this.asked, context, true);
  }

  /**
   * Fetches the playlist's link. Resolves true when the share sheet should open now; false once
   * the page went, a newer tap took over, or no link came (the error bar says why: a sheet
   * without the link would share a text that leads nowhere).
   */
  async permaUrlApi(params: QueryParameters, context?: ScreenContext): Promise<boolean> {
    const ticket = ++this.linkTicket;
    const current = () => !this.disposed && ticket === this.linkTicket;
    let response: unknown;
    try {
      response = await this.api.getGetApiResponse(
        AppUrl.permaUrlEndPoint,
        params,
        await this.headers(),
        this.signal,
      );
    } catch (e) {
      if (!current()) return false;
      console.debug('playlist link not loaded:', errorText(e));
      Utils.flushBarErrorMessage(failureMessage(e), context);
      return false;
    }
    if (!current()) return false;
    if (!isSuccessReply(response)) {
      Utils.flushBarErrorMessage(refusalMessage(response), context);
      return false;
    }
    const url = asMap(asMap(response)['data'])['url'];
    if (typeof url !== 'string' || !isWebAddress(url)) {
      Utils.flushBarErrorMessage(FALLBACK_MESSAGE, context);
      return false;
    }
    this.permaUrl = url;
    this.links.set(text(params['playlist_id']), url);
    this.notifyListeners();
    return true;
  }

  /** The link last fetched for this playlist, "" when none was. */
  linkFor(playlistId: string): string {
    return this.links.get(playlistId) ?? '';
  }

  /** The share sheet of a playlist, with its link just fetched; undefined when none should open. */
  async shareSheetFor(
    playlist: SongPlaylist,
    context?: ScreenContext,
  ): Promise<ShareModalProps | undefined> {
    if (!(await this.permaUrlApi(permaUrlParams(playlist), context))) return undefined;
    return playlistShareProps(playlist, this.linkFor(playlist.id));
  }
}
