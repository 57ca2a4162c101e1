import { failureMessage, refusalMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService, QueryParameters } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { SearchArtistViewModel } from '../search/SearchArtistViewModel';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { asMap, isMap, wholeNumber, type JsonMap } from '../lib/json';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';

export const Date_GAP_TO_INDEX: Readonly<Record<string, string>> = {
  'Last 30 Days': '0',
  'Last 6 Months': '1',
  'Last 365 Days': '2',
  'All Time': '3',
};

export const dateIndexOf = (label: string): string => Date_GAP_TO_INDEX[label] ?? '0';

export const PLAYLIST_LISTS = [
  'recent_playlist_data',
  'playlist_data',
  'active_recent_playlist_data',
  'active_playlist_data',
] as const;

export const playlistKeyMap: Readonly<Record<string, string>> = {
  'Last 30 Days_Recent': 'recent_playlist_data',
  'Last 30 Days_Streams': 'playlist_data',
  'Live Now_Recent': 'active_recent_playlist_data',
  'Live Now_Streams': 'active_playlist_data',
};

export const playlistKeyOf = (range: string, sortType: string): string =>
  playlistKeyMap[`${range}_${sortType}`] ?? 'active_playlist_data';

export const songsParams = (artistId: string, dateRange: string, sortType: string) => ({
  sonavo_id: artistId,
  shortie_filter: '0',
  date_filter: dateIndexOf(dateRange),
  page: '1',
  type: sortType,
});

export const playlistOpenParams = (artistId: string, sortType: string, range: string) => ({
  sonavo_id: artistId,
  page: '1',
  type: sortType,
  range,
});

export const playlistReloadParams = (artistId: string) => ({ sonavo_id: artistId, page: '1' });

export const playlistSongParams = (artistId: string, index: number, key: string) => ({
  sonavo_id: artistId,
  page: '1',
  rank: String(index + 1),
  type: key,
});

const listOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The songs (cached per date range), the playlists and which playlist rows are unfolded. */
export class MusicViewModel extends ChangeNotifier {
  loading = false;
  songsCache: Record<string, JsonMap> = {};
  songs: JsonMap[] = [];
  playlistData: JsonMap = {};
  /** No playlists reply has landed yet while the first request runs. */
  playlistsPending = false;
  /** The user's words for a playlists request that failed with no lists in hand; '' otherwise. */
  playlistsFailure = '';
  isSearchResult = false;
  /** The user's words for the latest search, when it failed or was refused. */
  searchFailure = '';
  /** Unfolded rows per playlist list; a list grows past its first 30 flags as rows unfold. */
  expandedRows: Record<string, boolean[]> = {};

  // The range and order the songs list should show; a reply for another range only fills the cache.
  private shownRange = '0';
  private shownType = 'Streams';
  private readonly songsInFlight = new Set<string>();
  /** The user's words for each range whose songs request failed outright, until asked again. */
  private readonly songsFailures = new Map<string, string>();
  private playlistTicket = 0;
  private readonly search: SearchArtistViewModel;

  constructor(
    private readonly userViewModel: Pick<UserViewModel, 'getUser'>,
    private readonly api: BaseApiService = new NetworkApiService(),
  ) {
    super();
    this.search = new SearchArtistViewModel(userViewModel, api);
    this.onDispose(() => this.search.dispose());
    this.resetExpandedRows();
  }

  /**
   * What the Songs tab says in place of its list: the latest search's failure, or the failure
   * of the shown range's request while none of its songs are in hand. '' when there is none.
   */
  get songsFailure(): string {
    if (this.isSearchResult) return this.searchFailure;
    if (this.songsCache[this.shownRange]) return '';
    return this.songsFailures.get(this.shownRange) ?? '';
  }

  resetExpandedRows(): void {
    this.expandedRows = Object.fromEntries(
      PLAYLIST_LISTS.map((key) => [key, new Array<boolean>(30).fill(false)]),
    );
    this.notifyListeners();
  }

  isExpanded(key: string, index: number): boolean {
    return this.expandedRows[key]?.[index] === true;
  }

  setExpanded(key: string, index: number, value: boolean): void {
    const list = [...(this.expandedRows[key] ?? [])];
    while (list.length <= index) list.push(false);
    list[index] = value;
    this.expandedRows = { ...this.expandedRows, [key]: list };
    this.notifyListeners();
  }

  private async headers() {
    return authHeaders((await this.userViewModel.getUser()).token ?? '');
  }

  /**
   * A request that failed outright: say why in the client's own words, unless the page went.
   * A status reply's body (an HTML error page) or a parser's message is never shown.
   */
  private failed(e: unknown, context?: ScreenContext): boolean {
    if (this.disposed) return false;
    Utils.flushBarErrorMessage(failureMessage(e), context);
    return true;
  }

  private showCached(): boolean {
    const cached = this.songsCache[this.shownRange];
    if (!cached) return false;
    this.songs = listOf(
      this.shownType === 'Streams' ? cached['top_songs'] : cached['recent_songs'],
    );
    return true;
  }

  async getData(params: QueryParameters, context?: ScreenContext): Promise<void> {
    this.isSearchResult = false;
    this.searchFailure = '';
    this.shownRange = params['date_filter'] ?? '';
    this.shownType = params['type'] ?? '';
    if (params['page'] === '1' && this.showCached()) {
      this.loading = false;
      this.notifyListeners();
      return;
    }
    // Asked already: its reply fills the list; the range is not asked for twice.
    if (this.songsInFlight.has(this.shownRange)) {
      this.loading = true;
      this.notifyListeners();
      return;
    }
    await this.musicPageApi(params, context);
  }

