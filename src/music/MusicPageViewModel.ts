import { failureMessage, isSuccessReply, refusalMessage } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService, QueryParameters } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { dateFilterOf } from '../chart/chartTables';
import { SearchArtistViewModel, songSearchQuery } from '../search/SearchArtistViewModel';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { asMap, type JsonMap } from '../lib/json';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import {
  featuredListsOf,
  PLAYLIST_LISTS,
  playlistKeyOf,
  playlistSongListsOf,
  songRowsOf,
  songsPageOf,
  type FeaturedLists,
  type FeaturedPlaylist,
  type PlaylistChoice,
  type PlaylistListKey,
  type SongRange,
  type SongRow,
  type SongsPage,
  type SortOrder,
} from './musicData';

const songsParams = (artistId: string, range: SongRange, sort: SortOrder) => ({
  sonavo_id: artistId,
  shortie_filter: '0',
  date_filter: dateFilterOf(range),
  page: '1',
  type: sort,
});

/** The songs (cached per date range), the playlists and which playlist rows are unfolded. */
export class MusicPageViewModel extends ChangeNotifier {
  loading = false;
  songsCache: Partial<Record<SongRange, SongsPage>> = {};
  songs: readonly SongRow[] = [];
  /** The playlists reply's lists; undefined until one holding anything has come. */
  playlistData: FeaturedLists | undefined;
  /** No playlists reply has landed yet while the first request runs. */
  playlistsPending = false;
  /** The user's words for a playlists request that failed with no lists in hand; '' otherwise. */
  playlistsFailure = '';
  isSearchResult = false;
  /** The user's words for the latest search, when it failed or was refused. */
  searchFailure = '';
  /** Unfolded rows per playlist list; a list grows past its first 30 flags as rows unfold. */
  expandedRows = {} as Record<PlaylistListKey, boolean[]>;

