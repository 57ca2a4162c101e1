import { expect, test, type Locator } from '@playwright/test';
import { service } from './pages/AppPage';
import {
  asMap,
  casesFor,
  dataOf,
  FaultSession,
  fixed,
  policy,
  runCase,
  silent,
  textOf,
  theirs,
  type JsonMap,
  type Row,
} from './pages/FaultTable';
import { ARTISTS } from './pages/OverviewScreen';
import { ONBOARDING, UNVERIFIED } from './pages/VerificationScreen';
import { tap } from './pages/AtRest';

// Every call a screen makes on opening or on a simple action, fed every odd reply of the
// table: no screen may crash, show an exception's or a reply's raw text, or keep a spinner up
// once its reply came; each ends in the message and form it defines, else its empty form.

const SOMETHING = 'Something Went Wrong';
const MIRA = ARTISTS.mira;
const HITS_LINK = 'https://www.tunora.com/playlist/e2e-hits';
const HITS_MESSAGE = 'Everything I released this year, in one place for you.';

type S = FaultSession;
const yyyymmdd = (daysBack: number) =>
  new Date(Date.now() - daysBack * 86_400_000).toISOString().slice(0, 10).replace(/-/g, '');

const at = async (s: S, route: string) => (await s.route()) === route;
/** The screen of `route`, while it is the one on top. */
const screenOf = (s: S, route: string): Locator =>
  s.page.locator(`[data-route="${route}"].ion-page:not(.ion-page-hidden)`);
/** Any of these test ids on the screen on top. */
const anyOf = (scope: Locator, ...ids: string[]): Locator =>
  scope.locator(ids.map((id) => `[data-testid="${id}"]`).join(', '));

/** The dashboard drawn and waiting for nothing: its tabs and cards lead on. */
const overviewReady = async (s: S) =>
  (await at(s, '/overview')) &&
  (await s.byTestId('live_stream_card').isVisible()) &&
  (await s.spinners.count()) === 0;

async function tab(s: S, label: 'Overview' | 'Music' | 'Insights', route: string) {
  await tap(s.byTestId(label));
  await s.expectRoute(route);
}

async function backTo(s: S, from: string, to: string) {
  if (!(await at(s, from))) return;
  await s.back();
  await s.expectRoute(to);
}

/** While the dashboard waits, the user can still leave it for the profile and come back. */
async function throughProfile(s: S) {
  await tap(s.byTestId('profile_image'));
  await s.expectRoute('/profile');
  await s.back();
  await s.expectRoute('/overview');
}

async function openProfile(s: S) {
  await tap(s.byTestId('profile_image'));
  await s.expectRoute('/profile');
  await expect(s.byTestId('Edit Profile')).not.toHaveAttribute('aria-disabled', 'true');
}

async function openEditProfile(s: S) {
  await openProfile(s);
  await tap(s.byTestId('Edit Profile'));
  await s.expectRoute('/edit_profile');
  await expect(s.byTestId('save_button')).toBeVisible();
}

const searchField = (s: S) => s.byTestId('song_search_field');

async function openMusic(s: S) {
  await tab(s, 'Music', '/music_page');
  await expect(s.byTestId('song_row').first()).toBeVisible();
}

async function searchSong(s: S, title: string) {
  await searchField(s).fill(title);
  await expect(s.byTestId('song_row')).toHaveCount(1);
}

const section = (s: S, label: string) =>
  s.visibleScreen.getByRole('group', { name: 'Section' }).getByRole('button', { name: label });

/** Waits for `locator` to show: the empty form of a reply that holds nothing. */
const shows = (locate: (s: S) => Locator) => async (s: S) => {
  await expect(locate(s).first()).toBeVisible();
};
const none = (locate: (s: S) => Locator) => async (s: S) => {
  await expect(locate(s)).toHaveCount(0);
};

const dashboard = policy({
  retries: true,
  failure: { message: 'told', form: 'failed' },
  refusal: { message: theirs(SOMETHING), form: 'drawn' },
  // The live card reads the artist the dashboard names: another one is refused.
  shape: (body) => {
    const id = textOf(dataOf(body)['artistid']);
    return { message: id !== '' && id !== MIRA ? 'Something went wrong' : '' };
  },
});

