// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { ProfilePageViewModel } from './ProfilePageViewModel';
import type { Registry } from '../shell/registry';
import { testRegistry, withRegistry } from '../test/registry';
import { captureBars, scriptedApi, success } from '../test/scriptedApi';
import { UserModel } from '../session/UserModel';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { overlays } from '../ui/overlay/overlayStore';
import { ArtistCuratedPlaylistCard } from './ArtistCuratedPlaylistCard';
import { CURATED_INFO } from './curatedPlaylist';

/**
 * The two links differ in host and path, so a test that expects one of them fails if the card uses
 * the other kind's link.
 */
const HITS_URL = 'https://www.tunora.com/playlist/hits';
const SELECTS_URL = 'https://www.tunora.link/playlist/selects';

const curated = (hits: boolean, selects: boolean) => ({
  artist_hits_present_flag: hits,
  artist_hits_playlist_image_url: 'https://art.example.test/hits.svg',
  artist_hits_playlist_url: HITS_URL,
  artist_hits_playlist_description: 'New releases',
  artist_hits_original_playlist_url: HITS_URL,
  artist_selects_present_flag: selects,
  artist_selects_playlist_image_url: 'https://art.example.test/selects.svg',
  artist_selects_playlist_url: SELECTS_URL,
  artist_selects_playlist_description: 'Favourites',
  artist_selects_original_playlist_url: 'www.tunora.link/playlist/selects',
});

let fakes: FakePlatform['fakes'];
let registry: Registry;
let messages: string[];

beforeEach(() => {
  messages = captureBars();
});
// The overlay store is shared by the whole module, so a dialog left open by one test would still
// be found by the next. Closing runs inside `act` because the mounted `OverlayHost` renders again.
afterEach(() => {
  act(() => overlays.closeAll());
  vi.restoreAllMocks();
});

/**
 * Sets up one card in the order it depends on: platform fakes and registry first, then the
 * signed-in user, then the view model with its profile, and the render last. `removeReply` is the
 * one scripted answer for the removal request. `fakes` and `registry` are replaced here, so tests
 * may touch them only after this call.
 */
async function card(profile: Record<string, unknown>, removeReply: unknown = success({})) {
  fakes = installFakePlatform().fakes;
  registry = testRegistry('/profile');
  // The token saved here is what the delete test later finds in the header as `JWT tok`.
  await registry.user.saveUser(new UserModel('tok', { role: 4 }));
  const { api, calls } = scriptedApi({ '/remove_artist_playlist': [removeReply] });
  const vm = new ProfilePageViewModel(registry.user, api);
  vm.setUserProfile(profile);
  render(
    withRegistry(
      registry,
      <>
        <ArtistCuratedPlaylistCard artistId="42" vm={vm} />
        <OverlayHost />
      </>,
    ),
  );
  return { vm, calls };
}

const block = (kind: string) => within(screen.getByTestId(`curated_${kind}`));
/**
 * Cuts the top page down to its name and arguments, so that `toEqual` can compare the two exactly
 * without other fields of the entry getting in the way.
 */
const top = () => ({ name: registry.navigator.top?.name, args: registry.navigator.top?.args });
const INVITES = {
  hits: /^Curate a set of your own tracks/,
  selects: /^Create this playlist of your fav tracks/,
};