  // The range and order the songs list should show; a reply for another range only fills the cache.
  private shownRange: SongRange = 'Last 30 Days';
  private shownSort: SortOrder = 'Streams';
  private readonly songsInFlight = new Set<SongRange>();
  /** The user's words for each range whose songs request failed outright, until asked again. */
  private readonly songsFailures = new Map<SongRange, string>();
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
    ) as Record<PlaylistListKey, boolean[]>;
    this.notifyListeners();
  }

  isExpanded(choice: PlaylistChoice, index: number): boolean {
    return this.expandedRows[playlistKeyOf(choice.range, choice.sort)][index] === true;
  }

  setExpanded(choice: PlaylistChoice, index: number, value: boolean): void {
    this.setRowExpanded(playlistKeyOf(choice.range, choice.sort), index, value);
  }

  private setRowExpanded(key: PlaylistListKey, index: number, value: boolean): void {
    const list = [...this.expandedRows[key]];
    while (list.length <= index) list.push(false);
    list[index] = value;
    this.expandedRows = { ...this.expandedRows, [key]: list };
    this.notifyListeners();
  }

  /** The playlists listed for a range and order, in the service's order. */
  playlistsFor(choice: PlaylistChoice): readonly (FeaturedPlaylist | null)[] {
    return this.playlistData?.[playlistKeyOf(choice.range, choice.sort)] ?? [];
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
    this.songs = this.shownSort === 'Streams' ? cached.top : cached.recent;
    return true;
  }

  /** Shows the songs of a range in an order: from the cache, or asked for once per range. */
  async showSongs(
    artistId: string,
    range: SongRange,
    sort: SortOrder,
    context?: ScreenContext,
  ): Promise<void> {
    this.isSearchResult = false;
    this.searchFailure = '';
    this.shownRange = range;
    this.shownSort = sort;
    if (this.showCached()) {
      this.loading = false;
      this.notifyListeners();
      return;
    }
    // Asked already: its reply fills the list; the range is not asked for twice.
    if (this.songsInFlight.has(range)) {
      this.loading = true;
      this.notifyListeners();
      return;
    }
    await this.requestSongs(artistId, range, sort, context);
  }

  private async requestSongs(
    artistId: string,
    range: SongRange,
    sort: SortOrder,
    context?: ScreenContext,
  ): Promise<void> {
    this.songsInFlight.add(range);
    this.songsFailures.delete(range);
    this.loading = true;
    this.notifyListeners();
    try {
      const response = await this.api.getGetApiResponse(
        AppUrl.musicPageEndPoint,
        songsParams(artistId, range, sort),
        await this.headers(),
        this.signal,
      );
      if (this.disposed) return;
      performance.mark('songs reply');
      if (isSuccessReply(response)) this.storeSongs(range, songsPageOf(asMap(response)['data']));
      else Utils.flushBarErrorMessage(refusalMessage(response), context);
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
  showOrder(sort: SortOrder): void {
    if (this.shownSort === sort) return;
    this.shownSort = sort;
    if (!this.isSearchResult && this.showCached()) this.notifyListeners();
  }

  // The order shown is the one chosen last, which may differ from the one the request was sent with.
  private storeSongs(range: SongRange, page: SongsPage): void {
    const cached = this.songsCache[range];
    this.songsCache[range] = cached
      ? { top: [...cached.top, ...page.top], recent: [...cached.recent, ...page.recent] }
      : page;
    if (!this.isSearchResult && range === this.shownRange) this.showCached();
    this.notifyListeners();
  }

  /** The playlists as the page opens (and on a retry): asked for with the order and range shown. */
  openPlaylists(artistId: string, choice: PlaylistChoice, context?: ScreenContext): Promise<void> {
    return this.requestPlaylists(
      { sonavo_id: artistId, page: '1', type: choice.sort, range: choice.range },
      context,
    );
  }

  /** The playlists again after a filter change: the reply carries every range and order. */
  reloadPlaylists(artistId: string, context?: ScreenContext): Promise<void> {
    return this.requestPlaylists({ sonavo_id: artistId, page: '1' }, context);
  }

  /** Only the latest playlists request counts: an earlier reply that comes late is dropped. */
  private async requestPlaylists(params: QueryParameters, context?: ScreenContext): Promise<void> {
    const ticket = ++this.playlistTicket;
    const first = this.playlistData === undefined;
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
      if (isSuccessReply(response)) {
        this.playlistData = featuredListsOf(asMap(response)['data']);
        this.notifyListeners();
      } else Utils.flushBarErrorMessage(refusalMessage(response), context);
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

  /** Unfolds row `index` of the list shown and asks for the songs it carries. */
  async unfoldPlaylist(
    artistId: string,
    choice: PlaylistChoice,
    index: number,
    context?: ScreenContext,
  ): Promise<void> {
    const key = playlistKeyOf(choice.range, choice.sort);
    this.setRowExpanded(key, index, true);
    try {
      const response = await this.api.getGetApiResponse(
        AppUrl.playlistSongEndPoint,
        { sonavo_id: artistId, page: '1', rank: String(index + 1), type: key },
        await this.headers(),
        this.signal,
      );
      if (this.disposed) return;
      if (isSuccessReply(response)) {
        this.storePlaylistSongs(index, asMap(response)['data']);
        return;
      }
      Utils.flushBarErrorMessage(refusalMessage(response), context);
    } catch (e) {
      if (this.disposed) return;
      this.failed(e, context);
    }
    // Folded again rather than spinning for good: the next tap asks again.
    this.setRowExpanded(key, index, false);
  }

  /** The songs land on row `index` of every list that has a playlist there. */
  private storePlaylistSongs(index: number, data: unknown): void {
    const lists = this.playlistData;
    if (!lists) return;
    const songs = playlistSongListsOf(data);
    const next = { ...lists };
    for (const key of PLAYLIST_LISTS) {
      const playlist = lists[key][index];
      if (!playlist) continue;
      const copy = [...lists[key]];
      copy[index] = { ...playlist, songs: songs[key] };
      next[key] = copy;
    }
    this.playlistData = next;
    this.notifyListeners();
  }

  /** Search results from the service take the list's place. */
  setSearchData(list: readonly JsonMap[]): void {
    this.loading = false;
    this.notifyListeners();
    this.songs = songRowsOf(list);
    this.isSearchResult = true;
    this.searchFailure = '';
    this.notifyListeners();
  }

  /**
   * Runs the song search; only the latest one lands. A failed or refused one says so in place
   * of the list, rather than leaving an earlier text's results as if they were the answer.
   */
  async searchSongs(artistId: string, searchText: string): Promise<void> {
    if (!(await this.search.searchArtistApi(songSearchQuery(artistId, searchText)))) return;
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