/** The music page's lists: a refusal gives the service's words; a failed call says why, with Retry in place of the list. */
const musicList = policy({
  failure: { message: 'told', form: 'failed' },
  refusal: { message: theirs(SOMETHING), form: 'drawn' },
});

/**
 * The searches: a failed or refused search says why in place of the results (no bar), so an
 * older text's list is never taken for the answer.
 */
const search = policy({
  failure: { message: '', form: 'failed' },
  refusal: { message: silent, form: 'failed' },
});
const searchFailed = (s: S) => s.visibleScreen.getByTestId('load_failed');

/** The music rows start from insights, whose footer leads to a music page made afresh. */
const fromInsights = {
  isReady: (s: S) => at(s, '/insights_page'),
  fromHome: (s: S) => tab(s, 'Insights', '/insights_page'),
  escape: (s: S) => tab(s, 'Insights', '/insights_page'),
  leave: async (s: S) => {
    if (await at(s, '/music_page')) await tab(s, 'Insights', '/insights_page');
  },
};

/** The insights rows start from music. */
const fromMusic = {
  isReady: (s: S) => at(s, '/music_page'),
  fromHome: (s: S) => tab(s, 'Music', '/music_page'),
  trigger: (s: S) => tab(s, 'Insights', '/insights_page'),
  escape: (s: S) => tab(s, 'Music', '/music_page'),
  leave: async (s: S) => {
    if (await at(s, '/insights_page')) await tab(s, 'Music', '/music_page');
  },
};

