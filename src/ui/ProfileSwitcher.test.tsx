// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import type { Registry } from '../shell/registry';
import { UserModel } from '../session/UserModel';
import { testRegistry, withRegistry } from '../test/registry';
import { overlays } from './overlay/overlayStore';
import { ChangeProfileSection, openAvatarDestination } from './ProfileSwitcher';

/**
 * Two entries share the id '1' under different names, which shows whether the list is filtered by
 * id or by entry. The empty images are entries without a usable picture.
 */
const artists = [
  { sonavo_id: '1', stage_name: 'Aarav', image: 'https://img.example.test/1.svg' },
  { sonavo_id: '2', stage_name: 'Ilamathi', image: 'https://img.example.test/2.svg' },
  { sonavo_id: '1', stage_name: 'Aarav again', image: '' },
  { sonavo_id: '3', stage_name: 'Aritra', image: '' },
];

let registry: Registry;
// The stored selection starts as the first artist, so a later pick of another one is a visible
// change.
beforeEach(async () => {
  installFakePlatform();
  registry = testRegistry('/overview');
  await registry.user.saveUser(
    new UserModel('tok', { role: 3, artistList: artists, currentSelection: artists[0] }),
  );
});

const show = (currentArtistId: string) =>
  render(
    withRegistry(
      registry,
      <ChangeProfileSection currentArtistId={currentArtistId} artistList={artists} />,
    ),
  );

/**
 * Reads the rows' test ids in document order, so the checks cover order and duplicates as well as
 * presence.
 */
const listed = () => screen.getAllByTestId(/^switch_to_/).map((b) => b.getAttribute('data-testid'));

it('shows the current artist and lists every other entry, dropping each with its id', () => {
  show('1');
  expect(screen.getByTestId('current_artist').textContent).toBe('Aarav');
  // 'Aarav again' goes too, although only the first entry with id '1' is shown as current.
  expect(listed()).toEqual(['switch_to_2', 'switch_to_3']);
});

it('lists everyone and shows no current row when the id matches no entry', () => {
  show('9');
  expect(screen.queryByTestId('current_artist')).toBeNull();
  // Nothing matches '9', so nothing is dropped and both entries with id '1' appear.
  expect(listed()).toEqual(['switch_to_1', 'switch_to_2', 'switch_to_1', 'switch_to_3']);
});

it('stores the pick as "currentSelection" before opening its overview', async () => {
  show('1');
  let storedWhenOpened: unknown;
  // Reads the store when the navigator reports a change. The ??= keeps the first selection found,
  // so a later notification can't hide a save that came too late.
  registry.navigator.addListener(() => {
    void registry.user.getUser().then((u) => (storedWhenOpened ??= u.user?.['currentSelection']));
  });
  fireEvent.click(screen.getByTestId('switch_to_3'));
  // The pick runs on after the click returns, so the test has to wait. It waits for the arguments
  // because the starting screen is already named '/overview'.
  await waitFor(() => expect(registry.navigator.top?.args).toEqual({ artistId: '3' }));
  expect(registry.navigator.top?.name).toBe('/overview');
  const { user, token } = await registry.user.getUser();
  // A pick saves a whole new UserModel, so the token has to be carried over with it.
  expect(token).toBe('tok');
  expect(user?.['currentSelection']).toEqual(artists[3]);
  expect(storedWhenOpened).toEqual(artists[3]);
});

it('opens the current artist’s profile', () => {
  show('2');
  fireEvent.click(screen.getByTestId('current_artist'));
  expect(registry.navigator.top).toMatchObject({
    name: '/profile',
    args: { artistId: '2', artistImage: 'https://img.example.test/2.svg', isVerified: false },
  });
});

it.each([
  ['a manager of several artists gets the switcher', 3, artists, true],
  ['a manager of exactly one artist goes to the profile', 3, artists.slice(0, 1), false],
  ['an artist goes to the profile', 4, artists, false],
])('avatar: %s', async (_, role, artistList, switcher) => {
  // The overlay store is shared between tests; a sheet left from an earlier case would make the
  // count below wrong.
  overlays.closeAll();
  await registry.user.saveUser(new UserModel('tok', { role, artistList }));
  // Only open is needed from the navigator, so a bare spy will do.
  const navigator = { open: vi.fn() };
  const target = { artistId: '1', artistImage: '', isVerified: true };
  await openAvatarDestination(registry.user, navigator, target);
  expect(overlays.overlays.length > 0).toBe(switcher);
  if (switcher) expect(navigator.open).not.toHaveBeenCalled();
  else expect(navigator.open).toHaveBeenCalledWith('/profile', target);
});
