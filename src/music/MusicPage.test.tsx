// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { recordClick, recordView } from '../events/events';
import { installFakePlatform } from '../platform/fakes';
import type { Registry } from '../shell/registry';
import { UserModel } from '../session/UserModel';
import { testRegistry, withRegistry } from '../test/registry';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { overlays } from '../ui/overlay/overlayStore';
import MusicPage from './MusicPage';

// Vitest hoists this call above the imports, so MusicPage gets these two mocks in place of the
// real recorders and the tests can read what was recorded from their calls.
vi.mock('../events/events', () => ({ recordClick: vi.fn(), recordView: vi.fn() }));

/**
 * Every field derives from the number: song(2) has songid "s2", 2000 streams as text, and an image
 * address ending in "2-150x150.png", the ending that the share sheet check expects to see swapped
 * for a larger size.
 */
const song = (i: number) => ({
  isrc: `IS${i}`,
  songid: `s${i}`,
  song: `Song ${i}`,
  image: `https://img.example.test/${i}-150x150.png`,
  streamcount: String(1000 * i),
  shareable_url: `https://share.example.test/${i}`,
});
/**
 * The count is text, as in the reply: "1" has to be drawn as "1 Song" and "3" as "3 Songs".
 */
const playlist = (i: number, songCount: string) => ({
  playlist: `List ${i}`,
  image: '',
  song_count: songCount,
  referral_id: `r${i}`,
});
/**
 * Range and order together pick one of these four lists: the active ones belong to "Live Now", the
 * recent ones to the "Recent" order. Under "Streams", "Live Now" draws List 2 and List 3 while
 * "Last 30 Days" draws List 1, so a name on screen tells which list is showing.
 */
const lists = {
  recent_playlist_data: [playlist(1, '3')],
  playlist_data: [playlist(1, '3')],
  active_recent_playlist_data: [playlist(2, '1')],
  active_playlist_data: [playlist(2, '1'), playlist(3, '2')],
};

let registry: Registry;
// A body to answer with, or a failure to end the request with.
let replies: Record<string, unknown>;
let requested: string[];
let queries: Array<{ path: string; query: Record<string, string> }>;
// jsdom lays nothing out: the lists' scrollers get a phone's size so their rows mount.
const sizes = ['clientHeight', 'clientWidth'] as const;
/**
 * Read while the module loads, before the first beforeEach replaces the getters, so that afterEach
 * has the genuine descriptors to put back.
 */
const original = sizes.map((k) => Object.getOwnPropertyDescriptor(Element.prototype, k));
beforeEach(async () => {
  for (const k of sizes) {
    // The property must stay configurable, or neither afterEach nor the next test's setup could
    // define it again.
    Object.defineProperty(Element.prototype, k, { configurable: true, get: () => 600 });
  }
  vi.useFakeTimers();
  installFakePlatform();
  registry = testRegistry('/music_page');
  await registry.user.saveUser(new UserModel('tok', { role: 4 }));
  requested = [];
  queries = [];
  // Built anew for each test, so a test may replace one reply, before or after opening the page,
  // without changing what the next test gets.
  replies = {
    '/get_songs': { status: 'success', data: { top_songs: [song(1), song(2)], recent_songs: [] } },
    '/get_playlists_app': { status: 'success', data: lists },
    '/get_playlist_songs_app': {
      status: 'success',
      data: { active_playlist_data: [{ song: 'In list', image: '', count: '12' }] },
    },
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const { pathname: path, searchParams } = new URL(url);
      // Noted before the reply is chosen, so a request that ends in a failure is counted as well.
      requested.push(path);
      queries.push({ path, query: Object.fromEntries(searchParams) });
      // A path with no entry is answered with an empty object and status 200, not with an error.
      const reply = replies[path] ?? {};
      // Throwing inside the async stub rejects its promise, which is how the real fetch reports a
      // network failure. The reply is looked up per request, so a test can switch from failure to
      // success before pressing Retry.
      if (reply instanceof Error) throw reply;
      return new Response(JSON.stringify(reply), { status: 200 });
    }),
  );
});
afterEach(() => {
  sizes.forEach((k, i) => Object.defineProperty(Element.prototype, k, original[i]!));
  // The overlay store is a module-level object that outlives a render: a sheet left open here
  // would still be open in the next test.
  act(() => overlays.closeAll());
  vi.unstubAllGlobals();
  // The mocked recorders live as long as the module, so their calls must be emptied or clicked()
  // would also return the clicks of earlier tests.
  vi.clearAllMocks();
  vi.useRealTimers();
});