const artistRows: Row[] = [
  {
    name: 'overview dashboard',
    path: '/overview_app',
    screen: '/overview',
    sample: `/overview_app?sonavo_id=${MIRA}&limit=15&page=1`,
    isReady: (s) => at(s, '/music_page'),
    fromHome: (s) => tab(s, 'Music', '/music_page'),
    trigger: (s) => tab(s, 'Overview', '/overview'),
    drawn: (s) => s.byTestId('live_stream_card'),
    failed: (s) => s.byTestId('load_failed'),
    outcome: dashboard,
    // While it waits the tabs still lead on.
    escape: (s) => tab(s, 'Music', '/music_page'),
    leave: async (s) => {
      if (await at(s, '/overview')) await tab(s, 'Music', '/music_page');
    },
    empty: async (s) => {
      await expect(s.visibleScreen.getByText('No Milestone Found')).toBeVisible();
      await expect(s.visibleScreen.getByText('No Rank Data Found')).toBeVisible();
    },
    emptyLists: async (s) => {
      await expect(s.visibleScreen.getByText('No Milestone Found')).toBeVisible();
      await expect(s.visibleScreen.getByText('No Rank Data Found')).toBeVisible();
    },
  },
  {
    name: 'overview live card',
    path: '/live_streams',
    screen: '/overview',
    sample: `/live_streams?sonavo_id=${MIRA}`,
    isReady: (s) => at(s, '/music_page'),
    fromHome: (s) => tab(s, 'Music', '/music_page'),
    trigger: (s) => tab(s, 'Overview', '/overview'),
    drawn: (s) => s.byTestId('live_stream_card'),
    outcome: policy({
      failure: { message: '', form: 'drawn' },
      refusal: { message: fixed('Something went wrong'), form: 'drawn' },
    }),
    // The live figures are left out while the first reading is awaited.
    waiting: (s) => s.byTestId('live_stream_card'),
    escape: throughProfile,
    leave: async (s) => {
      if (await at(s, '/overview')) await tab(s, 'Music', '/music_page');
    },
    // No reading: the live figures are blank, never "-1" or "NaN".
    empty: async (s) => {
      await expect(s.byTestId('listeners_now')).toHaveText('');
      await expect(s.byTestId('lifetime_streams')).toHaveText('');
    },
  },
  {
    name: 'milestones',
    path: '/milestones',
    screen: '/milestones_page',
    sample: `/milestones?sonavo_id=${MIRA}&limit=20&page=1`,
    isReady: overviewReady,
    fromHome: async () => {},
    trigger: async (s) => {
      await tap(s.byTestId('View all'));
      await s.expectRoute('/milestones_page');
    },
    drawn: (s) => s.byTestId('milestones_grid'),
    failed: (s) => s.byTestId('load_failed'),
    outcome: policy({
      failure: { message: SOMETHING, form: 'failed' },
      refusal: { message: theirs(SOMETHING), form: 'drawn' },
    }),
    leave: (s) => backTo(s, '/milestones_page', '/overview'),
    empty: none((s) => s.byTestId('milestones_grid').getByTestId('milestone_card')),
    emptyLists: none((s) => s.byTestId('milestones_grid').getByTestId('milestone_card')),
  },
  {
    name: 'overview badge claim',
    path: '/claim_blue_tick',
    screen: '/overview',
    // Claimed for real, the badge card would go: the body the claim gives is written out.
    sample: { status: 'success', data: { message: 'Your blue badge is unlocked' } },
    isReady: async (s) =>
      (await overviewReady(s)) && (await s.byTestId('blue_badge_card').isVisible()),
    fromHome: async () => {},
    trigger: (s) => tap(s.byTestId('blue_badge_card')),
    drawn: (s) => s.page.getByTestId('blue_tick_modal'),
    unchanged: (s) => s.byTestId('live_stream_card'),
    outcome: policy({
      retries: true,
      failure: { message: 'told', form: 'unchanged' },
      refusal: { message: theirs(SOMETHING), form: 'unchanged' },
    }),
    waiting: (s) => s.byTestId('blue_badge_card'),
    escape: throughProfile,
    leave: async (s) => {
      const modal = s.page.getByTestId('blue_tick_modal');
      if (!(await modal.isVisible())) return;
      await tap(modal.getByTestId('Got it'));
      await expect(modal).toHaveCount(0);
    },
  },
  {
    name: 'profile',
    path: '/profile',
    screen: '/profile',
    sample: `/profile?sonavo_id=${MIRA}`,
    isReady: overviewReady,
    fromHome: async () => {},
    trigger: async (s) => {
      await tap(s.byTestId('profile_image'));
      await s.expectRoute('/profile');
    },
    drawn: (s) => s.byTestId('basic_info_card'),
    failed: (s) => s.byTestId('load_failed'),
    // Nothing spins while the profile loads: its name stays empty and "Edit Profile" is off.
    waiting: (s) => s.visibleScreen.locator('[data-testid="Edit Profile"][aria-disabled="true"]'),
    outcome: policy({
      failure: { message: 'told', form: 'failed' },
      refusal: { message: theirs(SOMETHING), form: 'failed' },
    }),
    leave: (s) => backTo(s, '/profile', '/overview'),
    empty: async (s) => {
      await expect(s.byTestId('Add Gender')).toBeVisible();
      await expect(s.byTestId('Add DOB')).toBeVisible();
    },
  },
  {
    name: 'edit profile',
    path: '/profile',
    screen: '/edit_profile',
    sample: `/profile?sonavo_id=${MIRA}`,
    isReady: async (s) =>
      (await at(s, '/profile')) &&
      (await s.byTestId('Edit Profile').getAttribute('aria-disabled')) !== 'true' &&
      (await s.byTestId('load_failed').count()) === 0,
    fromHome: openProfile,
    trigger: async (s) => {
      await tap(s.byTestId('Edit Profile'));
      await s.expectRoute('/edit_profile');
    },
    drawn: (s) => s.byTestId('save_button'),
    failed: (s) => s.byTestId('load_failed'),
    // Nothing loaded, "Retry" rather than an empty form whose Save would wipe every link.
    outcome: policy({
      failure: { message: 'told', form: 'failed' },
      refusal: { message: silent, form: 'failed' },
    }),
    leave: (s) => backTo(s, '/edit_profile', '/profile'),
    empty: async (s) => {
      await expect(s.visibleScreen.getByRole('textbox', { name: 'Facebook' })).toHaveValue('');
      await expect(s.visibleScreen.getByRole('textbox', { name: 'Youtube' })).toHaveValue('');
    },
  },
  {
    name: 'edit profile team',
    path: '/manage_teams',
    screen: '/edit_profile',
    sample: `/manage_teams?sonavo_id=${MIRA}&user_id={user_id}`,
    isReady: async (s) => (await at(s, '/edit_profile')) && s.byTestId('save_button').isVisible(),
    fromHome: openEditProfile,
    trigger: (s) => tap(section(s, 'Manage Team')),
    drawn: (s) => s.byTestId('Invite Team Member'),
    outcome: policy({
      failure: { message: 'told', form: 'drawn' },
      refusal: { message: silent, form: 'drawn' },
    }),
    // The list in hand stays while a new one is asked for: nothing spins.
    waiting: (s) => s.byTestId('Invite Team Member'),
    leave: async (s) => {
      if (!(await at(s, '/edit_profile'))) return;
      await tap(section(s, 'Manage Profile'));
      await expect(s.byTestId('save_button')).toBeVisible();
    },
    empty: none((s) => s.byTestId('member_row')),
    emptyLists: none((s) => s.byTestId('member_row')),
  },
  {
    name: 'create playlist artwork',
    path: '/get_playlist_image',
    screen: '/create_playlist',
    sample: `/get_playlist_image?${new URLSearchParams({
      playlist_url: HITS_LINK,
      description: HITS_MESSAGE,
      playlist_type: 'artist_hits',
      artist_id: MIRA,
      sonavo_id: MIRA,
    })}`,
    isReady: (s) => at(s, '/create_playlist'),
    fromHome: async (s) => {
      await openProfile(s);
      await tap(s.byTestId('curated_tile_hits'));
      await s.expectRoute('/create_playlist');
      await s.visibleScreen
        .getByRole('textbox', { name: 'Paste the playlist link below' })
        .fill(HITS_LINK);
      await s.visibleScreen
        .getByRole('textbox', { name: 'Add a short message for your fans' })
        .fill(HITS_MESSAGE);
    },
    trigger: (s) => tap(s.byTestId('See Playlist Preview')),
    drawn: (s) => screenOf(s, '/playlist_preview'),
    unchanged: (s) => s.byTestId('See Playlist Preview'),
    outcome: policy({
      failure: { message: 'told', form: 'unchanged' },
      refusal: { message: theirs(SOMETHING), form: 'unchanged' },
      // Without an artwork address there is nothing to preview.
      shape: (body) =>
        textOf(dataOf(body)['playlist_image_url']) === ''
          ? { form: 'unchanged', message: theirs(SOMETHING)(textOf(dataOf(body)['message'])) }
          : {},
    }),
    leave: (s) => backTo(s, '/playlist_preview', '/create_playlist'),
  },
  {
    name: 'insights audience',
    path: '/stats',
    screen: '/insights_page',
    sample: `/stats?sonavo_id=${MIRA}`,
    ...fromMusic,
    drawn: (s) => s.visibleScreen.getByRole('region', { name: 'Fans Engagement', exact: true }),
    failed: (s) => s.byTestId('Retry'),
    outcome: policy({
      retries: true,
      failure: { message: 'told', form: 'failed' },
      refusal: { message: silent, form: 'drawn' },
    }),
    empty: async (s) => {
      for (const title of ['Fans Engagement', 'Top Cities by Listeners', 'Top Languages']) {
        const region = s.visibleScreen.getByRole('region', { name: title, exact: true });
        await expect(region.getByTestId('no_data_found')).toBeVisible();
      }
    },
    emptyLists: async (s) => {
      for (const title of ['Top Cities by Listeners', 'Top Languages']) {
        const region = s.visibleScreen.getByRole('region', { name: title, exact: true });
        await expect(region.getByTestId('no_data_found')).toBeVisible();
      }
    },
  },
  {
    name: 'insights chart',
    path: '/timeseries',
    screen: '/insights_page',
    sample: `/timeseries?sonavo_id=${MIRA}&cat=total_streams&startdate=${yyyymmdd(30)}&enddate=${yyyymmdd(0)}&isrc=`,
    ...fromMusic,
    drawn: (s) => anyOf(s.byTestId('chart_section'), 'stream_chart', 'no_data_found'),
    failed: (s) => s.byTestId('chart_section').getByTestId('chart_failed'),
    outcome: policy({
      failure: { message: 'told', form: 'failed' },
      refusal: { message: silent, form: 'drawn' },
    }),
    empty: shows((s) => s.byTestId('chart_section').getByTestId('no_data_found')),
    emptyLists: shows((s) => s.byTestId('chart_section').getByTestId('no_data_found')),
  },
  {
    name: 'music songs',
    path: '/get_songs',
    screen: '/music_page',
    sample: `/get_songs?sonavo_id=${MIRA}&shortie_filter=0&date_filter=0&page=1&type=Streams`,
    ...fromInsights,
    trigger: (s) => tab(s, 'Music', '/music_page'),
    drawn: (s) => anyOf(s.byTestId('songs_list'), 'song_row', 'no_data_found'),
    failed: (s) => s.byTestId('songs_list').getByTestId('load_failed'),
    outcome: musicList,
    empty: shows((s) => s.byTestId('songs_list').getByTestId('no_data_found')),
    emptyLists: shows((s) => s.byTestId('songs_list').getByTestId('no_data_found')),
  },
  {
    name: 'music playlists',
    path: '/get_playlists_app',
    screen: '/music_page',
    sample: `/get_playlists_app?sonavo_id=${MIRA}&page=1&type=Streams&range=Live+Now`,
    ...fromInsights,
    trigger: async (s) => {
      await tab(s, 'Music', '/music_page');
      await tap(s.byTestId('Playlist Featured'));
    },
    drawn: (s) => anyOf(s.byTestId('playlists_list'), 'playlist_row', 'no_data_found'),
    failed: (s) => s.byTestId('playlists_list').getByTestId('load_failed'),
    outcome: musicList,
    empty: shows((s) => s.byTestId('playlists_list').getByTestId('no_data_found')),
    emptyLists: shows((s) => s.byTestId('playlists_list').getByTestId('no_data_found')),
  },
  {
    name: 'music playlist songs',
    path: '/get_playlist_songs_app',
    screen: '/music_page',
    sample: `/get_playlist_songs_app?sonavo_id=${MIRA}&page=1&rank=1&type=active_playlist_data`,
    ...fromInsights,
    trigger: async (s) => {
      await tab(s, 'Music', '/music_page');
      // The range the page opens with, "Live Now".
      await tap(s.byTestId('Playlist Featured'));
      await tap(s.byTestId('playlist_row').first().getByRole('button').first());
    },
    drawn: (s) => s.visibleScreen.locator('[data-testid="playlist_row"][data-expanded="true"]'),
    // Folded again rather than spinning: the next tap asks again.
    unchanged: (s) =>
      s.visibleScreen.locator('[data-testid="playlist_row"][data-expanded="false"]'),
    outcome: policy({
      failure: { message: 'told', form: 'unchanged' },
      refusal: { message: theirs(SOMETHING), form: 'unchanged' },
    }),
    empty: none((s) => s.byTestId('playlist_song')),
    emptyLists: none((s) => s.byTestId('playlist_song')),
  },
  {
    name: 'music song search',
    path: '/auto_complete',
    screen: '/music_page',
    sample: `/auto_complete?sonavo_id=${MIRA}&search=song&query=Harbour`,
    isReady: async (s) =>
      (await at(s, '/music_page')) &&
      (await searchField(s).inputValue()) === '' &&
      (await s.byTestId('song_row').first().isVisible()),
    fromHome: async (s) => {
      await tab(s, 'Insights', '/insights_page');
      await openMusic(s);
    },
    trigger: (s) => searchField(s).fill('Harbour'),
    drawn: (s) => anyOf(s.byTestId('songs_list'), 'song_row', 'no_songs_found'),
    // The earlier list is no answer to the new text: the failure shows in its place.
    failed: (s) => s.byTestId('songs_list').getByTestId('load_failed'),
    outcome: search,
    // The list in hand stays while the search is out; clearing the field brings it back.
    waiting: (s) => s.byTestId('song_row').first(),
    escape: async (s) => {
      await searchField(s).fill('');
      await expect(s.byTestId('song_row').first()).toBeVisible();
    },
    leave: async (s) => {
      if (!(await at(s, '/music_page'))) return;
      await searchField(s).fill('');
      await expect(s.byTestId('song_row').first()).toBeVisible();
    },
    empty: shows((s) => s.byTestId('no_songs_found')),
    emptyLists: shows((s) => s.byTestId('no_songs_found')),
  },
  {
    name: 'song detail',
    path: '/song_detail_app',
    screen: '/song_info_page',
    sample: async (s) => {
      const found = await s.realReply(
        `/auto_complete?sonavo_id=${MIRA}&search=song&query=Harbour+Lights`,
      );
      const [song] = found['data'] as { isrc: string }[];
      return s.realReply(`/song_detail_app?sonavo_id=${MIRA}&isrc=${song!.isrc}`);
    },
    isReady: async (s) =>
      (await at(s, '/music_page')) && (await searchField(s).inputValue()) === 'Harbour Lights',
    fromHome: async (s) => {
      await tab(s, 'Insights', '/insights_page');
      await openMusic(s);
      await searchSong(s, 'Harbour Lights');
    },
    trigger: async (s) => {
      await tap(s.byTestId('song_row').first().getByRole('button').first());
      await s.expectRoute('/song_info_page');
    },
    drawn: (s) => s.byTestId('chart_section2'),
    outcome: policy({
      failure: { message: 'told', form: 'drawn' },
      refusal: { message: theirs(SOMETHING), form: 'drawn' },
    }),
    leave: (s) => backTo(s, '/song_info_page', '/music_page'),
    empty: async (s) => {
      await expect(s.byTestId('song_title')).toHaveText('');
      await expect(s.byTestId('no_playlist_found')).toBeVisible();
    },
    emptyLists: shows((s) => s.byTestId('no_playlist_found')),
  },
  {
    name: 'song playlist link',
    path: '/get_playlists_perma_url_app',
    screen: '/song_info_page',
    sample: { status: 'success', data: { url: 'https://www.tunora.com/playlist/harbour' } },
    isReady: async (s) =>
      (await at(s, '/song_info_page')) && (await s.byTestId('playlist_share').first().isVisible()),
    fromHome: async (s) => {
      await tab(s, 'Insights', '/insights_page');
      await openMusic(s);
      await searchSong(s, 'Harbour Lights');
      await tap(s.byTestId('song_row').first().getByRole('button').first());
      await s.expectRoute('/song_info_page');
      await expect(s.byTestId('playlist_share').first()).toBeVisible();
    },
    trigger: (s) => tap(s.byTestId('playlist_share').first()),
    // Without a link the sheet would share a text that leads nowhere: the bar says why instead.
    drawn: (s) => s.page.getByTestId('share_modal'),
    unchanged: (s) => s.byTestId('playlist_share'),
    outcome: policy({
      failure: { message: 'told', form: 'unchanged' },
      refusal: { message: theirs(SOMETHING), form: 'unchanged' },
      shape: (body) =>
        /^https?:\/\//.test(textOf(dataOf(body)['url']))
          ? {}
          : { message: SOMETHING, form: 'unchanged' },
    }),
    leave: async (s) => {
      const sheet = s.page.getByTestId('share_modal');
      if (!(await sheet.isVisible())) return;
      await tap(s.page.getByTestId('sheet_backdrop'), { position: { x: 20, y: 20 } });
      await expect(sheet).toHaveCount(0);
    },
  },
];

