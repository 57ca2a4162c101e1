// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RETRY_GIVE_UP_MS } from '../api/retry';
import { config } from '../config/config';
import { recordView } from '../events/events';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { Registry } from '../shell/registry';
import { UserModel } from '../session/UserModel';
import { Utils } from '../shell/Utils';
import { testRegistry, withRegistry } from '../test/registry';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { overlays } from '../ui/overlay/overlayStore';
import AccessRevokedPage from './AccessRevokedPage';
import ManagerPage from './ManagerPage';
import NoAccessPage, { NO_ACCESS_TITLE } from './NoAccessPage';
import RequestPendingPage, { PENDING_TEXT } from './RequestPendingPage';
import SearchArtistPage, { resultsView } from './SearchArtistPage';

// Vitest lifts this call above the imports, so the pages under test load the mocked recordView
// rather than the real one. The mock keeps its calls, which lets a test check the name of the
// screen that was recorded.
vi.mock('../events/events', () => ({ recordView: vi.fn(), recordClick: vi.fn() }));

const A = { sonavo_id: '11', stage_name: 'आरव मेहरा', image: 'https://img.test/a.svg' };
const B = { sonavo_id: '22', stage_name: 'Ilamathi', image: 'https://img.test/b.svg' };

let fakes: FakePlatform['fakes'];
let registry: Registry;
/**
 * Keyed by URL path. The values are functions, not finished responses, because a Response body can
 * be read only once and a retried request needs a new one.
 */
let replies: Record<string, () => Promise<Response>>;
let requested: URL[];

/**
 * Wraps a body as a reply for the table above: each call of the returned function builds its own
 * 200 response.
 */
const json = (body: unknown) => async () => new Response(JSON.stringify(body), { status: 200 });

beforeEach(() => {
  fakes = installFakePlatform().fakes;
  registry = testRegistry('/search');
  requested = [];
  replies = {};
  // The URL is parsed and recorded before a reply is chosen, so requests that fail or match no
  // path still show up in requested. Replies are looked up at call time, which lets a test swap
  // one between two searches.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const u = new URL(url);
      requested.push(u);
      const r = replies[u.pathname];
      // A path without an entry gets a 404 with an empty object, so a test has to name each
      // endpoint it wants answered with data.
      return r ? r() : new Response('{}', { status: 404 });
    }),
  );
});
// The overlay store is shared by all tests of the file, so open overlays are closed first, inside
// act because the host may still be mounted. The later steps put back fetch and the spied methods,
// forget the recorded calls and end fake time.
afterEach(() => {
  act(() => overlays.closeAll());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.useRealTimers();
});

/**
 * Lets promise callbacks that are already due run, and React redraw, by waiting one zero-length
 * timer. With fake timers a plain setTimeout would not fire by itself, so the fake clock is
 * advanced by 0 ms instead.
 */
const settle = () =>
  act(() =>
    vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)),
  );

/**
 * The user is saved before the first render, so a page that reads the role or artist list at once
 * finds it. OverlayHost is mounted next to the page because switchers and menus are drawn there,
 * not inside the page.
 */
async function show(page: React.ReactNode, user: Record<string, unknown> = { role: 2 }) {
  await registry.user.saveUser(new UserModel('tok', user));
  render(
    withRegistry(
      registry,
      <>
        {page}
        <OverlayHost />
      </>,
    ),
  );
  await settle();
}

