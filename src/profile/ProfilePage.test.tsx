// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordView } from '../events/events';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { Registry } from '../shell/registry';
import { UserModel } from '../session/UserModel';
import { ScreenVisibleContext } from '../shell/ScreenVisibility';
import { Utils } from '../shell/Utils';
import { testRegistry, withRegistry } from '../test/registry';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { overlays } from '../ui/overlay/overlayStore';
import { LOGOUT_FAILED_MESSAGE } from '../shell/AuthViewModel';
import ProfilePage, { PROFILE_NOT_LOADED } from './ProfilePage';

// Vitest hoists this call above the imports, so the page and this test share the same mocked event
// functions. That is what lets a test assert on recordView without anything real being recorded.
vi.mock('../events/events');

/**
 * Each link stands for a case: "twitter" is empty and gives an "Add Profile" button, "instagram"
 * has no scheme, and "wikipedia" has a scheme that is refused. Changing one of them changes what
 * the row tests below prove.
 */
const profile = {
  name: 'Mira Solano',
  profile_info: {
    gender: 'Female',
    dob: '3 Apr 1994',
    tunora: 'https://www.tunora.com/artist/50986692',
    facebook: 'https://www.facebook.com/mirasolano',
    twitter: '',
    instagram: 'instagram.com/mira',
    youtube: 'https://www.youtube.com/@mira',
    wikipedia: 'javascript:alert(1)',
  },
  curated_playlist: { artist_hits_present_flag: false, artist_selects_present_flag: false },
};

let fakes: FakePlatform['fakes'];
let registry: Registry;
/**
 * Answers by URL path. The fetch stub looks a path up when the request comes, so a test can swap a
 * reply halfway through, as the Retry test does.
 */
let replies: Record<string, () => Promise<Response>>;
let requested: string[];
let errors: string[];

/**
 * Returns a function that builds a new Response for each request, because a Response body can be
 * read only once and a path may be asked twice.
 */
const reply = (body: unknown) => async () => new Response(JSON.stringify(body), { status: 200 });
/**
 * A zero timer inside act lets promises that are already resolved run on and React draw the
 * result. Steps that may take longer use vi.waitFor instead.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// The stack starts at "/overview" with "/profile" opened over it, so the back arrow has a page to
// return to. The navigator only keeps the stack here; the page itself is rendered by open().
beforeEach(async () => {
  fakes = installFakePlatform().fakes;
  registry = testRegistry('/overview');
  await registry.user.saveUser(new UserModel('tok', { id: 7, role: 4 }));
  registry.navigator.open('/profile', { artistId: '42' });
  requested = [];
  errors = [];
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void errors.push(m));
  replies = {
    '/profile': reply({ status: 'success', data: profile }),
    '/accounts/logout/': reply({ status: 'success', data: {} }),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const u = new URL(url);
      // Noted before a reply is chosen, so a request that never answers or that throws is still
      // counted. A path missing from the replies gets a 404.
      requested.push(`${u.pathname}${u.search}`);
      const r = replies[u.pathname];
      return r ? r() : new Response('{}', { status: 404 });
    }),
  );
});
// Overlays live in a store outside the rendered tree, so a dialog left open would reach the next
// test. Clearing the mocks empties the recorded event calls for the same reason.
afterEach(() => {
  act(() => overlays.closeAll());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * The given args are spread last and so override the defaults, as { isVerified: true } does.
 * OverlayHost is rendered beside the page so that the Log Out dialog has somewhere to appear.
 */
async function open(args: Record<string, unknown> = {}) {
  render(
    withRegistry(
      registry,
      <>
        <ProfilePage args={{ artistId: '42', artistImage: '', isVerified: false, ...args }} />
        <OverlayHost />
      </>,
    ),
  );
  await settle();
}

const top = () => ({ name: registry.navigator.top?.name, args: registry.navigator.top?.args });
/**
 * Searching within one row is needed because the rows share test ids such as "short_link".
 */
const row = (key: string) => within(screen.getByTestId(`social_${key}`));