const VALIDATION_FAILED = 'Something Went Wrong PLease Login Again';
/** A user with a whole-number role and the flags the redirection rule reads for it. */
function placeable(user: unknown): boolean {
  if (asMap(user) !== user) return false;
  const u = user as JsonMap;
  const roleText = textOf(u['role']).trim();
  const role = Number(roleText);
  if (roleText === '' || !Number.isInteger(role)) return false;
  if (role === 3) return true;
  if (typeof u['onboarding_complete'] !== 'boolean') return false;
  if (!u['onboarding_complete'] || [0, 1, 2].includes(role)) return true;
  return typeof u['isApproved'] === 'boolean';
}
/** Any screen the start-up leads to but the sign-in page. */
const landed = (s: S) =>
  s.page.locator(
    '[data-route].ion-page:not(.ion-page-hidden):not([data-route="/splash_page"]):not([data-route="/signin_page"])',
  );

/** The start-up's two calls, each made once per start. */
const startUpRows: Row[] = [
  {
    name: 'start-up update check',
    path: '/app_update',
    screen: '/splash_page',
    sample: '/app_update?app_version=0',
    keepsSession: true,
    isReady: async () => true,
    fromHome: async () => {},
    trigger: (s) => s.openSplash(),
    drawn: (s) => s.byTestId('live_stream_card'),
    // Whatever becomes of it, the start-up goes on as if no update were needed.
    outcome: policy({
      failure: { message: '', form: 'drawn' },
      refusal: { message: silent, form: 'drawn' },
    }),
    waiting: (s) => screenOf(s, '/splash_page'),
    // An update check that never answers holds the start-up until the client gives up.
    escape: (s) =>
      s.runClockUntil(() => s.byTestId('live_stream_card').isVisible(), { stepMs: 25_000 }),
  },
  {
    name: 'start-up token check',
    path: '/validate_token/',
    screen: '/splash_page',
    sample: '/validate_token/',
    keepsSession: true,
    isReady: async () => true,
    fromHome: async () => {},
    trigger: (s) => s.openSplash(),
    drawn: landed,
    failed: (s) => screenOf(s, '/signin_page'),
    outcome: policy({
      retries: true,
      failure: { message: VALIDATION_FAILED, form: 'failed' },
      refusal: { message: fixed(VALIDATION_FAILED), form: 'failed' },
      // With no way to the service the stored user lands on their screen at once.
      unreachable: { message: '', form: 'drawn' },
      // A user the redirection rule can place leads on; any other has no screen to go to.
      shape: (body) =>
        placeable(dataOf(body)['user']) ? {} : { form: 'failed', message: VALIDATION_FAILED },
    }),
    waiting: (s) => screenOf(s, '/splash_page'),
    // The check ends at the client's time-out: no answer in time, so the stored user lands.
    escape: (s) => s.runClockUntil(() => landed(s).first().isVisible(), { stepMs: 5_000 }),
  },
];

