/*
 * Maps endpoint names to full service addresses. One constant table holds the paths, and both the
 * name type and the address type are derived from it, so an entry added there appears everywhere.
 * The factory returns a frozen object whose getters read from a table joined on first access, and
 * the app's shared instance is made from the configured base address.
 */
import { config } from '../config/config';

// Path of every service address. Both twitter names are the same endpoint: GET asks
// whether X is connected, POST connects it.
const PATHS = {
  loginEndPoint: '/accounts/login/',
  registerEndPoint: '/register',
  logoutApi: '/accounts/logout/',
  currentUserApi: '/validate_token/',
  appUpdateEndPoint: '/app_update',
  forgotPasswordEndPoint: '/forgot_password',
  resetPasswordEndPoint: '/reset_password',
  isEmailVerifiedApi: '/email_verified',
  resendLinkEndPoint: '/resend_email',
  searchArtistsEndPoint: '/auto_complete',
  onboardingEndPoint: '/update_onboarding_details',
  managerEndPoint: '/choose_artist',
  overviewPageEndPoint: '/overview_app',
  blueTickEndPoint: '/claim_blue_tick',
  liveStreamEndPoint: '/live_streams',
  musicPageEndPoint: '/get_songs',
  playlistEndPoint: '/get_playlists_app',
  playlistSongEndPoint: '/get_playlist_songs_app',
  songInfoEndPoint: '/song_detail_app',
  permaUrlEndPoint: '/get_playlists_perma_url_app',
  chartDataEndPoint: '/timeseries',
  insightsEndPoint: '/stats',
  milestonePageEndPoint: '/milestones',
  downloadMilestonesCardEndPoint: '/milestones_cards',
  userProfileEndPoint: '/profile',
  saveProfileEndPoint: '/save_profile_info',
  deleteAccountEndPoint: '/delete_account',
  manageTeamApi: '/manage_teams',
  inviteMemberEndPoint: '/invite_team_member',
  removeMemberEndPoint: '/remove_team_member',
  uploadPhotoEndPoint: '/image_upload_app',
  setUploadInProgressApi: '/set_upload_in_progress_state',
  getPlaylistImageApi: '/get_playlist_image',
  publishArtistPlaylistApi: '/publish_artist_playlist',
  removeArtistPlaylistApi: '/remove_artist_playlist',
  updateTwitterEndPoint: '/update_twitter',
  twitterConnectedEndPoint: '/update_twitter',
  eventsEndPoint: '/logevent',
} as const;

/**
 * Derived from the table's keys, so a misspelt endpoint name fails to compile.
 */
export type EndPointName = keyof typeof PATHS;

export type AppUrls = { readonly baseUrl: string } & { readonly [K in EndPointName]: string };

export const endPointPaths: Readonly<Record<EndPointName, string>> = PATHS;

/** Every address is `baseUrl` + path, no separator; the table is built on first use. */
export function createAppUrl(baseUrl: string): AppUrls {
  // Kept in the closure, not on the returned object, because that object is frozen and could not
  // take the table later.
  let table: Record<EndPointName, string> | undefined;
  const build = (): Record<EndPointName, string> => {
    if (table === undefined) {
      const built = {} as Record<EndPointName, string>;
      for (const name of Object.keys(PATHS) as EndPointName[]) built[name] = baseUrl + PATHS[name];
      table = built;
    }
    return table;
  };
  const urls: Record<string, unknown> = {};
  // A plain value, so reading the base address does not build the table. Properties defined this
  // way are hidden from Object.keys unless marked enumerable.
  Object.defineProperty(urls, 'baseUrl', { value: baseUrl, enumerable: true });
  for (const name of Object.keys(PATHS) as EndPointName[]) {
    // Each getter calls build(), but only the first read of any name does the joining; later reads
    // of every name share that table.
    Object.defineProperty(urls, name, { get: () => build()[name], enumerable: true });
  }
  // Freezing prevents adding or replacing addresses, while the getters keep working because they
  // change only the closure's variable.
  return Object.freeze(urls) as AppUrls;
}

export const AppUrl: AppUrls = createAppUrl(config.apiBaseUrl);
