/*
 * Holds the table of service paths with their methods and turns it into full addresses for a given
 * base URL. The table is the single source: the name type, the shape of AppUrls and the getters
 * are all derived from it, so a new row appears in each of them. createAppUrl can be called for
 * any base, and each result keeps its own cache. AppUrl is the instance bound to the configured
 * base.
 */
import { config } from '../config/config';

export type HttpMethod = 'GET' | 'POST';

export interface EndPoint {
  /** Joined to the base URL as it is: it begins with "/". */
  readonly path: string;
  /** How the service is asked there. */
  readonly methods: readonly HttpMethod[];
}

/**
 * Without "as const" these would widen to string arrays and fail the EndPoint check on the table
 * below.
 */
const GET = ['GET'] as const;
const POST = ['POST'] as const;
const BOTH = ['GET', 'POST'] as const;

// Every service address. Both twitter names are the same endpoint: GET asks whether X is
// connected, POST connects it.
const END_POINTS = {
  loginEndPoint: { path: '/accounts/login/', methods: POST },
  registerEndPoint: { path: '/register', methods: POST },
  logoutApi: { path: '/accounts/logout/', methods: GET },
  currentUserApi: { path: '/validate_token/', methods: GET },
  appUpdateEndPoint: { path: '/app_update', methods: GET },
  forgotPasswordEndPoint: { path: '/forgot_password', methods: POST },
  resetPasswordEndPoint: { path: '/reset_password', methods: POST },
  isEmailVerifiedApi: { path: '/email_verified', methods: GET },
  resendLinkEndPoint: { path: '/resend_email', methods: GET },
  searchArtistsEndPoint: { path: '/auto_complete', methods: GET },
  onboardingEndPoint: { path: '/update_onboarding_details', methods: POST },
  managerEndPoint: { path: '/choose_artist', methods: GET },
  overviewPageEndPoint: { path: '/overview_app', methods: GET },
  blueTickEndPoint: { path: '/claim_blue_tick', methods: GET },
  liveStreamEndPoint: { path: '/live_streams', methods: GET },
  musicPageEndPoint: { path: '/get_songs', methods: GET },
  playlistEndPoint: { path: '/get_playlists_app', methods: GET },
  playlistSongEndPoint: { path: '/get_playlist_songs_app', methods: GET },
  songInfoEndPoint: { path: '/song_detail_app', methods: GET },
  permaUrlEndPoint: { path: '/get_playlists_perma_url_app', methods: GET },
  chartDataEndPoint: { path: '/timeseries', methods: GET },
  insightsEndPoint: { path: '/stats', methods: GET },
  milestonePageEndPoint: { path: '/milestones', methods: GET },
  downloadMilestonesCardEndPoint: { path: '/milestones_cards', methods: GET },
  userProfileEndPoint: { path: '/profile', methods: GET },
  saveProfileEndPoint: { path: '/save_profile_info', methods: POST },
  deleteAccountEndPoint: { path: '/delete_account', methods: GET },
  manageTeamApi: { path: '/manage_teams', methods: GET },
  inviteMemberEndPoint: { path: '/invite_team_member', methods: POST },
  removeMemberEndPoint: { path: '/remove_team_member', methods: POST },
  uploadPhotoEndPoint: { path: '/image_upload_app', methods: POST },
  setUploadInProgressApi: { path: '/set_upload_in_progress_state', methods: POST },
  getPlaylistImageApi: { path: '/get_playlist_image', methods: GET },
  publishArtistPlaylistApi: { path: '/publish_artist_playlist', methods: POST },
  removeArtistPlaylistApi: { path: '/remove_artist_playlist', methods: GET },
  updateTwitterEndPoint: { path: '/update_twitter', methods: BOTH },
  twitterConnectedEndPoint: { path: '/update_twitter', methods: BOTH },
  eventsEndPoint: { path: '/logevent', methods: POST },
} as const satisfies Record<string, EndPoint>;

/**
 * The keys stay literal because the table is checked with "satisfies" instead of being annotated
 * as a Record<string, EndPoint>, so a misspelled name fails to compile.
 */
export type EndPointName = keyof typeof END_POINTS;

export type AppUrls = { readonly baseUrl: string } & { readonly [K in EndPointName]: string };

/**
 * The same object seen through the wider EndPoint type. Here methods.includes accepts any
 * HttpMethod, whereas the literal tuple ['GET'] would accept only 'GET'.
 */
export const endPoints: Readonly<Record<EndPointName, EndPoint>> = END_POINTS;

/** Every address is `baseUrl` + path, no separator; the table is built on first use. */
export function createAppUrl(baseUrl: string): AppUrls {
  // Stays undefined until an address is first read, and belongs to this one call, so two bases do
  // not share addresses.
  let table: Record<EndPointName, string> | undefined;
  // The first call joins every path to the base; later calls return the same table. With base "B",
  // insightsEndPoint becomes "B/stats". A base ending in "/" would give "B//stats", as nothing is
  // trimmed.
  const build = (): Record<EndPointName, string> => {
    if (table === undefined) {
      const built = {} as Record<EndPointName, string>;
      for (const name of Object.keys(END_POINTS) as EndPointName[])
        built[name] = baseUrl + END_POINTS[name].path;
      table = built;
    }
    return table;
  };
  const urls: Record<string, unknown> = {};
  // A plain value, so reading baseUrl does not build the table. Properties defined this way are
  // read-only and hidden from Object.keys unless marked enumerable.
  Object.defineProperty(urls, 'baseUrl', { value: baseUrl, enumerable: true });
  for (const name of Object.keys(END_POINTS) as EndPointName[]) {
    // Each getter captures its own name and looks it up at read time. Listing the keys builds
    // nothing, but copying the object with a spread reads the getters and so builds the table.
    Object.defineProperty(urls, name, { get: () => build()[name], enumerable: true });
  }
  // Freezing stops addresses from being added, replaced or removed. The getters can still fill the
  // cache, since it lives in the closure and not on the frozen object.
  return Object.freeze(urls) as AppUrls;
}

/**
 * The base is read from the config once, when this module loads; a later change to
 * config.apiBaseUrl does not alter these addresses. Code that needs another base calls
 * createAppUrl itself.
 */
export const AppUrl: AppUrls = createAppUrl(config.apiBaseUrl);