/** A screen that asks on opening, opened by starting the app afresh. */
const onStart = {
  isReady: async () => true,
  fromHome: async () => {},
  trigger: (s: S) => s.restart(),
  // It is the first screen: there is nowhere to go back to.
  escape: async () => {},
};

/** The artist a first visit to the chooser leads to: the first entry of the list. */
function firstChoice(body: unknown): string {
  const artists = dataOf(body)['artists'] as unknown[];
  return textOf(asMap(artists.find((a) => asMap(a) === a)).sonavo_id);
}

const managerRows: Row[] = [
  {
    name: 'manager chooser',
    path: '/choose_artist',
    screen: '/manager_page',
    sample: '/choose_artist',
    ...onStart,
    // Each time a first visit: no artist chosen before, so the list's first entry is taken.
    trigger: async (s) => {
      if (await s.route()) await s.page.evaluate(() => localStorage.removeItem('stagemark.user'));
      await s.restart();
    },
    drawn: (s) =>
      s.page.locator(
        ['/overview', '/access_revoked_page']
          .map((r) => `[data-route="${r}"].ion-page:not(.ion-page-hidden)`)
          .join(', '),
      ),
    failed: (s) => s.byTestId('load_failed'),
    outcome: policy({
      retries: true,
      failure: { message: SOMETHING, form: 'failed' },
      refusal: { message: theirs(SOMETHING), form: 'failed' },
      // Only a list of artists leads on; anything else is nothing to choose from. Without an
      // id the choice is no artist (access revoked); an id the manager does not act for is
      // refused by the dashboard it leads to.
      shape: (body) => {
        if (!Array.isArray(dataOf(body)['artists'])) return { form: 'failed', message: SOMETHING };
        const id = firstChoice(body);
        return {
          message:
            id === '' || (ARTISTS.managed as readonly string[]).includes(id)
              ? ''
              : 'Artist not found',
        };
      },
    }),
    emptyLists: shows((s) => screenOf(s, '/access_revoked_page')),
  },
];