// The last column gives the expected presence as a pair in the order hits, selects. A profile
// without the map, or with a list in its place, counts as having neither playlist and does not
// throw.
describe('the two forms of a block', () => {
  it.each([
    ['hits on, selects off', { curated_playlist: curated(true, false) }, false, [true, false]],
    ['both on', { curated_playlist: curated(true, true) }, false, [true, true]],
    ['"curated_playlist" absent', {}, false, [false, false]],
    ['"curated_playlist" not a map', { curated_playlist: [1] }, false, [false, false]],
    ['while the profile loads', { curated_playlist: curated(true, true) }, true, [false, false]],
  ])('%s', async (_, profile, loading, present) => {
    const { vm } = await card(profile);
    // Loading is switched on after the first render, so this row also proves that the card redraws
    // when the view model notifies. Both flags are true here, yet both blocks must fall back to
    // the invitation.
    if (loading) act(() => vm.setLoading(true));
    (['hits', 'selects'] as const).forEach((kind, i) => {
      const title = kind === 'hits' ? 'Artist Hits' : 'Made By';
      const b = block(kind);
      expect(b.getByRole('heading')).toHaveTextContent(title);
      if (present[i]) {
        // The artwork has an empty `alt` and so no image role to query by; it is looked up inside
        // the button instead.
        expect(
          b.getByRole('button', { name: `Open ${title}` }).querySelector('img'),
        ).toHaveAttribute('src', `https://art.example.test/${kind}.svg`);
        for (const control of ['Change', 'Delete', 'Share'])
          expect(b.getByRole('button', { name: `${control} ${title}` })).toBeVisible();
        expect(b.queryByText(INVITES[kind])).toBeNull();
      } else {
        // The button's accessible name comes from its `aria-label`, so the visible plus sign needs
        // a check of its own.
        expect(b.getByRole('button', { name: `Add ${title}` })).toHaveTextContent('+');
        expect(b.getByText(INVITES[kind])).toBeVisible();
        expect(b.queryByRole('button', { name: `Change ${title}` })).toBeNull();
      }
    });
  });
});

describe('the tile', () => {
  it.each([
    ['hits', HITS_URL],
    ['selects', 'https://www.tunora.link/playlist/selects'],
  ])('a present %s playlist opens its source in the in-app browser', async (kind, url) => {
    await card({ curated_playlist: curated(true, true) });
    fireEvent.click(screen.getByTestId(`curated_tile_${kind}`));
    // The click handler does not wait for the link to open, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(fakes.browser.opened).toEqual([{ url, kind: 'inAppBrowser' }]));
    expect(top().name).toBe('/profile');
  });

  it.each(['hits', 'selects'])(
    'an absent %s playlist opens the create page for it',
    async (kind) => {
      await card({ name: 'Mira Solano' });
      fireEvent.click(screen.getByTestId(`curated_tile_${kind}`));
      expect(top()).toMatchObject({
        name: '/create_playlist',
        args: { type: kind, artistId: '42', artistName: 'Mira Solano' },
      });
      // The tile passes neither of these two arguments, but the page entry holds them as empty
      // strings: navigation fills in the missing ones.
      expect(top().args).toMatchObject({ PlaylistUrl: '', Message: '' });
    },
  );

  // Only the source link is replaced. The flag stays true, so the tile still takes the path that
  // opens a link and not the one to the create page.
  it('a source link of another scheme is not opened and is told', async () => {
    await card({
      curated_playlist: {
        ...curated(true, false),
        artist_hits_original_playlist_url: 'javascript:x',
      },
    });
    fireEvent.click(screen.getByTestId('curated_tile_hits'));
    await vi.waitFor(() => expect(messages).toEqual(['error: This link could not be opened']));
    // Checked after the message has arrived, when the attempt is over; an earlier check would pass
    // whatever the tile did.
    expect(fakes.browser.opened).toEqual([]);
  });
});

it('change opens the create page with the playlist link and description', async () => {
  // Only selects is present, so the create page must receive its link and description. The link is
  // the playlist's own one, with its scheme, and not the source link that the tile opens.
  await card({ name: 'Mira Solano', curated_playlist: curated(false, true) });
  fireEvent.click(screen.getByRole('button', { name: 'Change Made By' }));
  expect(top()).toEqual({
    name: '/create_playlist',
    args: {
      type: 'selects',
      PlaylistUrl: SELECTS_URL,
      Message: 'Favourites',
      artistId: '42',
      artistName: 'Mira Solano',
    },
  });
});

