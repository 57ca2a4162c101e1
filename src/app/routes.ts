// The first screen ships with the start-up code; every other page loads on demand.
import SplashPage from '../frame/SplashPage';
import { RouteTable, type ArgSpec, type RouteDef } from '../shell/routeTable';

/**
 * One object stands for every plain text argument below, so a change to it reaches all those
 * routes. An argument with its own default, such as type on /insights_page, has to spell out its
 * own object.
 */
const text: ArgSpec = { kind: 'text' };
const flag: ArgSpec = { kind: 'flag' };

/** The app's screens, in order. */
export const routes: readonly RouteDef[] = [
  { name: '/splash_page', title: 'Splash', args: {}, load: async () => ({ default: SplashPage }) },
  { name: '/signin_page', title: 'Sign in', args: {}, load: () => import('../account/LoginPage') },
  { name: '/signup_page', title: 'Sign up', args: {}, load: () => import('../account/SignUpPage') },
  {
    name: '/forgot_password_page',
    title: 'Forgot password',
    args: {},
    // The import sits inside a function, so this page's code is requested when load is called and
    // not when the table is built. A static import at the top would pull it into the start-up
    // code.
    load: () => import('../account/ForgotPasswordPage'),
  },
  {
    name: '/verification_page',
    title: 'Verification and onboarding',
    args: { username: text, redirect: text },
    // These imports resolve to a module object, which is why the splash entry wraps its component
    // as { default: SplashPage }: callers of load get the same shape from both.
    load: () => import('../account/VerificationPage'),
  },
  {
    name: '/insights_page',
    title: 'Insights',
    args: {
      artistId: text,
      artistImage: text,
      type: { kind: 'text', default: 'Streams' },
      isVerified: flag,
    },
    // A text default is written as the value itself, here 'Streams', while the 'any' arguments
    // further down give a function that makes it.
    load: () => import('../insights/InsightsPage'),
  },
  {
    name: '/music_page',
    title: 'Music',
    args: { artistId: text, artistImage: text, isVerified: flag },
    load: () => import('../music/MusicPage'),
  },
  {
    name: '/search',
    title: 'Artist search',
    args: {},
    load: () => import('../access/SearchArtistPage'),
  },
  {
    name: '/reset_password_page',
    title: 'Reset password',
    args: {},
    load: () => import('../account/ResetPasswordPage'),
  },
  {
    name: '/song_info_page',
    title: 'Song detail',
    args: { artistId: text, playlist: { kind: 'any', default: () => ({}) } },
    // The default is a function so that each call makes a new object; one shared literal would
    // carry a change from one opening of the page to the next.
    load: () => import('../music/SongInfoPage'),
  },
  {
    name: '/overview',
    title: 'Overview',
    args: { artistId: text },
    // startDestination returns '/overview' and '/signin_page' as plain strings, so renaming either
    // route here means changing it there too.
    load: () => import('../overview/OverviewPage'),
  },
  {
    name: '/profile',
    title: 'Profile',
    args: { artistId: text, artistImage: text, isVerified: flag },
    load: () => import('../profile/ProfilePage'),
  },
  {
    name: '/pending',
    title: 'Request pending',
    args: { username: text, isOnHold: flag },
    load: () => import('../access/RequestPendingPage'),
  },
  {
    name: '/explore',
    title: 'Explore',
    args: { username: text },
    load: () => import('../explore/ExplorePage'),
  },
  {
    name: '/create_playlist',
    title: 'Create playlist',
    args: { type: text, PlaylistUrl: text, Message: text, artistId: text, artistName: text },
    load: () => import('../playlists/CreatePlaylistPage'),
  },
  {
    name: '/edit_profile',
    title: 'Edit profile',
    args: { artistId: text, artistName: text },
    load: () => import('../profile/EditProfilePage'),
  },
  {
    name: '/upload_photo',
    title: 'Photo upload',
    args: { artistId: text, pending_img: text, img_status: text },
    load: () => import('../profile/UploadPhotoPage'),
  },
  {
    name: '/playlist_preview',
    title: 'Playlist preview',
    args: {
      PlaylistImageUrl: text,
      artistId: text,
      type: text,
      PlaylistUrl: text,
      Message: text,
      artistName: text,
    },
    // Five of these keys also belong to /create_playlist and are spelled the same there. Keys are
    // case-sensitive: PlaylistUrl and Message keep their capitals.
    load: () => import('../playlists/PlaylistPreviewPage'),
  },
  {
    name: '/no_access_page',
    title: 'No access',
    args: {},
    load: () => import('../access/NoAccessPage'),
  },
  {
    name: '/manager_page',
    title: 'Choose artist',
    args: {},
    load: () => import('../access/ManagerPage'),
  },
  {
    name: '/access_revoked_page',
    title: 'Access revoked',
    args: {},
    load: () => import('../access/AccessRevokedPage'),
  },
  // Pages the overview pushes with the cards' milestone, rank and artist; nothing outside opens
  // them by name.
  {
    name: '/milestones_page',
    title: 'Milestones',
    args: {
      artistId: text,
      milestonesCount: { kind: 'any', default: () => 0 },
      artist: { kind: 'any', default: () => ({}) },
    },
    load: () => import('../milestones/MilestonesPage'),
  },
  {
    name: '/milestone_share_page',
    title: 'Milestone share',
    args: {
      milestone: { kind: 'any', default: () => ({}) },
      artist: { kind: 'any', default: () => ({}) },
    },
    load: () => import('../milestones/MilestonesSharePage'),
  },
  {
    name: '/language_rank_share_page',
    title: 'Language rank share',
    args: {
      rankItem: { kind: 'any', default: () => ({}) },
      artist: { kind: 'any', default: () => ({}) },
    },
    load: () => import('../milestones/LanguageRankSharePage'),
  },
];

/**
 * The second argument has to stay the name of the splash entry. StackView files SplashPage in its
 * page cache under initialRoute, boot starts the navigator on it, and ScreenDrawn holds back the
 * other screens' code while it is the one drawn.
 */
export const appRoutes = new RouteTable(routes, '/splash_page');
