import {
  errorText,
  FALLBACK_MESSAGE,
  isSuccessReply,
  isTransportFailure,
  refusalMessage,
} from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import type { BaseApiService } from '../api/BaseApiService';
import { authHeaders } from '../api/headers';
import { NetworkApiService } from '../api/NetworkApiService';
import { withRetryOutcome } from '../api/retry';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { isMap, type JsonMap } from '../lib/json';
import type { Navigator } from '../shell/navigation';
import type { RouteArgs } from '../shell/routeTable';
import { UserModel } from '../session/UserModel';
import type { UserViewModel } from '../session/UserViewModel';
import { Utils, type ScreenContext } from '../shell/Utils';
import { artistEntries, currentSelectionOf, type ArtistEntry } from '../session/managerArtists';
import { allowedArtists } from './managerData';

export interface Destination {
  name: '/overview' | '/access_revoked_page';
  args?: RouteArgs;
}

/**
 * Where a manager goes with the artists the service allows now: the artist chosen last
 * time (or the first, on a first visit) when still allowed, the access revoked page
 * otherwise. Returns the user object to store, with the list and the choice.
 */
export function chooseArtist(
  storedUser: JsonMap,
  artists: readonly ArtistEntry[],
): { user: JsonMap; destination: Destination } {
  const user: JsonMap = { ...storedUser, artistList: artists };
  // A selection that is not an entry at all counts as none: the first artist is taken.
  if (!isMap(user['currentSelection']) && artists[0] !== undefined) {
    user['currentSelection'] = artists[0];
  }
  const selected = currentSelectionOf(user)?.artistId ?? '';
  const chosen = selected === '' ? undefined : artists.find((a) => a.sonavo_id === selected);
  return {
    user,
    destination: chosen
      ? { name: '/overview', args: { artistId: chosen.sonavo_id } }
      : { name: '/access_revoked_page' },
  };
}

/** The manager's artists from "/choose_artist", then the move to one of them. */
export class ManagerPageViewModel extends ChangeNotifier {
  /** The artists of the last list fetched. */
  artists: ArtistEntry[] = [];
  /** The list could not be fetched: the page shows "Retry" instead of its spinner. */
  failed = false;

  constructor(
    private readonly userViewModel: UserViewModel,
    private readonly api: BaseApiService = new NetworkApiService(),
  ) {
    super();
  }

  setArtists(artists: ArtistEntry[]): void {
    this.artists = artists;
    this.notifyListeners();
  }

  /**
   * Fetches the list under the retry rule. True when the service sent a list; after the
   * last failed attempt, or a refusal, the user has been told and the page offers "Retry".
   */
  async ManagerDataApi(context?: ScreenContext): Promise<boolean> {
    this.failed = false;
    const record = await this.userViewModel.getUser();
    const headers = authHeaders(record.token ?? '');
    if (this.disposed) return false;
    this.notifyListeners();
    // With the service out of reach, the list stored at the last visit takes the manager on
    // to the artist's kept figures; the service checks access again on every read.
    const stored = artistEntries(record.user?.['artistList']);
    let unreachable = false;
    const { gaveUp, value: reply } = await withRetryOutcome(
      () => this.api.getGetApiResponse(AppUrl.managerEndPoint, {}, headers, this.signal),
      (e) => {
        unreachable = isTransportFailure(e) && stored.length > 0;
        if (!unreachable) Utils.flushBarErrorMessage(FALLBACK_MESSAGE, context);
      },
      { signal: this.signal },
    );
    if (this.disposed) return false;
    if (unreachable) {
      this.setArtists(stored);
      return true;
    }
    const artists = gaveUp ? undefined : allowedArtists(reply);
    if (artists) {
      this.setArtists(artists);
      return true;
    }
    if (!gaveUp) {
      // A refusal, or a reply without a list: nothing to choose from, and saying nothing
      // would leave the spinner up for good.
      Utils.flushBarErrorMessage(
        isSuccessReply(reply) ? FALLBACK_MESSAGE : refusalMessage(reply),
        context,
      );
    }
    this.failed = true;
    this.notifyListeners();
    return false;
  }

  /** Stores the list and the choice (without waiting), then replaces the page. */
  async RedirectManager(navigator: Pick<Navigator, 'replace'>): Promise<void> {
    const record = await this.userViewModel.getUser();
    if (this.disposed) return;
    const { user, destination } = chooseArtist(record.user ?? {}, this.artists);
    this.userViewModel.saveUser(new UserModel(record.token, user)).catch((e: unknown) => {
      console.debug('the artist list could not be stored:', errorText(e));
    });
    navigator.replace(destination.name, destination.args);
  }

  /** Opening the page, and "Retry": fetch, then move on once there is a list. */
  async open(navigator: Pick<Navigator, 'replace'>, context?: ScreenContext): Promise<void> {
    if (await this.ManagerDataApi(context)) await this.RedirectManager(navigator);
  }
}