describe('the admin artist search', () => {
  // Columns are text, searched text, loading, result count, failed and expected view. In the third
  // row "abcd" differs from the searched "abc", so the view is loading although the flag is false
  // and two results are held. In the last row the failure outranks the two results.
  it.each([
    ['two characters show nothing', 'ab', '', false, 0, false, 'nothing'],
    ['a search on its way', 'abc', '', true, 0, false, 'loading'],
    [
      'a text whose search has not answered yet, over older results',
      'abcd',
      'abc',
      false,
      2,
      false,
      'loading',
    ],
    ['no artist', 'abc', 'abc', false, 0, false, 'empty'],
    ['results', 'abc', 'abc', false, 2, false, 'list'],
    ['a failed search over older results', 'abcd', 'abcd', false, 2, true, 'failed'],
  ] as const)('%s', (_, text, searched, loading, count, failed, view) => {
    expect(resultsView(text, searched, loading, count, failed)).toBe(view);
  });

  it('a search that fails after one that listed results says why, not the old list, and Retry asks again', async () => {
    replies['/auto_complete'] = json({
      status: 'success',
      data: [{ id: '11', name: 'Abcde', image: '' }],
    });
    await show(<SearchArtistPage args={{}} />);
    const field = screen.getByTestId('search_artist');
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(await screen.findByTestId('artist_result')).toHaveTextContent('Abcde');
    // fetch rejects with a TypeError when there is no connection, unlike an HTTP error, which
    // resolves with a status. That is why the page is expected to name the connection as the
    // cause.
    replies['/auto_complete'] = async () => {
      throw new TypeError('Failed to fetch');
    };
    fireEvent.change(field, { target: { value: 'abcd' } });
    expect(await screen.findByTestId('load_failed')).toHaveTextContent('No Internet Connection');
    expect(screen.queryByTestId('artist_result')).toBeNull();
    expect(screen.queryByTestId('no_artist_found')).toBeNull();
    // The reply is swapped before the press, so the retried search succeeds with an empty list and
    // the failure notice gives way to the empty notice.
    replies['/auto_complete'] = json({ status: 'success', data: [] });
    fireEvent.click(screen.getByTestId('Retry'));
    expect(await screen.findByTestId('no_artist_found')).toBeVisible();
    // Three requests in order: the first search, the failed one, and the retry, which repeats the
    // text still in the field.
    expect(requested.map((u) => u.searchParams.get('query'))).toEqual(['abc', 'abcd', 'abcd']);
  });

  it('sends nothing for two characters, searches on the third, and a result opens its overview on top', async () => {
    replies['/auto_complete'] = json({
      status: 'success',
      data: [{ id: '11', name: 'आरव मेहरा', image: 'https://img.test/a.svg' }],
    });
    await show(<SearchArtistPage args={{}} />);
    expect(recordView).toHaveBeenCalledWith('search_artist_screen');
    const field = screen.getByTestId('search_artist');
    // Each of these letters is one code point, so this text counts as 2 and the next one, with a
    // letter more, as 3, the length at which searching starts.
    fireEvent.change(field, { target: { value: 'आर' } });
    await settle();
    expect(requested).toEqual([]);
    expect(screen.queryByTestId('Loader')).toBeNull();

    fireEvent.change(field, { target: { value: 'आरव' } });
    await settle();
    // searchParams decodes the percent-encoding, so the query can be compared as typed. Comparing
    // the whole object also proves that no further parameter is sent.
    expect(requested.map((u) => [u.pathname, Object.fromEntries(u.searchParams)])).toEqual([
      ['/auto_complete', { search: 'artist', query: 'आरव' }],
    ]);
    fireEvent.click(await screen.findByTestId('artist_result'));
    // The search entry stays below the overview, so going back returns to it.
    expect(registry.navigator.stack.map((e) => [e.name, e.args['artistId']])).toEqual([
      ['/search', undefined],
      ['/overview', '11'],
    ]);
  });

  it('says "No Artist Found" for a search without results', async () => {
    replies['/auto_complete'] = json({ status: 'success', data: [] });
    await show(<SearchArtistPage args={{}} />);
    fireEvent.change(screen.getByTestId('search_artist'), { target: { value: 'zzqx' } });
    // Title and hint are separate elements, and their texts are joined without a space, hence
    // "FoundCheck".
    expect(await screen.findByTestId('no_artist_found')).toHaveTextContent(
      'No Artist FoundCheck the spelling and try again',
    );
  });
});

