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
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { asMap, isMap, text, type JsonMap } from '../lib/json';
import type { UserViewModel } from '../session/UserViewModel';
import { isWebAddress } from '../lib/links';
import { Utils, type ScreenContext } from '../shell/Utils';
import { figureText } from '../ui/figures';
import type { ShareModalProps } from '../ui/sheets/ShareModal';
import { playlistKeyOf } from './MusicPageViewModel';

export const songInfoParams = (artistId: string, song: JsonMap) => ({
  sonavo_id: artistId,
  isrc: text(song['isrc']),
});

export const permaUrlParams = (playlist: JsonMap) => ({
  playlist_id: text(playlist['referral_id']),
});

/** The texts of the page's head and details card; "" for anything absent or not a text. */
export function songDetails(data: JsonMap) {
  const image = text(data['image']);
  return {
    image,
    cover: image.replace('150x150', '500x500'),
    title: text(data['song']),
    album: text(data['album']),
    releaseDate: text(data['release_date']),
    language: text(data['language']),
    // As received: the detail page shows the full figure, not the short form.
    totalStreams: figureText(data['streamcount']),
  };
}

/** The maps of a list from the service; [] when it is absent or not a list. */
export const listOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The playlists shown for a range and order; entries that are not maps are left out. */
export const playlistsFor = (data: JsonMap, range: string, sortType: string): JsonMap[] =>
  listOf(data[playlistKeyOf(range, sortType)]);

/** "1,204 streams" as the service wrote it; nothing without a count (a live playlist's first day). */
export function playlistCountLabel(count: unknown): string {
  const t = figureText(count);
  return t === '' ? '' : `${t} streams`;
}

/** The count for the share sheet: "1,204" gives 1204; anything not a whole number gives "". */
export function shareStreamCount(count: unknown): number | '' {
  const plain = text(count).replace(/,/g, '').trim();
  if (!/^[+-]?\d+$/.test(plain)) return '';
  const n = Number(plain);
  return Number.isSafeInteger(n) ? n : '';
}

export function playlistShareProps(playlist: JsonMap, permaUrl: string): ShareModalProps {
  return {
    imageUrl: text(playlist['image']),
    streamCount: shareStreamCount(playlist['count']),
    title: text(playlist['playlist']),
    shareableUrl: permaUrl,
  };
}

/** One song's details, its playlist features and the link of the playlist last shared. */
export class SongInfoViewModel extends ChangeNotifier {
  loading = false;
  data: JsonMap = {};
  permaUrl = '';
  /** Every link fetched, by playlist id: a sheet only ever offers its own playlist's link. */
  private readonly links = new Map<string, string>();
  /** The song request has been sent: until then the page shows its spinner, not an empty form. */
  requested = false;
  // Only the newest link request may set the link or open a sheet.
  private linkTicket = 0;

  constructor(
    private readonly userViewModel: Pick<UserViewModel, 'getUser'>,
    private readonly api: BaseApiService = new NetworkApiService(),
  ) {
    super();
  }

  private async headers() {
    return authHeaders((await this.userViewModel.getUser()).token ?? '');
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  setData(response: JsonMap): void {
    this.data = asMap(response['data']);
    this.notifyListeners();
  }

  /** A refusal says "Error" and leaves the empty form; a failed request says why. Never stuck. */
  async songInfoApi(params: QueryParameters, context?: ScreenContext): Promise<void> {
    this.requested = true;
    this.setLoading(true);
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
      this.setLoading(false);
      Utils.flushBarErrorMessage(failureMessage(e), context);
      return;
    }
    if (this.disposed) return;
    performance.mark('song info reply');
    this.setLoading(false);
    if (isMap(response) && response['status'] === 'success') this.setData(response);
    else Utils.flushBarErrorMessage(refusalMessage(response), context);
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
}
