// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordClick, recordView } from '../events/events';
import { installFakePlatform } from '../platform/fakes';
import type { Registry } from '../shell/registry';
import { UserModel } from '../session/UserModel';
import { testRegistry, withRegistry } from '../test/registry';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { overlays } from '../ui/overlay/overlayStore';
import { cardArtistOf, milestoneOf } from '../ui/milestoneData';
import OverviewPage from './OverviewPage';

// Spies in place of the event calls let the cases check what was recorded. Vitest lifts these
// mocks above the imports, so the page itself receives them too.
vi.mock('../events/events', () => ({ recordClick: vi.fn(), recordView: vi.fn() }));
vi.mock('../ui/LottieView', () => ({ LottieView: () => null }));

/**
 * The number runs through name, id and picture, so a case can tell which card it tapped.
 */
const milestone = (i: number) => ({
  songname: `Song ${i}`,
  songid: `s${i}`,
  streamcount: '1M',
  image: `https://img.example.test/${i}.svg`,
  sub_message: 'Reached',
});
/**
 * A complete reply. Its twelve milestones are more than the strip draws, and an unverified artist
 * with a photo gets the badge offer.
 */
const dashboard = {
  artistid: '42',
  artist_name: 'Mira Solano',
  is_verified: false,
  progress_percentage: 72,
  image: 'https://img.example.test/mira.svg',
  blue_tick_claim: false,
  img_status: '',
  milestones_data: { milestones: Array.from({ length: 12 }, (_, i) => milestone(i + 1)) },
  language_rank_data: [
    { language: 'Hindi', rank: 1 },
    { language: 'English', rank: 2 },
  ],
  quick_links: [{ title: 'Grow', subtext: 'More', img_url: '', link: 'https://x.test' }],
  monthly_streams: '1,834,562',
  delta_ms: 5,
};

let registry: Registry;
/**
 * Answers by URL path. A case replaces an entry before `open()`, or before the action that sends
 * the request.
 */
let replies: Record<string, () => Promise<unknown>>;
let requested: string[];

/**
 * Builds a new `Response` on each call, because a response body can be read only once and the live
 * figures are asked for repeatedly.
 */
function reply(body: unknown) {
  return async () => new Response(JSON.stringify(body), { status: 200 });
}

beforeEach(async () => {
  // Has to come before the page is rendered, so that the live card's interval runs on the fake
  // clock and shows up in the timer count.
  vi.useFakeTimers();
  installFakePlatform();
  registry = testRegistry('/overview');
  // The page reads its user from the registry, so the user is saved before anything is drawn.
  await registry.user.saveUser(new UserModel('tok', { role: 4, sonavo_id: '42' }));
  requested = [];
  replies = {
    '/overview_app': reply({ status: 'success', data: dashboard }),
    '/live_streams': reply({
      status: 'success',
      data: { previous_count: 100, current_count: 200 },
    }),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Only the path is matched, so query parameters play no part in choosing the reply. A path
      // with no entry gets a 404.
      const path = new URL(url).pathname;
      requested.push(path);
      const r = replies[path];
      return r ? r() : new Response('{}', { status: 404 });
    }),
  );
});
afterEach(() => {
  // The overlay store is shared between cases, so an open sheet would carry over. Closing can
  // redraw the host, hence `act`.
  act(() => overlays.closeAll());
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.useRealTimers();
});

/**
 * Runs the pending promises inside `act`, so React has applied their state changes before the next
 * assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * The overlay host is rendered beside the page because sheets are drawn there and not inside the
 * page; without it the switcher and the badge sheet would not be found.
 */
async function open(artistId = '42') {
  const view = render(
    withRegistry(
      registry,
      <>
        <OverviewPage args={{ artistId }} />
        <OverlayHost />
      </>,
    ),
  );
  await settle();
  return view;
}

it('keeps to its spinner while loading, the tabs still leading on, then draws the dashboard', async () => {
  // Assigned when the dashboard is requested, so it can be called only after `open()`.
  let release!: () => void;
  replies['/overview_app'] = () =>
    new Promise(
      (r) => (release = () => void reply({ status: 'success', data: dashboard })().then(r)),
    );
  await open();
  expect(screen.getByTestId('Loader')).toBeTruthy();
  expect(recordView).toHaveBeenCalledWith('overview_screen', '42');
  // A dashboard that takes its time holds nobody: a tab leads on, with what is known yet.
  fireEvent.click(screen.getByTestId('Insights'));
  expect(registry.navigator.top).toMatchObject({
    name: '/insights_page',
    args: { artistId: '42', artistImage: '', isVerified: false },
  });
  // The tab changed the navigator's top entry, but the page under test is rendered directly and
  // stays mounted. Putting the overview back lets the second tap be checked afresh.
  registry.navigator.replace('/overview', { artistId: '42' });

  release();
  await settle();
  expect(screen.getByTestId('artist_name').textContent).toBe('Mira Solano');
  expect(screen.getByTestId('progress_percentage').textContent).toBe('72%');
  expect(screen.getByTestId('blue_badge_title').textContent).toBe('Claim Your Blue Badge!');
  expect(screen.getByTestId('milestones_strip').dataset['rows']).toBe('2');
  // Ten of the twelve milestones are drawn, over two rows.
  expect(screen.getAllByTestId('milestone_card')).toHaveLength(10);
  expect(screen.getAllByTestId('language_letter').map((e) => e.textContent)).toEqual(['अ', 'A']);
  expect(screen.getAllByTestId('quick_link')).toHaveLength(1);
  // The same tab now carries the loaded picture, where it passed an empty one during the wait.
  fireEvent.click(screen.getByTestId('Insights'));
  expect(registry.navigator.top).toMatchObject({
    name: '/insights_page',
    args: { artistId: '42', artistImage: dashboard.image, isVerified: false },
  });
});

