import {
  failureMessage,
  isSuccessReply,
  NO_CONNECTION,
  refusalMessage,
} from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService, QueryParameters } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { serviceOffline } from '../api/reachability';
import { dateFilterOf } from '../chart/chartTables';
import { KeptFigures, type KeptRequest } from '../kept/KeptFigures';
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

const songsRequest = (artistId: string, range: SongRange, sort: SortOrder): KeptRequest => ({
  artist: artistId,
  path: AppUrl.musicPageEndPoint,
  params: songsParams(artistId, range, sort),
});

/** Each range's songs stand on their own figures: a range left is cleared from the note. */
const songsSlot = (range: SongRange) => `songs ${range}`;
const PLAYLISTS = 'playlists';

/** A fresh row takes on the songs its kept self had unfolded; a row now another playlist has none. */
function withUnfoldedSongs(next: FeaturedLists, was: FeaturedLists): FeaturedLists {
  const lists = { ...next };
  for (const key of PLAYLIST_LISTS) {
    lists[key] = next[key].map((row, i) => {
      const old = was[key][i];
      if (!row || row.songs || !old?.songs || old.name !== row.name) return row;
      return { ...row, songs: old.songs };
    });
  }
  return lists;
}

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
  /** The shown range's songs as kept on the device, until its fresh reply lands. */
  private keptSongs: { range: SongRange; page: SongsPage } | undefined;
  private artistId = '';
  /** What the last playlists request asked for: a refresh asks for it again. */
  private playlistParams: QueryParameters | undefined;
  private readonly songsInFlight = new Set<SongRange>();
  /** The user's words for each range whose songs request failed outright, until asked again. */
  private readonly songsFailures = new Map<SongRange, string>();
  private playlistTicket = 0;
  private readonly search: SearchArtistViewModel;

  constructor(
    private readonly userViewModel: Pick<UserViewModel, 'getUser'>,
    private readonly api: BaseApiService = new NetworkApiService(),
    /** The songs and playlists as last fetched, drawn at once while the service is asked again. */
    readonly kept = new KeptFigures(userViewModel),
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
    if (this.pageOf(this.shownRange)) return '';
    return this.songsFailures.get(this.shownRange) ?? '';
  }

  /** The songs' spinner: their request runs and none of the range's songs, kept ones too, are in hand. */
  get songsWaiting(): boolean {
    return this.loading && !this.pageOf(this.shownRange);
  }

  /** The playlists' spinner: the songs' one, or the first playlists request with no lists, kept ones too, in hand. */
  get playlistsWaiting(): boolean {
    return this.songsWaiting || (this.playlistsPending && this.playlistData === undefined);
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
   * A status reply's body (an HTML error page) or a parser's message is never shown. With
   * `keptSays`, kept figures stand in and their note says enough while the gate knows the
   * service is out of reach.
   */
  private failed(e: unknown, context?: ScreenContext, keptSays = false): boolean {
    if (this.disposed) return false;
    if (!keptSays || !serviceOffline()) Utils.flushBarErrorMessage(failureMessage(e), context);
    return true;
  }

  /** A range's songs in hand: fetched during this page's life, or kept and shown now. */
  private pageOf(range: SongRange): SongsPage | undefined {
    if (this.songsCache[range]) return this.songsCache[range];
    return this.keptSongs?.range === range ? this.keptSongs.page : undefined;
  }

  private showCached(): boolean {
    const cached = this.pageOf(this.shownRange);
    if (!cached) return false;
    this.songs = this.shownSort === 'Streams' ? cached.top : cached.recent;
    return true;
  }

  /** The list moves to another range: the one left no longer counts for the note. */
  private moveTo(range: SongRange, sort: SortOrder): void {
    if (range !== this.shownRange) {
      this.kept.clear(songsSlot(this.shownRange));
      if (this.keptSongs?.range !== range) this.keptSongs = undefined;
    }
    this.shownRange = range;
    this.shownSort = sort;
  }

  /**
   * Shows the songs of a range in an order: from the cache, or asked for once per range. A
   * range not in hand draws its kept reply, if any, while the service is asked.
   */
  async showSongs(
    artistId: string,
    range: SongRange,
    sort: SortOrder,
    context?: ScreenContext,
  ): Promise<void> {
    this.artistId = artistId;
    this.isSearchResult = false;
    this.searchFailure = '';
    this.moveTo(range, sort);
    if (this.showCached()) {
      if (this.songsCache[range]) this.kept.drewFresh(songsSlot(range));
      this.loading = this.songsInFlight.has(range);
      this.notifyListeners();
      return;
    }
    const request = songsRequest(artistId, range, sort);
    void this.recallSongs(request, range, (page) => {
      this.keptSongs = { range, page };
      if (!this.isSearchResult) this.showCached();
      this.notifyListeners();
    });
    // Asked already: its reply fills the list; the range is not asked for twice.
    if (this.songsInFlight.has(range)) {
      this.loading = true;
      this.notifyListeners();
      return;
    }
    await this.requestSongs(request, range, context);
  }

  /**
   * Draws the kept songs of `request` in the range's slot through the fresh reply's decoder.
   * A read that lands after the list moved on draws nothing, and leaves the note alone.
   */
  private recallSongs(
    request: KeptRequest,
    range: SongRange,
    draw: (page: SongsPage) => void,
  ): Promise<boolean> {
    performance.mark('songs kept read');
    return this.kept.recall(
      request,
      (reply) => {
        if (this.disposed) return;
        if (range !== this.shownRange) {
          this.kept.clear(songsSlot(range));
          return;
        }
        draw(songsPageOf(asMap(reply)['data']));
        performance.mark('songs kept');
      },
      songsSlot(range),
    );
  }

  /**
   * Whether a range and order can be chosen now. Online, or with its songs in hand or on
   * their way, at once. Offline with none, its kept reply is drawn when there is one;
   * without, "No Internet Connection" and nothing changes: the choice is refused.
   */
  chooseSongs(
    artistId: string,
    range: SongRange,
    sort: SortOrder,
    context?: ScreenContext,
  ): true | Promise<boolean> {
    if (!serviceOffline() || this.pageOf(range) || this.songsInFlight.has(range)) return true;
    return this.showKeptSongs(artistId, range, sort, context);
  }

  private async showKeptSongs(
    artistId: string,
    range: SongRange,
    sort: SortOrder,
    context?: ScreenContext,
  ): Promise<boolean> {
    let page: SongsPage | undefined;
    // Into the range's own slot, empty since the range was left: nothing changes unless it draws.
    const drew = await this.kept.recall(
      songsRequest(artistId, range, sort),
      (reply) => {
        page = songsPageOf(asMap(reply)['data']);
      },
      songsSlot(range),
    );
    if (this.disposed) return false;
    if (!drew || !page) {
      Utils.flushBarErrorMessage(NO_CONNECTION, context);
      return false;
    }
    this.moveTo(range, sort);
    this.keptSongs = { range, page };
    if (!this.isSearchResult) this.showCached();
    this.notifyListeners();
    return true;
  }

  /** `byUser`: a Retry, answered with a bar also when kept songs stand in. */
  private async requestSongs(
    request: KeptRequest,
    range: SongRange,
    context?: ScreenContext,
    byUser = false,
  ): Promise<void> {
    this.songsInFlight.add(range);
    this.songsFailures.delete(range);
    this.loading = true;
    this.notifyListeners();
    try {
      const response = await this.api.getGetApiResponse(
        request.path,
        request.params ?? {},
        await this.headers(),
        this.signal,
      );
      if (this.disposed) return;
      performance.mark('songs reply');
      if (isSuccessReply(response)) {
        this.kept.keep(request, response, songsSlot(range));
        // A range left meanwhile is kept for the next start; the note stays with the one shown.
        if (range !== this.shownRange) this.kept.clear(songsSlot(range));
        this.storeSongs(range, songsPageOf(asMap(response)['data']));
      } else Utils.flushBarErrorMessage(refusalMessage(response), context);
    } catch (e) {
      // Kept songs stay in place of the failure form, with "Retry" in their note.
      const standIn = await this.kept.standIn(songsSlot(range));
      if (this.failed(e, context, standIn && !byUser) && !standIn) {
        this.songsFailures.set(range, failureMessage(e));
      }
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
    if (this.keptSongs?.range === range) this.keptSongs = undefined;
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

  /**
   * Only the latest playlists request counts: an earlier reply that comes late is dropped.
   * With no lists in hand, the kept ones draw while the service is asked. Offline with lists
   * in hand nothing is asked: the reply would be the same lists, and the service's return
   * asks again.
   */
  private async requestPlaylists(
    params: QueryParameters,
    context?: ScreenContext,
    byUser = false,
  ): Promise<void> {
    this.playlistParams = params;
    if (serviceOffline() && this.playlistData) return;
    const ticket = ++this.playlistTicket;
    const first = this.playlistData === undefined;
    const request: KeptRequest = {
      artist: params['sonavo_id'] ?? '',
      path: AppUrl.playlistEndPoint,
      params,
    };
    if (first) {
      this.playlistsPending = true;
      this.playlistsFailure = '';
      this.notifyListeners();
      void this.kept.recall(
        request,
        (reply) => {
          if (this.disposed) return;
          this.setPlaylists(featuredListsOf(asMap(reply)['data']));
        },
        PLAYLISTS,
      );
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
        this.kept.keep(request, response, PLAYLISTS);
        this.setPlaylists(featuredListsOf(asMap(response)['data']));
      } else Utils.flushBarErrorMessage(refusalMessage(response), context);
    } catch (e) {
      // Kept lists stay in place of the failure form, with "Retry" in their note.
      const standIn = ticket === this.playlistTicket && (await this.kept.standIn(PLAYLISTS));
      if (ticket !== this.playlistTicket || !this.failed(e, context, standIn && !byUser)) return;
      if (!standIn && first) this.playlistsFailure = failureMessage(e);
    } finally {
      if (ticket === this.playlistTicket && this.playlistsPending) {
        this.playlistsPending = false;
        this.notifyListeners();
      }
    }
  }

  private setPlaylists(lists: FeaturedLists | undefined): void {
    const was = this.playlistData;
    this.playlistData = lists && was ? withUnfoldedSongs(lists, was) : lists;
    // An unfolded row whose songs went with its old playlist folds rather than spin for good.
    for (const key of PLAYLIST_LISTS) {
      this.expandedRows[key].forEach((open, i) => {
        if (open && was?.[key][i]?.songs && !this.playlistData?.[key][i]?.songs) {
          this.setRowExpanded(key, i, false);
        }
      });
    }
    this.notifyListeners();
  }

  /**
   * The note's "Retry", or the service back: what shows without fresh figures (kept, or a
   * failure) is asked for again, unless already on its way.
   */
  async refresh(context?: ScreenContext): Promise<void> {
    const asks: Promise<void>[] = [];
    const range = this.shownRange;
    if (
      this.artistId !== '' &&
      !this.songsCache[range] &&
      !this.songsInFlight.has(range) &&
      !this.isSearchResult
    ) {
      asks.push(
        this.requestSongs(songsRequest(this.artistId, range, this.shownSort), range, context, true),
      );
    }
    const staleLists =
      this.playlistData === undefined || this.kept.showsKept(PLAYLISTS) || this.playlistsFailure;
    if (this.playlistParams && staleLists) {
      asks.push(this.requestPlaylists(this.playlistParams, context, true));
    }
    await Promise.all(asks);
  }

  /** Unfolds row `index` of the list shown and asks for the songs it carries. */
  async unfoldPlaylist(
    artistId: string,
    choice: PlaylistChoice,
    index: number,
    context?: ScreenContext,
  ): Promise<void> {
    const key = playlistKeyOf(choice.range, choice.sort);
    // Offline a row unfolds only on the songs it has; else it stays folded, and says why.
    if (serviceOffline()) {
      if (this.playlistData?.[key][index]?.songs) this.setRowExpanded(key, index, true);
      else Utils.flushBarErrorMessage(NO_CONNECTION, context);
      return;
    }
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