const staffRows: Row[] = [
  {
    name: 'admin artist search',
    path: '/auto_complete',
    screen: '/search',
    sample: '/auto_complete?search=artist&query=mira',
    isReady: async (s) =>
      (await at(s, '/search')) && (await s.byTestId('search_artist').inputValue()) === '',
    fromHome: async () => {},
    trigger: (s) => s.byTestId('search_artist').fill('mira'),
    drawn: (s) => anyOf(s.visibleScreen, 'artist_result', 'no_artist_found'),
    failed: searchFailed,
    outcome: search,
    escape: (s) => s.byTestId('search_artist').fill(''),
    leave: async (s) => {
      if (await at(s, '/search')) await s.byTestId('search_artist').fill('');
    },
    empty: shows((s) => s.byTestId('no_artist_found')),
    emptyLists: shows((s) => s.byTestId('no_artist_found')),
  },
];

const reviewRows: Row[] = [
  {
    name: 'explore X status',
    path: '/update_twitter',
    screen: '/explore',
    sample: '/update_twitter',
    ...onStart,
    drawn: (s) => s.byTestId('pending_card'),
    failed: (s) => s.byTestId('load_failed'),
    outcome: policy({
      failure: { message: '', form: 'failed' },
      refusal: { message: theirs(SOMETHING), form: 'drawn' },
    }),
    // Nothing says X is linked: the card that asks for it shows.
    empty: shows((s) => s.byTestId('twitter_pending_card')),
  },
];