it('while the profile loads: no name, every "Add" link, inviting blocks, and Edit Profile does nothing', async () => {
  // A promise that never resolves holds the page in its first load for the whole test.
  replies['/profile'] = () => new Promise(() => undefined);
  await open();
  expect(requested).toEqual(['/profile?sonavo_id=42']);
  expect(recordView).toHaveBeenCalledWith('profile_screen');
  expect(screen.getByTestId('profile_name')).toHaveTextContent('');
  expect(screen.getByTestId('Add Gender')).toBeVisible();
  expect(screen.getByTestId('Add DOB')).toBeVisible();
  // One for each of the six links in the fixture: with no profile yet, none has a value.
  expect(screen.getAllByText('Add Profile')).toHaveLength(6);
  for (const kind of ['hits', 'selects'])
    expect(screen.getByTestId(`curated_${kind}`)).toHaveAttribute('data-present', 'false');
  // The button is marked with aria-disabled only, so the click does reach the handler, which
  // returns because the load is still running.
  fireEvent.click(screen.getByTestId('Edit Profile'));
  expect(top().name).toBe('/profile');
});

it('shows the profile: name, basic info and the short links; Edit Profile passes the name', async () => {
  await open();
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mira Solano');
  expect(screen.getByTestId('gender_value')).toHaveTextContent('Female');
  expect(screen.getByTestId('dob_value')).toHaveTextContent('3 Apr 1994');
  // The long link is shown as its first 30 characters and three dots, while the 18 characters of
  // the Instagram link are shown whole.
  expect(row('tunora').getByTestId('short_link')).toHaveTextContent(
    'https://www.tunora.com/artist/...',
  );
  expect(row('instagram').getByTestId('short_link')).toHaveTextContent('instagram.com/mira');
  expect(row('twitter').getByRole('button', { name: 'Add Profile for Twitter' })).toBeVisible();
  fireEvent.click(screen.getByTestId('Edit Profile'));
  expect(top()).toEqual({
    name: '/edit_profile',
    args: { artistId: '42', artistName: 'Mira Solano' },
  });
});

// The controls are functions because nothing is rendered yet when this table is built. A gender of
// "-" counts as missing, which brings up "Add Gender". Unlike Edit Profile, these links pass an
// empty artistName even though the name has loaded.
it.each([
  ['Add Gender', () => screen.getByTestId('Add Gender')],
  ['Add Profile', () => row('twitter').getByRole('button')],
])('"%s" opens the edit page with the artist only', async (_, control) => {
  replies['/profile'] = reply({
    status: 'success',
    data: { ...profile, profile_info: { ...profile.profile_info, gender: '-' } },
  });
  await open();
  fireEvent.click(control());
  expect(top()).toEqual({ name: '/edit_profile', args: { artistId: '42', artistName: '' } });
});

describe('opening a link row', () => {
  it.each([
    ['tunora', 'https://www.tunora.com/artist/50986692', 'inAppBrowser'],
    ['facebook', 'https://www.facebook.com/mirasolano', 'webView'],
    ['instagram', 'https://instagram.com/mira', 'webView'],
    ['youtube', 'https://www.youtube.com/@mira', 'webView'],
  ])('%s opens %s in the %s', async (key, url, kind) => {
    await open();
    fireEvent.click(row(key).getByRole('button'));
    await vi.waitFor(() => expect(fakes.browser.opened).toEqual([{ url, kind }]));
    expect(errors).toEqual([]);
  });

  it('a link of another scheme is not opened and says so', async () => {
    await open();
    fireEvent.click(row('wikipedia').getByRole('button'));
    await vi.waitFor(() => expect(errors).toEqual(['This link could not be opened']));
    expect(fakes.browser.opened).toEqual([]);
  });
});

it('a failed load says why, leaves Edit Profile working and offers Retry', async () => {
  replies['/profile'] = async () => {
    // The TypeError is what fetch throws when the network fails; the user reads it as "No Internet
    // Connection".
    throw new TypeError('Failed to fetch');
  };
  await open();
  expect(errors).toEqual(['No Internet Connection']);
  expect(screen.getByRole('alert')).toHaveTextContent(PROFILE_NOT_LOADED);

  replies['/profile'] = reply({ status: 'success', data: profile });
  fireEvent.click(screen.getByTestId('Retry'));
  await settle();
  expect(screen.getByTestId('profile_name')).toHaveTextContent('Mira Solano');
  expect(screen.queryByRole('alert')).toBeNull();

  fireEvent.click(screen.getByTestId('Edit Profile'));
  expect(top().name).toBe('/edit_profile');
});