  async musicPageApi(params: QueryParameters, context?: ScreenContext): Promise<void> {
    const range = params['date_filter'] ?? '';
    this.songsInFlight.add(range);
    this.songsFailures.delete(range);
    this.loading = true;
    this.notifyListeners();
    try {
      const response = await this.api.getGetApiResponse(
        AppUrl.musicPageEndPoint,
        params,
        await this.headers(),
        this.signal,
      );
      if (this.disposed) return;
      performance.mark('songs reply');
      if (isMap(response) && response['status'] === 'success') {
        this.setmusicPageData(response, range, params['type'] ?? '');
      } else {
        Utils.flushBarErrorMessage(refusalMessage(response), context);
      }
    } catch (e) {
      if (this.failed(e, context)) this.songsFailures.set(range, failureMessage(e));
    } finally {
      this.songsInFlight.delete(range);
      if (range === this.shownRange) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Shows the songs in hand in another order, asking nothing; a reply still out follows it. */
  showOrder(sortType: string): void {
    if (this.shownType === sortType) return;
    this.shownType = sortType;
    if (!this.isSearchResult && this.showCached()) this.notifyListeners();
  }

  // The order shown is the one chosen last, which may differ from the one the request was sent with.
  setmusicPageData(response: JsonMap, dateIndex: string, _sortType: string): void {
    const data = asMap(response['data']);
    const cached = this.songsCache[dateIndex];
    if (cached) {
      cached['top_songs'] = [...listOf(cached['top_songs']), ...listOf(data['top_songs'])];
      cached['recent_songs'] = [...listOf(cached['recent_songs']), ...listOf(data['recent_songs'])];
    } else {
      this.songsCache[dateIndex] = { ...data };
    }
    if (!this.isSearchResult && dateIndex === this.shownRange) this.showCached();
    this.notifyListeners();
  }

  async getplaylistData(params: QueryParameters, context?: ScreenContext): Promise<void> {
    await this.playlistPageApi(params, context);
  }

  /** Only the latest playlists request counts: an earlier reply that comes late is dropped. */
  async playlistPageApi(params: QueryParameters, context?: ScreenContext): Promise<void> {
    const ticket = ++this.playlistTicket;
    const first = Object.keys(this.playlistData).length === 0;
    if (first) {
      this.playlistsPending = true;
      this.playlistsFailure = '';
      this.notifyListeners();
    }
    try {
      const response = await this.api.getGetApiResponse(
        AppUrl.playlistEndPoint,
        params,
        await this.headers(),
        this.signal,
      );
      if (this.disposed || ticket !== this.playlistTicket) return;
      if (isMap(response) && response['status'] === 'success') this.setplaylistData(response);
      else Utils.flushBarErrorMessage(refusalMessage(response), context);
    } catch (e) {
      if (ticket === this.playlistTicket && this.failed(e, context) && first) {
        this.playlistsFailure = failureMessage(e);
      }
    } finally {
      if (ticket === this.playlistTicket && this.playlistsPending) {
        this.playlistsPending = false;
        this.notifyListeners();
      }
    }
  }

  setplaylistData(response: JsonMap): void {
    this.playlistData = asMap(response['data']);
    this.notifyListeners();
  }

  async getSongData(params: QueryParameters, context?: ScreenContext): Promise<void> {
    try {
      const response = await this.api.getGetApiResponse(
        AppUrl.playlistSongEndPoint,
        params,
        await this.headers(),
        this.signal,
      );
      if (this.disposed) return;
      if (isMap(response) && response['status'] === 'success') {
        this.setplaylistSongData(response, params);
        return;
      }
      Utils.flushBarErrorMessage(refusalMessage(response), context);
    } catch (e) {
      if (this.disposed) return;
      this.failed(e, context);
    }
    // Folded again rather than spinning for good: the next tap asks again.
    this.setExpanded(params['type'] ?? '', (wholeNumber(params['rank'] ?? '1') ?? 1) - 1, false);
  }

  setplaylistSongData(response: JsonMap, params: QueryParameters): void {
    const data = asMap(response['data']);
    const row = (wholeNumber(params['rank'] ?? '1') ?? 1) - 1;
    const next: JsonMap = { ...this.playlistData };
    for (const key of PLAYLIST_LISTS) {
      const list = next[key];
      if (!Array.isArray(list) || !isMap(list[row])) continue;
      const copy = [...(list as unknown[])];
      copy[row] = { ...(list[row] as JsonMap), songs: listOf(data[key]) };
      next[key] = copy;
    }
    this.playlistData = next;
    this.notifyListeners();
  }

  setSearchData(list: JsonMap[]): void {
    this.loading = false;
    this.notifyListeners();
    this.songs = list;
    this.isSearchResult = true;
    this.searchFailure = '';
    this.notifyListeners();
  }

  /**
   * Runs the song search; only the latest one lands. A failed or refused one says so in place
   * of the list, rather than leaving an earlier text's results as if they were the answer.
   */
  async searchSongs(query: QueryParameters): Promise<void> {
    if (!(await this.search.searchArtistApi(query))) return;
    const failure = this.search.failure;
    if (failure === '') {
      this.setSearchData(this.search.results);
      return;
    }
    this.loading = false;
    this.songs = [];
    this.isSearchResult = true;
    this.searchFailure = failure;
    this.notifyListeners();
  }

  /** The field was cleared: a search still out no longer lands. */
  clearSearch(): void {
    this.search.setResults([]);
  }
}