const NOT_VERIFIED = 'Please Verify your email first';
const emailCheck = {
  isReady: async (s: S) =>
    (await at(s, '/verification_page')) && (await s.byTestId('email_check').isVisible()),
  // The page asks once on opening, and says so: that bar is not the case's.
  fromHome: async (s: S) => {
    await expect.poll(() => s.bars('error_bar')).toEqual([NOT_VERIFIED]);
  },
  escape: async () => {},
};

const unverifiedRows: Row[] = [
  {
    name: 'verification e-mail check',
    path: '/email_verified',
    screen: '/verification_page',
    sample: { status: 'success', data: { email_verified: true } },
    ...emailCheck,
    trigger: (s) => tap(s.byTestId('click_here')),
    drawn: (s) => s.byTestId('onboarding_form'),
    unchanged: (s) => s.byTestId('email_check'),
    waiting: (s) => s.byTestId('email_check'),
    outcome: policy({
      failure: { message: SOMETHING, form: 'unchanged' },
      refusal: { message: fixed(NOT_VERIFIED), form: 'unchanged' },
    }),
  },
  {
    name: 'verification resend',
    path: '/resend_email',
    screen: '/verification_page',
    sample: { status: 'success', data: { email_sent: true, message: 'A link has been sent' } },
    ...emailCheck,
    trigger: (s) => tap(s.byTestId('resend_link')),
    drawn: (s) => s.byTestId('email_check'),
    waiting: (s) => s.visibleScreen.locator('[data-testid="resend_link"][aria-busy="true"]'),
    outcome: policy({
      failure: { message: 'Please Try again', form: 'drawn' },
      refusal: { message: fixed('Please Try again'), form: 'drawn' },
      shape: (body) =>
        dataOf(body)['email_sent'] === true
          ? { success: 'Verification Mail is sent to registered email' }
          : { message: 'Please Try again' },
    }),
  },
];