// A reply with status "success" but fields of the wrong type is no failed load: unusable values
// are treated as absent, and no error is shown.
it.each([
  ['"profile_info" not a map', { name: 'Mira', profile_info: 'x', curated_playlist: 1 }],
  ['links that are not texts', { name: 7, profile_info: { tunora: 1, facebook: {}, gender: [] } }],
  ['nothing but a name', { name: 'Mira' }],
])('odd data (%s) shows the "Add" links instead', async (_, data) => {
  replies['/profile'] = reply({ status: 'success', data });
  await open();
  expect(screen.getByTestId('Add Gender')).toBeVisible();
  expect(screen.getAllByText('Add Profile')).toHaveLength(6);
  expect(screen.getByTestId('curated_hits')).toHaveAttribute('data-present', 'false');
  expect(errors).toEqual([]);
});

it.each([
  [true, 1],
  [false, 0],
])('verified %s: %i badge beside the picture', async (isVerified, count) => {
  await open({ isVerified });
  // queryAll is used because getAll would throw in the case where no badge is expected.
  expect(screen.queryAllByTestId('verified_badge')).toHaveLength(count);
});

it('back on top after a page it opened, it asks again and draws the new data over the old', async () => {
  // Switches the visibility the page reads from its context, standing in for another page that
  // covers it and then closes.
  const covered = (visible: boolean) => (
    <ScreenVisibleContext.Provider value={visible}>
      <ProfilePage args={{ artistId: '42', artistImage: '', isVerified: false }} />
    </ScreenVisibleContext.Provider>
  );
  replies['/profile'] = reply({ status: 'success', data: { ...profile, profile_info: {} } });
  const view = render(withRegistry(registry, covered(true)));
  await settle();
  expect(screen.getByTestId('Add Gender')).toBeVisible();
  view.rerender(withRegistry(registry, covered(false)));
  await settle();
  // Being covered asks for nothing, so the count stays at 1; the second request comes when the
  // page is visible again.
  expect(requested.filter((r) => r.startsWith('/profile'))).toHaveLength(1);

  // Set when the second request is made, so the test can look at the page while that request is
  // still open.
  let answer!: () => void;
  const saved = { status: 'success', data: profile };
  replies['/profile'] = () =>
    new Promise((r) => (answer = () => r(new Response(JSON.stringify(saved)))));
  view.rerender(withRegistry(registry, covered(true)));
  await settle();
  expect(requested.filter((r) => r.startsWith('/profile'))).toHaveLength(2);
  // No blank while it asks: the old data stays.
  expect(screen.getByTestId('profile_name')).toHaveTextContent('Mira Solano');
  expect(screen.getByTestId('Add Gender')).toBeVisible();
  answer();
  await settle();
  expect(screen.getByTestId('gender_value')).toHaveTextContent('Female');
  // The page passes undefined rather than false when idle, so the attribute is absent altogether.
  expect(screen.getByTestId('profile_page')).not.toHaveAttribute('aria-busy');
});

it('the back arrow closes the page', async () => {
  await open();
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(top().name).toBe('/overview');
});

describe('Log Out', () => {
  const ask = () => {
    fireEvent.click(screen.getByTestId('log_out_button'));
    return screen.getByRole('alertdialog', { name: 'Log Out' });
  };

  it('asks first; "Cancel" keeps the user signed in', async () => {
    await open();
    const dialog = ask();
    expect(dialog).toHaveAccessibleDescription('Are you sure you want to log out?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle();
    // Only confirming may send the sign-out request; opening and cancelling the dialog must not.
    expect(requested).not.toContain('/accounts/logout/');
    expect(top().name).toBe('/profile');
  });

  it('confirmed, signs out and leaves the sign-in page alone on the stack', async () => {
    await open();
    fireEvent.click(within(ask()).getByRole('button', { name: 'Log Out' }));
    await vi.waitFor(() => expect(top().name).toBe('/signin_page'));
    expect(requested).toContain('/accounts/logout/');
    // With a single entry on the stack, going back cannot return to a page of the signed-out user.
    expect(registry.navigator.stack).toHaveLength(1);
    expect((await registry.user.getUser()).token).toBeUndefined();
  });

  it('a sign-out that fails is told and the user stays', async () => {
    replies['/accounts/logout/'] = async () => {
      throw new TypeError('Failed to fetch');
    };
    await open();
    fireEvent.click(within(ask()).getByRole('button', { name: 'Log Out' }));
    // The message appears only after the request has failed, hence the wait; the unchanged top
    // page then shows that nobody was signed out.
    await vi.waitFor(() => expect(errors).toEqual([LOGOUT_FAILED_MESSAGE]));
    expect(top().name).toBe('/profile');
  });
});
