// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config/config';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { UserModel } from '../session/UserModel';
import { Utils } from '../shell/Utils';
import { testRegistry, withRegistry } from '../test/registry';
import CreatePlaylistPage from './CreatePlaylistPage';
import PlaylistPreviewPage from './PlaylistPreviewPage';

/**
 * Set anew before each case, so a case sees only its own requests and messages. `errors` holds
 * what the error bar would have shown, in order.
 */
let fakes: FakePlatform['fakes'];
let requests: { path: string; query: string; body?: unknown }[];
let errors: string[];
const ART = 'https://svc.test/static/playlist_art/t1.svg';
/**
 * Takes its host from the configuration, so the link follows the app's own domain rather than one
 * fixed here.
 */
const LINK = `https://www.${config.domains.tunora}/playlist/abc`;

beforeEach(() => {
  fakes = installFakePlatform().fakes;
  requests = [];
  errors = [];
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void errors.push(m));
  vi.spyOn(Utils, 'flushBarSuccessMessage').mockImplementation(() => undefined);
  // Stands in for the network: a request is noted down first and then answered with a success.
  // Only the artwork path gets a link in its data; a publish gets an empty object, so its reply
  // carries no message.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const u = new URL(url);
      requests.push({
        path: u.pathname,
        query: u.search,
        body: init?.body ? JSON.parse(String(init.body)) : undefined,
      });
      const data = u.pathname === '/get_playlist_image' ? { playlist_image_url: ART } : {};
      return new Response(JSON.stringify({ status: 'success', data }), { status: 200 });
    }),
  );
});
// Both calls are needed: restoring mocks puts the spied `Utils` methods back, but a stubbed global
// such as `fetch` stays until it is unstubbed.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, which lets the stubbed request
 * and the code awaiting it finish. Inside `act`, React also applies the resulting state before the
 * next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The user is saved before rendering, so a request finds the record in place. That record has an
 * `id` but no `sonavo_id`, so it never counts as artist "42" and its name "Rhea" is not used for
 * publishing. `args` is spread last, so a case may replace the artist id. The page is rendered
 * directly, not through the navigator, which starts at "/profile".
 */
async function open(page: 'create' | 'preview', args: Record<string, string>) {
  const registry = testRegistry('/profile');
  await registry.user.saveUser(new UserModel('tok', { role: 4, id: 7, name: 'Rhea' }));
  const Page = page === 'create' ? CreatePlaylistPage : PlaylistPreviewPage;
  render(withRegistry(registry, <Page args={{ artistId: '42', ...args }} />));
  return registry;
}

const submitButton = () => screen.getByTestId('See Playlist Preview');
const urlField = () => screen.getByRole('textbox', { name: 'Paste the playlist link below' });
const messageField = () =>
  screen.getByRole('textbox', { name: 'Add a short message for your fans' });