const onboardingRows: Row[] = [
  {
    name: 'onboarding artist search',
    path: '/auto_complete',
    screen: '/verification_page',
    sample: '/auto_complete?search=artist&query=mira',
    isReady: async (s) =>
      (await at(s, '/verification_page')) &&
      (await s.byTestId('onboarding_form').isVisible()) &&
      (await s.byTestId('search_artist').inputValue()) === '',
    fromHome: (s) => expect(s.byTestId('onboarding_form')).toBeVisible(),
    trigger: (s) => s.byTestId('search_artist').fill('mira'),
    drawn: (s) => anyOf(s.visibleScreen, 'artist_result', 'no_artist_found'),
    failed: searchFailed,
    outcome: search,
    escape: (s) => s.byTestId('search_artist').fill(''),
    leave: async (s) => {
      if (await at(s, '/verification_page')) await s.byTestId('search_artist').fill('');
    },
    empty: shows((s) => s.byTestId('no_artist_found')),
    emptyLists: shows((s) => s.byTestId('no_artist_found')),
  },
];

interface Group {
  account: string;
  home: string;
  rows: Row[];
}

const groups: Group[] = [
  {
    account: 'artist@demo.stagemark.test',
    home: '/overview',
    rows: [...artistRows, ...startUpRows],
  },
  { account: 'manager@demo.stagemark.test', home: '/overview', rows: managerRows },
  { account: 'staff@demo.stagemark.test', home: '/search', rows: staffRows },
  { account: 'review@demo.stagemark.test', home: '/explore', rows: reviewRows },
  { account: UNVERIFIED, home: '/verification_page', rows: unverifiedRows },
  { account: ONBOARDING, home: '/verification_page', rows: onboardingRows },
];

for (const group of groups) {
  test.describe(group.account, () => {
    let s: FaultSession;
    const real = new Map<string, JsonMap>();

    test.beforeAll(async ({ browser }, info) => {
      await service.reset();
      s = await FaultSession.create(browser, info);
      await s.signIn(group.account, group.home);
      for (const row of group.rows) real.set(row.name, await s.sample(row));
    });

    test.afterAll(async () => {
      await s?.close();
    });

    for (const row of group.rows) {
      for (const c of casesFor(row)) {
        test(`${row.name}: ${c.name}`, async () => {
          await runCase(s, row, c, real.get(row.name)!);
        });
      }
    }
  });
}