describe('delete', () => {
  // One playlist goes by three names: the block for `selects` is headed "Made By", its dialog says
  // "Artist Selects" and the request calls it `artist_selects`.
  it.each([
    ['hits', 'Artist Hits', 'Delete Artist Hits Playlist', 'artist_hits'],
    ['selects', 'Made By', 'Delete Artist Selects Playlist', 'artist_selects'],
  ])(
    '%s: the dialog is titled for the kind; confirming removes it',
    async (kind, title, dialogTitle, type) => {
      // The reply switches off just the deleted kind. For `hits` the call is `curated(false,
      // true)`, so selects stays present.
      const { vm, calls } = await card(
        { curated_playlist: curated(true, true) },
        success({ name: 'Mira', curated_playlist: curated(kind !== 'hits', kind !== 'selects') }),
      );
      fireEvent.click(screen.getByRole('button', { name: `Delete ${title}` }));
      const dialog = screen.getByRole('alertdialog', { name: dialogTitle });
      expect(dialog).toHaveAccessibleDescription(
        'Are you sure you want to delete this playlist from your artist page?',
      );
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
      await vi.waitFor(() => expect(vm.loading).toBe(false));
      await vi.waitFor(() => expect(calls).toHaveLength(1));
      expect(calls[0]).toMatchObject({
        params: { playlist_type: type, artist_id: '42', sonavo_id: '42' },
        headers: { Authorization: 'JWT tok' },
      });
      await vi.waitFor(() =>
        expect(screen.getByTestId(`curated_${kind}`)).toHaveAttribute('data-present', 'false'),
      );
    },
  );

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('confirm_dialog_backdrop'))],
    ['Back', () => registry.navigator.back()],
  ])('%s sends nothing', async (_, dismiss) => {
    const { calls } = await card({ curated_playlist: curated(false, true) });
    fireEvent.click(screen.getByRole('button', { name: 'Delete Made By' }));
    // `act` is needed for the Back row, which changes the overlays through the navigator and not
    // through a fired event.
    act(() => dismiss());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // One timer turn lets the dialog's promise settle and the delete handler run on. A request
    // sent by mistake would be in `calls` by then.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(calls).toEqual([]);
  });
});

describe('share', () => {
  it.each([
    ['Made By', SELECTS_URL],
    ['Artist Hits', HITS_URL],
  ])('%s copies its own playlist link', async (title, link) => {
    await card({ curated_playlist: curated(true, true) });
    fireEvent.click(screen.getByRole('button', { name: `Share ${title}` }));
    await vi.waitFor(() => expect(messages).toEqual(['success: Playlist Link copied']));
    expect(fakes.clipboard.written).toEqual([link]);
  });

  // The two rows fail at different points: a refusal comes out of the clipboard write, while an
  // empty link stops before the clipboard is asked. Both must end in the same message.
  it.each([
    ['the clipboard refuses', { curated_playlist: curated(false, true) }, true],
    [
      'there is no link',
      { curated_playlist: { ...curated(false, true), artist_selects_playlist_url: '' } },
      false,
    ],
  ])('%s: an error, not "copied"', async (_, profile, refuse) => {
    await card(profile);
    // Has to follow `card`, which installs the fakes this line changes.
    if (refuse) fakes.clipboard.failWith = new Error('denied');
    fireEvent.click(screen.getByRole('button', { name: 'Share Made By' }));
    await vi.waitFor(() =>
      expect(messages).toEqual(['error: The playlist link could not be copied']),
    );
    expect(fakes.clipboard.written).toEqual([]);
  });
});

it('the info icon explains the card in a bubble', async () => {
  await card({});
  fireEvent.click(screen.getByRole('button', { name: 'About Artist Curated Playlists' }));
  expect(screen.getByTestId('info_bubble_text')).toHaveTextContent(CURATED_INFO);
});
