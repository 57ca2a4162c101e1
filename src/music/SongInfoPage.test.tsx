// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { recordView } from '../events/events';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { Registry } from '../shell/registry';
import { UserModel } from '../session/UserModel';
import { testRegistry, withRegistry } from '../test/registry';
import { messageBars } from '../shell/messageBarStore';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { overlays } from '../ui/overlay/overlayStore';
import SongInfoPage from './SongInfoPage';

// Vitest hoists `vi.mock` above the imports, so the page already gets these functions when it
// loads. `vi.clearAllMocks` in `afterEach` empties their call lists, so a view recorded in one
// test cannot satisfy the next.
vi.mock('../events/events', () => ({ recordClick: vi.fn(), recordView: vi.fn() }));
// The chart has its own tests; here it only shows what the page gave it.
vi.mock('../chart/SongChartSection', () => ({
  SongChartSection: ({ artistId, song }: { artistId: string; song: Record<string, unknown> }) => (
    <section data-testid="chart_section2" data-artist={artistId} data-isrc={String(song['isrc'])} />
  ),
}));

/**
 * `count` is left out altogether when not given, so the entry has no such key at all.
 * `referral_id` is built from the name, which lets a test tell from a link which playlist was
 * asked for.
 */
const playlist = (name: string, count?: string) => ({
  playlist: name,
  image: '',
  referral_id: `ref-${name}`,
  ...(count === undefined ? {} : { count }),
});
/**
 * Each of the four lists carries names found in no other, so the names on screen prove which range
 * and sort were read.
 */
const detail = {
  image: 'https://img.test/gold-150x150.jpg',
  song: 'Gold',
  album: 'Shine',
  release_date: '5 Jan 2024',
  language: 'Hindi',
  streamcount: '1,234,567',
  recent_playlist_data: [playlist('Recent 30')],
  playlist_data: [playlist('Top 30')],
  active_recent_playlist_data: [playlist('Recent Live')],
  active_playlist_data: [playlist('Chill Mix', '1,204'), playlist('Road Trip')],
};

let registry: Registry;
let p: FakePlatform;
let requests: { path: string; query: URLSearchParams }[];
/**
 * Looked up by path at the time of each request, so a test can swap a reply before opening the
 * page or midway through.
 */
let replies: Record<string, (query: URLSearchParams) => Response | Promise<Response>>;
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

// jsdom lays nothing out: the page's scroller gets a phone's size so the playlist rows mount.
const sizes = ['clientHeight', 'clientWidth'] as const;
/**
 * Kept so that `afterEach` can put the real getters back; without that the 800 would leak into
 * later tests.
 */