describe('the access revoked page', () => {
  // The last two columns are the name in the text and whether switching is offered. Two listed
  // artists allow it for role 3, one does not, and role 4 never gets it in these rows. Without a
  // current selection the name falls back to the word "artist".
  it.each([
    [
      'a manager with two artists',
      { role: 3, artistList: [A, B], currentSelection: B },
      'Ilamathi',
      true,
    ],
    [
      'a manager with one artist left',
      { role: 3, artistList: [A], currentSelection: B },
      'Ilamathi',
      false,
    ],
    ['no remembered artist', { role: 3, artistList: [A, B] }, 'artist', true],
    [
      'a user who is not a manager',
      { role: 4, artistList: [A, B], currentSelection: B },
      'Ilamathi',
      false,
    ],
  ])('%s', async (_, user, name, canSwitch) => {
    await show(<AccessRevokedPage args={{}} />, user);
    expect(screen.getByText('Profile access revoked')).toBeVisible();
    // Compares textContent exactly; toHaveTextContent would also accept the sentence as part of a
    // longer text.
    expect(screen.getByTestId('access_revoked_text').textContent).toBe(
      `Access to ${name}'s profile is no longer available. Contact the artist for access.`,
    );
    expect(screen.getAllByTestId('quick_link').map((c) => c.textContent)).toEqual([
      'Go from Artist to SuperstarLearn more about Stagemark',
      'Need help?Contact us',
      'Got a question?Check out the FAQs',
    ]);
    expect(screen.queryByTestId('Switch Profile') !== null).toBe(canSwitch);
  });

  it('"Switch Profile" opens the switcher with every artist but the revoked one', async () => {
    await show(<AccessRevokedPage args={{}} />, {
      role: 3,
      artistList: [A, B],
      currentSelection: B,
    });
    fireEvent.click(screen.getByTestId('Switch Profile'));
    expect(await screen.findByTestId('profile_switcher')).toBeVisible();
    // The revoked artist is still shown as the current one, but of the two listed artists only 11
    // can be switched to.
    expect(screen.getByTestId('current_artist')).toHaveTextContent('Ilamathi');
    expect(screen.getAllByTestId(/^switch_to_/).map((b) => b.dataset['testid'])).toEqual([
      'switch_to_11',
    ]);
  });
});

describe('the request pending page', () => {
  it.each([
    [true, 'On Hold'],
    [false, 'In Process'],
  ])('passes isOnHold %s to the pending card ("%s")', async (isOnHold, status) => {
    await show(<RequestPendingPage args={{ username: 'Rhea Castell', isOnHold }} />);
    // An exact comparison, since toHaveTextContent collapses white space and would miss the two
    // spaces at the end that the next line checks.
    expect(screen.getByTestId('pending_text').textContent).toBe(PENDING_TEXT);
    expect(PENDING_TEXT.endsWith('from us.  ')).toBe(true);
    expect(screen.getByTestId('pending_status')).toHaveTextContent(status);
    fireEvent.click(screen.getByTestId('Explore Stagemark'));
    expect(registry.navigator.top).toMatchObject({
      name: '/explore',
      args: { username: 'Rhea Castell' },
    });
  });
});

describe('the no access page', () => {
  // The second column lists the messages expected on screen: none when the browser opens, one when
  // the platform refuses.
  it.each([
    [false, []],
    [true, ['The page could not be opened']],
  ])('"Open in Browser" opens the artist site (refused: %s)', async (refuse, bars) => {
    fakes.browser.refuse = refuse;
    const shown: string[] = [];
    // Replaces the message bar with a collector, so the texts can be compared as a list and no bar
    // is drawn.
    vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void shown.push(m));
    await show(<NoAccessPage args={{}} />);
    expect(screen.getByRole('heading').textContent).toBe(NO_ACCESS_TITLE);
    fireEvent.click(screen.getByTestId('Open in Browser'));
    await settle();
    // The fake notes the attempt even when it refuses, so this holds for both rows.
    expect(fakes.browser.opened).toEqual([{ url: config.artistSiteUrl, kind: 'inAppBrowser' }]);
    expect(shown).toEqual(bars);
  });
});

describe('the manager chooser', () => {
  it('shows "Something Went Wrong" and Retry, not a spinner, once the list could not be fetched', async () => {
    // Has to come before show, so that timers the page starts are fake ones. Just these two
    // functions are replaced; promises go on working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    replies['/choose_artist'] = async () => new Response('{}', { status: 500 });
    await show(<ManagerPage args={{}} />, { role: 3 });
    expect(screen.getByTestId('Loader')).toBeVisible();
    // The async variant lets promises settle between timers, so a failed attempt can schedule the
    // next one until the whole retry time has passed.
    await act(() => vi.advanceTimersByTimeAsync(RETRY_GIVE_UP_MS));
    expect(screen.queryByTestId('Loader')).toBeNull();
    expect(screen.getByTestId('load_failed')).toHaveTextContent('Something Went Wrong');
    // Retry is not the only way on: the account menu can sign out.
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByTestId('logout_button')).toBeVisible();
    // Closes the account menu opened above, so the test goes on with the page alone.
    act(() => overlays.closeAll());

    replies['/choose_artist'] = json({ status: 'success', data: { artists: [A, B] } });
    fireEvent.click(screen.getByTestId('Retry'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // This user has no remembered selection, and the first artist of the reply, A with id 11, is
    // the one opened.
    expect(registry.navigator.top).toMatchObject({ name: '/overview', args: { artistId: '11' } });
  });
});