/**
 * Advancing by zero milliseconds runs the timers already due and lets pending promises go on, and
 * act applies the state updates that follow before the test looks at the page.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Folds the second argument of recordClick into the fields as "artist". The shared expectation
 * holds artist as undefined, so a click that did pass an artist would fail the comparison.
 */
const clicked = () =>
  vi.mocked(recordClick).mock.calls.map(([fields, artist]) => ({ ...fields, artist }));

/**
 * Renders the page beside the overlay host, because sheets are drawn by the host and not inside
 * the page. The registry is the test's own, which lets a test read registry.navigator.top after a
 * tap.
 */
async function open() {
  render(
    withRegistry(
      registry,
      <>
        <MusicPage args={{ artistId: '42', artistImage: '', isVerified: true }} />
        <OverlayHost />
      </>,
    ),
  );
  await settle();
  await settle();
}

const common = { screen_name: 'music_screen', artist: undefined };

it('records the view after the first requests and a click per control, with their fields', async () => {
  await open();
  // The order matters here: the page starts the songs request before the playlists request,
  // without waiting for the first to end.
  expect(requested).toEqual(['/get_songs', '/get_playlists_app']);
  expect(recordView).toHaveBeenCalledWith('music_screen', '42');

  fireEvent.click(screen.getByRole('button', { name: 'Share Song 2' }));
  expect(screen.getByTestId('share_title').textContent).toBe('Song 2');
  expect([...document.querySelectorAll('img')].some((i) => i.src.endsWith('/2-500x500.png'))).toBe(
    true,
  );
  act(() => overlays.closeAll());
  fireEvent.click(within(screen.getByTestId('songs_list')).getByText('Song 2'));
  // The detail page receives the song's record as the service sent it, so it can be compared with
  // song(2) itself rather than with the row's parsed form.
  expect(registry.navigator.top).toMatchObject({
    name: '/song_info_page',
    args: { artistId: '42', playlist: song(2) },
  });
  // Song 2 is the second row and its entity_pos is "1": row positions count from zero and are sent
  // as text. Opening the share sheet and opening the song are recorded as two clicks, in the order
  // they were made.
  expect(clicked()).toEqual([
    {
      ...common,
      entity_name: 'share_modal',
      entity_id: 's2',
      entity_type: 'button',
      entity_pos: '1',
      sec_title: 'Song',
      sec_id: 'song',
      sec_pos: '1',
    },
    {
      ...common,
      entity_name: 'Song 2',
      entity_id: 's2',
      entity_type: 'song',
      entity_pos: '1',
      sec_title: 'Song',
      sec_id: 'song',
      sec_pos: '1',
    },
  ]);
});

it('opening asks for the playlists of its own range, not of the songs', async () => {
  await open();
  const asked = queries.filter((q) => q.path === '/get_playlists_app');
  // Without this check the loop below would pass on an empty list, having compared nothing.
  expect(asked).not.toHaveLength(0);
  for (const { query } of asked) {
    expect(query).toEqual({ sonavo_id: '42', page: '1', type: 'Streams', range: 'Live Now' });
  }
});

const sheet = () => within(screen.getByTestId('filter_modal'));
/**
 * Looks the row up again at each call, as its content changes on unfolding. The first button in
 * the row is the one that folds and unfolds it.
 */
const firstRow = () => within(screen.getAllByTestId('playlist_row')[0]!).getAllByRole('button')[0]!;

it.each([
  {
    name: 'a playlist range choice',
    // Goes to the other range and comes back, so the list under test is the one that was unfolded.
    // Staying on "Last 30 Days" would show a folded row merely because that list was never opened.
    change: () => {
      fireEvent.click(screen.getByTestId('Last 30 Days'));
      fireEvent.click(screen.getByTestId('Live Now'));
    },
  },
  {
    name: 'a sort choice on the songs tab',
    change: () => {
      fireEvent.click(screen.getByTestId('Songs'));
      fireEvent.click(screen.getByRole('button', { name: 'Sort By' }));
      // Back to the first order, so the same list is read again.
      fireEvent.click(sheet().getByTestId('Recent'));
      fireEvent.click(sheet().getByTestId('Streams'));
    },
  },
  {
    name: 'a date range choice',
    change: () => {
      fireEvent.click(screen.getByTestId('Songs'));
      fireEvent.click(screen.getByRole('button', { name: 'Date Range' }));
      fireEvent.click(sheet().getByTestId('All Time'));
    },
  },
])('$name folds the unfolded playlist rows', async ({ change }) => {
  await open();
  fireEvent.click(screen.getByTestId('Playlist Featured'));
  fireEvent.click(firstRow());
  await settle();
  expect(firstRow()).toHaveAttribute('aria-expanded', 'true');

  change();
  act(() => overlays.closeAll());
  await settle();
  fireEvent.click(screen.getByTestId('Playlist Featured'));
  // Makes sure the page is again on the range whose row was unfolded, so the folded state below
  // belongs to that same row.
  expect(screen.getByTestId('Live Now')).toHaveAttribute('aria-pressed', 'true');
  expect(firstRow()).toHaveAttribute('aria-expanded', 'false');
  expect(screen.queryByText('In list')).toBeNull();
});