const original = sizes.map((k) => Object.getOwnPropertyDescriptor(Element.prototype, k));
beforeEach(async () => {
  for (const k of sizes) {
    // `configurable: true` is what allows the property to be defined again, both by the next
    // `beforeEach` and by the restore.
    Object.defineProperty(Element.prototype, k, { configurable: true, get: () => 800 });
  }
  p = installFakePlatform();
  messageBars.bars = [];
  registry = testRegistry('/song_info_page');
  await registry.user.saveUser(new UserModel('tok', { role: 4 }));
  requests = [];
  replies = {
    '/song_detail_app': () => json({ status: 'success', data: detail }),
    '/get_playlists_perma_url_app': (q) =>
      json({ status: 'success', data: { url: `https://t.test/p/${q.get('playlist_id')}` } }),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Only the path picks the reply, the host does not matter. The query is kept already
      // decoded, so "ref-Chill Mix" reads with its space.
      const { pathname, searchParams } = new URL(url);
      requests.push({ path: pathname, query: searchParams });
      // A path without an entry gets an empty map with status 200, so a request a test does not
      // care about does not fail it.
      return (replies[pathname] ?? (() => json({})))(searchParams);
    }),
  );
});
afterEach(() => {
  sizes.forEach((k, i) => Object.defineProperty(Element.prototype, k, original[i]!));
  // Runs inside `act` because closing sheets can redraw an `OverlayHost` that is still mounted.
  act(() => overlays.closeAll());
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * Resolves once the title heading exists. The page draws that heading only after waiting ends,
 * even when the title is blank, so this suits failed loads but would time out on a reply that
 * never comes.
 */
async function open(args: Record<string, unknown> = { artistId: '42', playlist: { isrc: 'IN1' } }) {
  render(
    withRegistry(
      registry,
      <>
        <SongInfoPage args={args} />
        <OverlayHost />
      </>,
    ),
  );
  await screen.findByTestId('song_title');
}

/**
 * `queryAll` gives an empty list when no row is mounted, where `getAll` would throw.
 */
const names = () => screen.queryAllByTestId('playlist_title').map((e) => e.textContent);
/**
 * A `dd` has the implicit role "definition", so this reads the value next to the label and not the
 * label itself.
 */
const value = (label: string) => within(screen.getByTestId(label)).getByRole('definition');
const sheet = () => screen.getByTestId('share_modal');

it('asks for the song, then records the view, and draws the details as received', async () => {
  await open();
  expect(requests[0]?.path).toBe('/song_detail_app');
  expect(Object.fromEntries(requests[0]!.query)).toEqual({ sonavo_id: '42', isrc: 'IN1' });
  expect(recordView).toHaveBeenCalledWith('song_info_screen', '42');
  expect(screen.getByTestId('song_title').textContent).toBe('Gold');
  expect(screen.getByTestId('song_album').textContent).toBe('Shine');
  expect(value('Release Date').textContent).toBe('5 Jan 2024');
  expect(value('Language').textContent).toBe('Hindi');
  // The page passes a fixed single space for this row; nothing in the reply feeds it.
  expect(value('Label').textContent).toBe(' ');
  expect(value('Total Streams').textContent).toBe('1,234,567');
  expect(screen.getByTestId('chart_section2')).toMatchObject({
    dataset: { artist: '42', isrc: 'IN1' },
  });
  expect(screen.getByTestId('sources_of_streams')).toBeInTheDocument();
  // The reply names the 150x150 picture; the cover must ask for the 500x500 one instead.
  expect(
    [...document.querySelectorAll('img')].some((i) => i.src.endsWith('/gold-500x500.jpg')),
  ).toBe(true);
});

it('the range control and the list agree from the start, and follow range and sort', async () => {
  await open();
  expect(screen.getByTestId('Live Now')).toHaveAttribute('aria-pressed', 'true');
  expect(names()).toEqual(['Chill Mix', 'Road Trip']);
  // Road Trip has no count yet: nothing stands in for it.
  expect(screen.getAllByTestId('playlist_row').map((e) => e.textContent)).toEqual([
    'Chill Mix1,204 streams',
    'Road Trip',
  ]);

  fireEvent.click(screen.getByRole('button', { name: 'Sort By' }));
  // Range is still "Live Now", so "Recent" reads `active_recent_playlist_data`. The next click
  // changes the range alone and lands on `recent_playlist_data`, which shows that the sort
  // survives a change of range.
  fireEvent.click(within(screen.getByTestId('filter_modal')).getByTestId('Recent'));
  expect(names()).toEqual(['Recent Live']);
  fireEvent.click(screen.getByTestId('Last 30 Days'));
  expect(names()).toEqual(['Recent 30']);
  // The sheet opened above is used again without another tap on "Sort By", so this step depends on
  // it staying mounted after a choice.
  fireEvent.click(within(screen.getByTestId('filter_modal')).getByTestId('Streams'));
  expect(names()).toEqual(['Top 30']);
});

it('fetches the link before each sheet; a failed fetch says so and opens none', async () => {
  await open();
  const links = () => requests.filter((r) => r.path === '/get_playlists_perma_url_app');
  const tapShare = (name: string) => {
    // The last sheet has to go first, or `findByTestId` would find it at once and the test would
    // not wait for the new one.
    act(() => overlays.closeAll());
    fireEvent.click(screen.getByRole('button', { name: `Share ${name}` }));
  };
  const share = async (name: string) => {
    tapShare(name);
    await screen.findByTestId('share_modal');
  };
  // Called inside `vi.waitFor`, so a failed try clicks again; `at(-1)` therefore reads the newest
  // opened address and not the first.
  const openedLink = () => {
    fireEvent.click(within(sheet()).getByTestId('Open in Tunora App'));
    return p.fakes.browser.opened.at(-1)?.url;
  };

  await share('Chill Mix');
  expect(links().map((r) => r.query.get('playlist_id'))).toEqual(['ref-Chill Mix']);
  expect(within(sheet()).getByTestId('share_title').textContent).toBe('Chill Mix');
  expect(within(sheet()).getByTestId('share_count').textContent).toBe('1,204 streams ');
  await vi.waitFor(() => expect(openedLink()).toBe('https://t.test/p/ref-Chill Mix'));

  await share('Road Trip');
  // No count: an empty figure rather than "NaN".
  expect(within(sheet()).getByTestId('share_count').textContent).toBe(' streams ');
  await vi.waitFor(() => expect(openedLink()).toBe('https://t.test/p/ref-Road Trip'));

  // `fetch` rejects with a `TypeError` when the network fails, so this is the offline case.
  replies['/get_playlists_perma_url_app'] = () => Promise.reject(new TypeError('down'));
  tapShare('Chill Mix');
  await vi.waitFor(() =>
    expect(messageBars.bars.map((b) => b.message)).toEqual(['No Internet Connection']),
  );
  // Two good fetches and the failed one make three: a link is asked for on every tap, and a
  // failure is not retried by itself.
  expect(links()).toHaveLength(3);
  expect(screen.queryByTestId('share_modal')).toBeNull();
  // `onShare` clears the pending playlist before it looks at the result, so the button is released
  // after a failure too.
  expect(screen.getByRole('button', { name: 'Share Chill Mix' })).toHaveAttribute(
    'aria-busy',
    'false',
  );
});

// The first case never gets a response; the second gets a 200 whose body refuses. Both must end in
// the same blank page with one message.
it.each([
  ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['a refusal', () => json({ status: 'failure' })],
])('%s ends the spinner on the empty form', async (_name, reply) => {
  replies['/song_detail_app'] = reply;
  await open();
  expect(screen.queryByTestId('Loader')).toBeNull();
  expect(screen.getByTestId('song_title').textContent).toBe('');
  expect(screen.getByTestId('no_playlist_found')).toHaveTextContent('No Playlist Found');
  expect(messageBars.bars).toHaveLength(1);
});

it('a song map without an ISRC and odd data draw blanks and "No Playlist Found"', async () => {
  replies['/song_detail_app'] = () =>
    json({
      status: 'success',
      data: { song: null, streamcount: { n: 1 }, fan_disc_data: 'x', active_playlist_data: 7 },
    });
  // The number 7 must reach the query as "7", and a `playlist` that is no map must still give an
  // ISRC of "".
  await open({ artistId: 7, playlist: 'not a map' });
  expect(Object.fromEntries(requests[0]!.query)).toEqual({ sonavo_id: '7', isrc: '' });
  expect(screen.getByTestId('song_title').textContent).toBe('');
  // A figure that cannot be read is a dash, never "[object Object]".
  expect(value('Total Streams').textContent).toBe('-');
  expect(screen.getByTestId('no_playlist_found')).toBeInTheDocument();
  // Sweeps the whole page for leaked raw values, including fields the checks above do not name.
  expect(document.body.textContent).not.toMatch(/NaN|undefined|null|\[object/);
});

it('the back arrow closes the page, also while it loads', async () => {
  // Starts on another route and opens the song page over it, so Back has a page to return to: the
  // stack goes from 2 to 1.
  registry = testRegistry('/music_page');
  await registry.user.saveUser(new UserModel('tok', { role: 4 }));
  registry.navigator.open('/song_info_page', {});
  // A promise that never settles holds the page in its loading branch. `open` would wait for the
  // title in vain, hence the direct `render` below.
  replies['/song_detail_app'] = () => new Promise<Response>(() => undefined);
  render(withRegistry(registry, <SongInfoPage args={{ artistId: '42', playlist: {} }} />));
  expect(screen.getByTestId('Loader')).toBeInTheDocument();
  expect(registry.navigator.stack).toHaveLength(2);
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(registry.navigator.stack).toHaveLength(1);
});
