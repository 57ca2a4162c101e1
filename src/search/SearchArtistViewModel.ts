// src/search: the catalogue search (artists, and one artist's songs) that several screens share.
import { failureMessage, isSuccessReply, refusalMessage } from '../api/appExceptions';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { isMap, text, type JsonMap } from '../lib/json';
import type { UserViewModel } from '../session/UserViewModel';
import { type ScreenContext } from '../shell/Utils';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService, QueryParameters } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';

/** Onboarding and the staff's artist search. */
export const artistSearchQuery = (text: string): QueryParameters => ({
  search: 'artist',
  query: text,
});

/** The music page and the stream charts: one artist's songs. */
export const songSearchQuery = (artistId: string, text: string): QueryParameters => ({
  sonavo_id: artistId,
  search: 'song',
  query: text,
});

/** An artist the catalogue search found. */
export interface ArtistHit {
  artistId: string;
  name: string;
  image: string;
}

/** One entry of an artist search's "data", read once. */
export function artistHitOf(entry: JsonMap): ArtistHit {
  return { artistId: text(entry['id']), name: text(entry['name']), image: text(entry['image']) };
}

/**
 * Every catalogue search of the app, one instance per page. Only the latest search counts:
 * starting one aborts the one before, and a reply that comes after a newer search started is
 * dropped, so `results` always belong to the text last searched (or cleared).
 */
export class SearchArtistViewModel<Hit = JsonMap> extends ChangeNotifier {
  /** The last search that answered "success", each entry read; entries that are not maps are left out. */
  results: Hit[] = [];
  /** The latest search is in flight. */
  loading = false;
  /**
   * The user's words for why the latest search got no results ('' when it answered): its
   * failure or refusal. `results` then still hold an older search's, which is not an answer.
   */
  failure = '';
  private latest = 0;
  private inFlight: AbortController | undefined;

  constructor(
    private readonly userViewModel: Pick<UserViewModel, 'getUser'>,
    private readonly api: BaseApiService = new NetworkApiService(),
    private readonly read: (entry: JsonMap) => Hit = (entry) => entry as Hit,
  ) {
    super();
    this.onDispose(() => this.inFlight?.abort());
  }

  /** A search of artists, its results read as `ArtistHit`s. */
  static ofArtists(
    userViewModel: Pick<UserViewModel, 'getUser'>,
    api?: BaseApiService,
  ): SearchArtistViewModel<ArtistHit> {
    return new SearchArtistViewModel(userViewModel, api, artistHitOf);
  }

  /** Sets the results (callers clear them with []); a search still running no longer counts. */
  setResults(list: Hit[]): void {
    this.supersede();
    this.results = list;
    this.loading = false;
    this.failure = '';
    this.notifyListeners();
  }

  /**
   * Runs one search of "/auto_complete". Resolves true when this search is still the latest
   * as it ends (its reply, or for a refusal or failure the previous results, are current);
   * false when a newer search or `setResults` took over, or the page went.
   * A failed or refused search clears `loading` and sets `failure`; the results stay, for
   * the pages that keep showing them.
   */
  async searchArtistApi(queryMap: QueryParameters, _context?: ScreenContext): Promise<boolean> {
    const ticket = this.supersede();
    const controller = new AbortController();
    this.inFlight = controller;
    const isLatest = () => ticket === this.latest && !this.disposed;

    const headers = authHeaders((await this.userViewModel.getUser()).token ?? '');
    if (!isLatest()) return false;
    this.loading = true;
    this.failure = '';
    this.notifyListeners();

    let response: unknown;
    try {
      response = await this.api.getGetApiResponse(
        AppUrl.searchArtistsEndPoint,
        queryMap,
        headers,
        controller.signal,
      );
    } catch (e) {
      if (!isLatest()) return false;
      console.debug('search failed', e instanceof Error ? e.name : typeof e);
      this.failure = failureMessage(e);
      this.finish();
      return true;
    }
    if (!isLatest()) return false;
    if (isSuccessReply(response) && isMap(response)) {
      const data = response['data'];
      this.results = Array.isArray(data) ? data.filter(isMap).map(this.read) : [];
    } else {
      this.failure = refusalMessage(response);
    }
    this.finish();
    return true;
  }

  /** Aborts the search in flight and makes it stale; returns the new latest ticket. */
  private supersede(): number {
    this.inFlight?.abort();
    this.inFlight = undefined;
    return ++this.latest;
  }

  private finish(): void {
    this.inFlight = undefined;
    this.loading = false;
    this.notifyListeners();
  }
}