it('the playlist tab: singular and plural counts, a range choice folds rows, unfolding asks and records once', async () => {
  await open();
  fireEvent.click(screen.getByTestId('Playlist Featured'));
  expect(screen.queryByRole('button', { name: 'Date Range' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Sort By' })).toBeTruthy();
  const rows = screen.getAllByTestId('playlist_row');
  // textContent joins the name and the count with nothing between: "List 2" and "1 Song" read as
  // "List 21 Song".
  expect(rows.map((r) => r.textContent)).toEqual(['List 21 Song', 'List 32 Songs']);

  fireEvent.click(within(rows[0]!).getByRole('button'));
  await settle();
  expect(requested.at(-1)).toBe('/get_playlist_songs_app');
  expect(screen.getByTestId('dashed_line').dataset['height']).toBe('58');
  expect(screen.getByText('In list')).toBeTruthy();
  // Folding asks for nothing and records nothing, which the single request and the two recorded
  // clicks at the end of the test confirm.
  fireEvent.click(within(screen.getAllByTestId('playlist_row')[0]!).getAllByRole('button')[0]!);
  expect(screen.queryByText('In list')).toBeNull();

  fireEvent.click(screen.getByTestId('Last 30 Days'));
  expect(screen.getAllByTestId('playlist_row').map((r) => r.textContent)).toEqual([
    'List 13 Songs',
  ]);
  expect(requested.filter((p) => p === '/get_playlist_songs_app')).toHaveLength(1);
  expect(clicked()).toEqual([
    {
      ...common,
      entity_name: 'List 2',
      entity_id: '',
      entity_type: 'live_now',
      entity_pos: '0',
      sec_title: 'Playlist Featured',
      sec_id: 'playlist_featured',
      sec_pos: '2',
    },
    {
      ...common,
      entity_name: 'last_30_days',
      entity_id: '',
      entity_type: 'button',
      entity_pos: '',
      sec_title: 'Playlist Featured',
      sec_id: 'playlist_featured',
      sec_pos: '2',
    },
  ]);
});

it.each([
  { name: 'an artist', user: { role: 4 }, route: '/profile' },
  {
    name: 'a manager of one artist',
    user: { role: 3, artistList: [{ sonavo_id: '42' }] },
    route: '/profile',
  },
])('the avatar takes $name to $route', async ({ user, route }) => {
  // Replaces the role 4 user saved in beforeEach. It has to happen before open(), as the page
  // takes its user from the registry.
  await registry.user.saveUser(new UserModel('tok', user));
  await open();
  fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
  await settle();
  expect(registry.navigator.top).toMatchObject({
    name: route,
    args: { artistId: '42', artistImage: '', isVerified: true },
  });
  expect(clicked()).toEqual([
    {
      ...common,
      entity_name: 'profile_image',
      entity_id: '42',
      entity_type: '',
      entity_pos: '1',
      sec_title: '',
      sec_id: '',
      sec_pos: '',
    },
  ]);
});

const titles = () => screen.queryAllByTestId('song_title').map((t) => t.textContent);
const asked = (path: string) => requested.filter((p) => p === path).length;
/**
 * The whole text arrives in one change event, so each call starts one search, not one per letter.
 */
const searchFor = async (text: string) => {
  fireEvent.change(screen.getByTestId('song_search_field'), { target: { value: text } });
  await settle();
};
/**
 * A TypeError is what fetch rejects with when the network fails; the page is expected to show it
 * as "No Internet Connection".
 */
const unreachable = () => new TypeError('Failed to fetch');
const found = (...songs: unknown[]) => ({ status: 'success', data: songs });

it('a sort chosen on the playlists tab orders the songs once their tab is back, asking nothing', async () => {
  replies['/get_songs'] = {
    status: 'success',
    data: { top_songs: [song(1), song(2)], recent_songs: [song(3)] },
  };
  await open();
  fireEvent.click(screen.getByTestId('Playlist Featured'));
  fireEvent.click(screen.getByRole('button', { name: 'Sort By' }));
  fireEvent.click(sheet().getByTestId('Recent'));
  act(() => overlays.closeAll());
  await settle();
  fireEvent.click(screen.getByTestId('Songs'));
  // Song 3 is found only in recent_songs, so seeing it alone proves that the order changed, while
  // the count below shows that the reply already in hand was enough.
  expect(titles()).toEqual(['Song 3']);
  fireEvent.click(screen.getByRole('button', { name: 'Sort By' }));
  expect(sheet().getByTestId('Recent')).toHaveAttribute('aria-checked', 'true');
  expect(asked('/get_songs')).toBe(1);
});

it.each([
  {
    name: 'a date range',
    choose: () => fireEvent.click(screen.getByRole('button', { name: 'Date Range' })),
    option: 'All Time',
  },
  {
    name: 'a sort',
    choose: () => fireEvent.click(screen.getByRole('button', { name: 'Sort By' })),
    option: 'Recent',
  },
])(
  '$name chosen during a search keeps the list the answer to the text in the field',
  async ({ choose, option }) => {
    replies['/auto_complete'] = found(song(2));
    await open();
    await searchFor('Song 2');
    expect(titles()).toEqual(['Song 2']);
    choose();
    fireEvent.click(sheet().getByTestId(option));
    await settle();
    expect(screen.getByTestId('song_search_field')).toHaveValue('Song 2');
    expect(titles()).toEqual(['Song 2']);
    // One search came from typing and one from the choice. The songs request stays at the single
    // one made on opening, because loadSongs runs the search again as long as the field holds
    // text.
    expect(asked('/auto_complete')).toBe(2);
    expect(asked('/get_songs')).toBe(1);
  },
);

it('a failed songs request says why with one Retry, and Retry brings the songs', async () => {
  replies['/get_songs'] = unreachable();
  replies['/get_playlists_app'] = unreachable();
  await open();
  const list = within(screen.getByTestId('songs_list'));
  expect(list.getByRole('alert')).toHaveTextContent('No Internet Connection');
  expect(list.queryByTestId('no_data_found')).toBeNull();
  // Both requests failed, yet one button is on screen, since the page mounts the list of the
  // selected tab alone.
  expect(screen.getAllByTestId('Retry')).toHaveLength(1);
  fireEvent.click(screen.getByTestId('Playlist Featured'));
  expect(within(screen.getByTestId('playlists_list')).getByRole('alert')).toBeTruthy();

  replies['/get_songs'] = { status: 'success', data: { top_songs: [song(1)], recent_songs: [] } };
  replies['/get_playlists_app'] = { status: 'success', data: lists };
  // Pressed on the playlists tab, but it asks again for whatever failed, so the songs are already
  // back when their tab is opened below.
  fireEvent.click(screen.getByTestId('Retry'));
  await settle();
  expect(screen.getAllByTestId('playlist_row')).toHaveLength(2);
  fireEvent.click(screen.getByTestId('Songs'));
  expect(titles()).toEqual(['Song 1']);
  expect(screen.queryByTestId('Retry')).toBeNull();
});

it('a failed search says why instead of the results of the text before', async () => {
  replies['/auto_complete'] = found(song(1));
  await open();
  await searchFor('Son');
  expect(titles()).toEqual(['Song 1']);
  replies['/auto_complete'] = unreachable();
  await searchFor('Song');
  expect(titles()).toEqual([]);
  // A failed search must not pass for a search that found nothing: the empty form stays away and
  // the alert takes its place.
  expect(screen.queryByTestId('no_songs_found')).toBeNull();
  expect(screen.getByRole('alert')).toHaveTextContent('No Internet Connection');

  replies['/auto_complete'] = found(song(2));
  fireEvent.click(screen.getByTestId('Retry'));
  await settle();
  expect(titles()).toEqual(['Song 2']);
  // Three searches: "Son", "Song", and the Retry, which repeats the text still in the field.
  expect(requested.filter((p) => p === '/auto_complete')).toHaveLength(3);
});

// The text "NaN" stands in for any count that is not a usable number. Both the row and the sheet
// have to fall back to a dash, and the last check covers the whole document.
it('a share sheet from a song with an unreadable count shows a dash, never "NaN"', async () => {
  replies['/get_songs'] = {
    status: 'success',
    data: { top_songs: [{ ...song(1), streamcount: 'NaN' }], recent_songs: [] },
  };
  await open();
  expect(screen.getByTestId('song_row')).toHaveTextContent('- streams');
  fireEvent.click(screen.getByRole('button', { name: 'Share Song 1' }));
  await settle();
  expect(screen.getByTestId('share_count')).toHaveTextContent('- streams');
  expect(document.body.textContent).not.toMatch(/NaN/);
});