it('shows the empty forms for odd data and no exception text', async () => {
  // Nearly every field has the wrong type, so this covers the step from raw reply to dashboard as
  // well as the drawing.
  replies['/overview_app'] = reply({
    status: 'success',
    data: {
      artist_name: 7,
      progress_percentage: 'most',
      milestones_data: { milestones: 'none' },
      language_rank_data: { English: 1 },
      quick_links: [null, 3],
      monthly_streams: { n: 1 },
      delta_ms: 'up',
      is_verified: 'yes',
    },
  });
  await open();
  expect(screen.getByText('No Milestone Found')).toBeTruthy();
  expect(screen.getByText('No Rank Data Found')).toBeTruthy();
  expect(screen.queryByTestId('View all')).toBeNull();
  expect(screen.queryByTestId('blue_badge_card')).toBeNull();
  // A number is shown as text, while a progress that is not a number falls back to 0.
  expect(screen.getByTestId('artist_name').textContent).toBe('7');
  expect(screen.getByTestId('progress_percentage').textContent).toBe('0%');
  // Unreadable entries still count as links: `null` and `3` give two cards.
  expect(screen.getAllByTestId('quick_link')).toHaveLength(2);
  // Looks for the traces a badly converted value leaves in text, such as "[object Object]" or
  // "NaN".
  expect(document.body.textContent).not.toMatch(/Error|undefined|NaN|\[object/);
});

describe('avatar', () => {
  const list = [
    { sonavo_id: '42', stage_name: 'Mira', image: '' },
    { sonavo_id: '43', stage_name: 'Aarav', image: '' },
  ];
  // The last row gives an artist the same two-entry list as the manager in the first, which shows
  // that the length of the list alone does not open the switcher.
  it.each([
    ['a manager with two artists opens the switcher', 3, list, 'sheet'],
    ['a manager with one artist opens the profile', 3, list.slice(0, 1), '/profile'],
    ['an artist opens the profile', 4, list, '/profile'],
  ])('%s', async (_, role, artistList, where) => {
    await registry.user.saveUser(new UserModel('tok', { role, artistList }));
    await open();
    fireEvent.click(screen.getByTestId('profile_image'));
    await settle();
    expect(recordClick).toHaveBeenCalledWith(
      expect.objectContaining({ entity_name: 'profile_image', entity_id: '42', entity_pos: '1' }),
      '42',
    );
    if (where === 'sheet') {
      expect(screen.getByTestId('profile_switcher')).toBeTruthy();
      expect(registry.navigator.top?.name).toBe('/overview');
    } else {
      expect(registry.navigator.top).toMatchObject({
        name: '/profile',
        args: { artistId: '42', artistImage: dashboard.image, isVerified: false },
      });
    }
  });
});

it('a milestone tap records its click, then opens the share page with the data', async () => {
  await open();
  // Index 2 is the third card in document order, which is Song 3.
  fireEvent.click(screen.getAllByTestId('milestone_card')[2]!);
  expect(recordClick).toHaveBeenCalledWith(
    {
      screen_name: 'overview_screen',
      entity_name: 'Song 3',
      entity_id: 's3',
      entity_type: '1M',
      entity_pos: '',
      sec_title: 'Milestones',
      sec_id: 'milestone',
      sec_pos: '2',
    },
    '42',
  );
  // The expected values go through the same mappers, so the share page must receive the converted
  // milestone and artist and not the raw reply.
  expect(registry.navigator.top).toMatchObject({
    name: '/milestone_share_page',
    args: { milestone: milestoneOf(milestone(3)), artist: cardArtistOf(dashboard) },
  });
});

it('claims the badge and shows the sheet; "Got it" records and closes it', async () => {
  replies['/claim_blue_tick'] = reply({ status: 'success', data: {} });
  // The sheet's code loads on first use; have it ready so the fake clock need not wait for it.
  await import('./BlueTickModal');
  await open();
  fireEvent.click(screen.getByTestId('blue_badge_card'));
  // The claim has to be answered, and the sheet's dynamic import resolved, before the button can
  // be found.
  await act(() => vi.advanceTimersByTimeAsync(50));
  expect(requested).toContain('/claim_blue_tick');
  fireEvent.click(screen.getByTestId('Got it'));
  expect(recordClick).toHaveBeenCalledWith(
    expect.objectContaining({ entity_name: 'got_it', sec_id: 'blue_tick' }),
    '42',
  );
  expect(screen.queryByTestId('blue_tick_modal')).toBeNull();
});

it('asks for live figures every 32 s, and never again once the page is gone', async () => {
  const view = await open();
  const live = () => requested.filter((p) => p === '/live_streams').length;
  expect(live()).toBe(1);
  await act(() => vi.advanceTimersByTimeAsync(64_000));
  // One reading on opening, then ticks at 32 s and 64 s: three in all.
  expect(live()).toBe(3);
  view.unmount();
  await act(() => vi.advanceTimersByTimeAsync(5 * 32_000));
  expect(live()).toBe(3);
  // An interval left running would count here even if it sent nothing.
  expect(vi.getTimerCount()).toBe(0);
});