describe('the create playlist page', () => {
  it.each([
    ['hits', 'Artist Hits', 'Curate a set of your own tracks'],
    ['selects', 'Made By', 'Create this playlist of your fav tracks'],
  ])('kind %s is titled %s with its invitation', async (type, title, intro) => {
    await open('create', { type });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getByText(intro, { exact: false })).toBeVisible();
  });

  // The grey state is only `aria-disabled`, which does not stop a click from arriving, so the page
  // itself has to ignore the press. With one field still empty, an empty `errors` shows that the
  // form was not even judged: a judged form would have given the description message.
  it('is grey until both fields hold text, and a grey press does nothing', async () => {
    await open('create', { type: 'hits' });
    expect(submitButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(urlField(), { target: { value: LINK } });
    expect(submitButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(submitButton());
    await settle();
    expect(errors).toEqual([]);
    expect(requests).toEqual([]);
    fireEvent.change(messageField(), { target: { value: 'For my fans' } });
    expect(submitButton()).not.toHaveAttribute('aria-disabled');
  });

  it('opened for a change, it is live at once and sends the query in order', async () => {
    // Signed in as someone acting for the artist: the preview carries the stage name.
    const registry = await open('create', {
      type: 'hits',
      PlaylistUrl: LINK,
      Message: 'For my fans',
      artistName: 'Rhea Castell',
    });
    expect(urlField()).toHaveValue(LINK);
    expect(submitButton()).not.toHaveAttribute('aria-disabled');
    fireEvent.click(submitButton());
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.path).toBe('/get_playlist_image');
    // `URLSearchParams` yields its pairs in the order of the query string, so this checks the
    // order on the wire as well as the decoded values.
    expect([...new URLSearchParams(requests[0]!.query)]).toEqual([
      ['playlist_url', LINK],
      ['description', 'For my fans'],
      ['playlist_type', 'artist_hits'],
      ['artist_id', '42'],
      ['sonavo_id', '42'],
    ]);
    // The signed-in "Rhea" has no `sonavo_id`, so `publishedArtistName` takes the route's "Rhea
    // Castell" instead.
    expect(registry.navigator.top).toMatchObject({
      name: '/playlist_preview',
      args: { type: 'artist_hits', PlaylistImageUrl: ART, artistName: 'Rhea Castell' },
    });
  });

  // These texts are not empty, so the button is live and the press reaches the form check. Four
  // spaces pass the button but are empty once trimmed, hence the description message.
  it.each([
    [`http://www.${config.domains.tunora}/p`, 'a message', 'Please enter Tunora playlist url'],
    ['https://www.example.com/p', 'a message', 'Please enter Tunora playlist url'],
    [LINK, '    ', 'Please enter valid description'],
  ])('%s with %j is refused with "%s" and sends nothing', async (url, message, shown) => {
    await open('create', { type: 'selects' });
    fireEvent.change(urlField(), { target: { value: url } });
    fireEvent.change(messageField(), { target: { value: message } });
    fireEvent.click(submitButton());
    await settle();
    expect(errors).toEqual([shown]);
    expect(requests).toEqual([]);
  });

  it('"Create a Playlist" opens the streaming service\'s site in the in-app browser', async () => {
    await open('create', { type: 'hits' });
    fireEvent.click(screen.getByRole('button', { name: 'Create a Playlist' }));
    await settle();
    // The fake browser records what it is asked to open, so both the address and the in-app kind
    // can be checked.
    expect(fakes.browser.opened).toEqual([{ url: config.tunoraSiteUrl, kind: 'inAppBrowser' }]);
  });
});

describe('the preview page', () => {
  it.each([
    ['artist_hits', 'Artist Hits'],
    ['artist_selects', 'Made By'],
  ])('%s is headed %s over its artwork', async (type, title) => {
    await open('preview', { type, PlaylistImageUrl: ART });
    expect(screen.getByTestId('preview_title')).toHaveTextContent(title);
    expect(screen.getByRole('img', { name: `${title} playlist artwork` })).toHaveAttribute(
      'src',
      ART,
    );
  });

  it('"Publish" shows the spinner while it runs and sends once for a double tap', async () => {
    await open('preview', { type: 'artist_hits', PlaylistImageUrl: ART, PlaylistUrl: LINK });
    const publish = screen.getByTestId('Publish');
    fireEvent.click(publish);
    fireEvent.click(publish);
    // Checked before `settle`, while the request is still running; afterwards the spinner may
    // already be gone. Both clicks come before that too, so the second meets a publish in
    // progress.
    expect(publish).toHaveAttribute('aria-busy', 'true');
    await settle();
    expect(requests.map((r) => r.path)).toEqual(['/publish_artist_playlist']);
    // The stored id is the number 7 and is sent as text. No `artistName` was passed to the
    // preview, so the name goes out empty rather than being filled with the signed-in "Rhea".
    expect(requests[0]!.body).toMatchObject({ user_id: '7', artist_name: '' });
  });
});

describe('a kind the app does not know', () => {
  // The create page takes the short kind ("hits") and the preview the service's type
  // ("artist_hits"), so the unknown value is spelled differently for each. A missing type reads as
  // "", which is no kind either.
  it.each([
    ['create', { type: 'favourites' }],
    ['create', {}],
    ['preview', { type: 'artist_favourites' }],
  ] as const)('the %s page says so and offers the way back', async (page, args) => {
    const registry = await open(page, args);
    // Puts a screen above "/profile" for "Go Back" to close. The page under test was not opened
    // through the navigator, so without this the top would already be "/profile" and the last
    // check would prove nothing. The route's name doesn't matter, which is why the preview case
    // can use it too.
    registry.navigator.open('/create_playlist', args);
    expect(screen.getByRole('alert')).toHaveTextContent("This playlist can't be shown");
    expect(screen.queryByTestId('See Playlist Preview')).toBeNull();
    expect(screen.queryByTestId('Publish')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(registry.navigator.top?.name).toBe('/profile');
  });
});
