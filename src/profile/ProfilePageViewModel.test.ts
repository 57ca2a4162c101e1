/*
 * Drives the profile page's view model without a page, against a scripted API that hands out the
 * listed replies for a path in order and notes each call. A reply may be a body, an error to
 * throw, or a function returning a promise the test settles later, which is how the states in the
 * middle of a request are observed. The tests cover the plain load, the removal of a playlist, the
 * quiet refresh and the profile kept from an earlier visit. They check which profile stays in
 * hand, which loading flags are set and which errors the user is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FetchDataException,
  InternalServerException,
  TimeoutException,
} from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import { keptReplies } from '../kept/KeptFigures';
import { requestKey } from '../kept/keptReplies';
import { removePlaylistParams } from './curatedPlaylist';
import { profileName } from './profileData';
import { Utils } from '../shell/Utils';
import { scriptedApi, signedInUser, success, type Reply } from '../test/scriptedApi';
import { profileParams, ProfilePageViewModel } from './ProfilePageViewModel';

/**
 * Collects the error bar's texts in place of showing them. An empty list at the end of a test
 * therefore proves that the user was told nothing.
 */
let messages: string[];
beforeEach(() => {
  messages = [];
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation(
    (m) => void messages.push(`error: ${m}`),
  );
});
afterEach(() => vi.restoreAllMocks());

const profile = { name: 'Mira Solano', profile_info: { gender: 'Female' } };

/**
 * Builds the view model for a signed-in user, whose token "tok-123" the header checks rely on. The
 * calls list fills as requests are made, so it can be read while one is still open.
 */
async function viewModel(script: Record<string, Reply[]>) {
  const { api, calls } = scriptedApi(script);
  const vm = new ProfilePageViewModel(await signedInUser(), api);
  return { vm, calls };
}

describe('userProfileApi', () => {
  it('asks for the artist with the auth headers, is loading meanwhile, and keeps the data', async () => {
    // Assigned only when the scripted reply runs, that is, once the request has been made. The
    // test has to wait for the call before it can release it.
    let release!: () => void;
    const { vm, calls } = await viewModel({
      '/profile': [() => new Promise((resolve) => (release = () => resolve(success(profile))))],
    });
    // Not awaited here, so that the loading state can be checked while the reply is held back.
    const done = vm.userProfileApi(profileParams('50986692'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(vm.loading).toBe(true);
    expect(calls[0]).toMatchObject({
      path: '/profile',
      params: { sonavo_id: '50986692' },
      headers: { Authorization: 'JWT tok-123' },
    });
    release();
    await done;
    expect(vm).toMatchObject({ loading: false, loadFailed: false, userProfile: profile });
    expect(messages).toEqual([]);
  });

  // None of these may leave the page loading for good or fail in silence.
  it.each([
    ['no connection', new FetchDataException('No Internet Connection'), 'No Internet Connection'],
    ['a time-out', new TimeoutException(100_000), 'Request Timed Out'],
    [
      'an error page: its body is not shown',
      new InternalServerException('<html>'),
      'Something Went Wrong',
    ],
    ['a body that is not JSON', new SyntaxError('Unexpected token'), 'Something Went Wrong'],
    [
      'a refusal with the service words',
      { status: 'failure', data: { message: 'Artist not found' } },
      'Artist not found',
    ],
    ['a refusal without words', { status: 'failure', data: null }, 'Something Went Wrong'],
    ['a reply that is not a map', ['success'], 'Something Went Wrong'],
  ])('%s: loading ends, the bar says why, the profile stays', async (_, reply, shown) => {
    const { vm } = await viewModel({ '/profile': [reply] });
    // A profile is put in hand first, so the test would notice a failure that wiped it. loadFailed
    // becomes true even though there is still something to show.
    vm.setUserProfile(profile);
    await vm.userProfileApi(profileParams('1'));
    expect(vm).toMatchObject({ loading: false, loadFailed: true, userProfile: profile });
    expect(messages).toEqual([`error: ${shown}`]);
  });

  // The status decides success: the text "Mira" as data gives the profile {} with loadFailed
  // false, so the page shows its empty form and not an error.
  it('"data" that is not a map gives an empty profile rather than a crash', async () => {
    const { vm } = await viewModel({ '/profile': [success('Mira')] });
    await vm.userProfileApi(profileParams('1'));
    expect(vm).toMatchObject({ loading: false, loadFailed: false, userProfile: {} });
  });

  it('a retry after a failure loads the profile', async () => {
    // The first call takes the failure and the second the success, which must also clear the
    // loadFailed left by the first.
    const { vm } = await viewModel({
      '/profile': [new FetchDataException('offline'), success(profile)],
    });
    await vm.userProfileApi(profileParams('1'));
    await vm.userProfileApi(profileParams('1'));
    expect(vm).toMatchObject({ loading: false, loadFailed: false, userProfile: profile });
  });

  it('says nothing once the page has gone', async () => {
    let fail!: () => void;
    const { vm } = await viewModel({
      '/profile': [
        () => new Promise((_, reject) => (fail = () => reject(new FetchDataException('x')))),
      ],
    });
    const done = vm.userProfileApi(profileParams('1'));
    // Makes sure the request is under way before the view model is disposed; otherwise fail would
    // still be unset.
    await vi.waitFor(() => expect(fail).toBeDefined());
    vm.dispose();
    fail();
    await done;
    expect(messages).toEqual([]);
  });
});

describe('removeArtistPlaylistApi', () => {
  // Differs from the profile in hand by its curated_playlist, so the comparison shows that the
  // reply's profile was taken over.
  const removed = { ...profile, curated_playlist: { artist_selects_present_flag: false } };

  it('sends the kind and the artist in order and shows the profile of the reply', async () => {
    const { vm, calls } = await viewModel({ '/remove_artist_playlist': [success(removed)] });
    vm.setUserProfile(profile);
    await vm.removeArtistPlaylistApi(removePlaylistParams('selects', '42'));
    expect(calls).toHaveLength(1);
    // Compared as entries because toEqual on an object ignores the order of its keys. The kind
    // "selects" is sent as "artist_selects", and the artist id goes out under two names.
    expect(Object.entries(calls[0]!.params)).toEqual([
      ['playlist_type', 'artist_selects'],
      ['artist_id', '42'],
      ['sonavo_id', '42'],
    ]);
    expect(calls[0]!.headers).toMatchObject({ Authorization: 'JWT tok-123' });
    expect(vm).toMatchObject({ loading: false, userProfile: removed });
  });

  it.each([
    [
      'a failed request',
      new FetchDataException('No Internet Connection'),
      'No Internet Connection',
    ],
    [
      'a refusal',
      { status: 'failure', data: { message: 'There is no playlist to remove' } },
      'There is no playlist to remove',
    ],
  ])('%s ends the loading, keeps the profile and says why', async (_, reply, shown) => {
    const { vm } = await viewModel({ '/remove_artist_playlist': [reply] });
    vm.setUserProfile(profile);
    await vm.removeArtistPlaylistApi(removePlaylistParams('hits', '42'));
    expect(vm).toMatchObject({ loading: false, userProfile: profile });
    expect(messages).toEqual([`error: ${shown}`]);
  });

  // With null as data there is nothing to show, so a second request fetches the profile as it
  // stands after the removal. It uses the same artist id, "42".
  it('a success without a profile in it asks for the profile again', async () => {
    const { vm, calls } = await viewModel({
      '/remove_artist_playlist': [success(null)],
      '/profile': [success(removed)],
    });
    vm.setUserProfile(profile);
    await vm.removeArtistPlaylistApi(removePlaylistParams('hits', '42'));
    expect(calls.map((c) => c.path)).toEqual(['/remove_artist_playlist', '/profile']);
    expect(calls[1]!.params).toEqual({ sonavo_id: '42' });
    expect(vm).toMatchObject({ loading: false, userProfile: removed });
  });

  // Unlike a load, a removal changes something for the user, so its failure is still told after
  // dispose. The exception's own text "x" is replaced by the general message.
  it('runs to its end after the page has gone', async () => {
    const { vm } = await viewModel({ '/remove_artist_playlist': [new FetchDataException('x')] });
    vm.dispose();
    await vm.removeArtistPlaylistApi(removePlaylistParams('hits', '42'));
    expect(messages).toEqual(['error: Something Went Wrong']);
  });
});

describe('refreshProfile', () => {
  // Differs from the first profile in the gender, which tells the refreshed data from the old.
  const saved = { name: 'Mira Solano', profile_info: { gender: 'Male' } };

  it('keeps the profile in hand on screen while it asks, then shows the new one', async () => {
    let release!: () => void;
    const { vm, calls } = await viewModel({
      '/profile': [
        success(profile),
        () => new Promise((resolve) => (release = () => resolve(success(saved)))),
      ],
    });
    await vm.userProfileApi(profileParams('42'));
    // The first refresh is held open while a second is asked for. That second call has to finish
    // without waiting for the first, because the release comes only after it; the count of 2 calls
    // is the load plus one refresh.
    const done = vm.refreshProfile('42');
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(vm).toMatchObject({ loading: false, refreshing: true, userProfile: profile });
    // A second return while one runs asks nothing more.
    await vm.refreshProfile('42');
    release();
    await done;
    expect(calls).toHaveLength(2);
    expect(vm).toMatchObject({ loading: false, refreshing: false, userProfile: saved });
    expect(messages).toEqual([]);
  });

  it.each([
    ['fails', new FetchDataException('No Internet Connection')],
    ['is refused', { status: 'failure', data: { message: 'Not now' } }],
    ['gets a list', [success(saved)]],
  ])('that %s keeps what is shown and says nothing', async (_n, reply) => {
    // The first reply puts a profile in hand and the second goes to the refresh. Without the
    // first, refreshProfile would act as a plain load and report its failure.
    const { vm } = await viewModel({ '/profile': [success(profile), reply] });
    await vm.userProfileApi(profileParams('42'));
    await vm.refreshProfile('42');
    expect(vm).toMatchObject({ loadFailed: false, refreshing: false, userProfile: profile });
    expect(messages).toEqual([]);
  });

  it('with nothing in hand is a plain load', async () => {
    const { vm } = await viewModel({ '/profile': [success(saved)] });
    // The listener is added before the call so that it catches the first notification, which must
    // already say loading; a quiet refresh would leave that flag false.
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.loading));
    await vm.refreshProfile('42');
    expect(seen[0]).toBe(true);
    expect(vm.userProfile).toEqual(saved);
  });

  // The order is: refresh sent, removal sent and answered, refresh answered. The late refresh
  // reply was asked for before the removal, so it is dropped; taking it would bring the removed
  // playlist back on screen.
  it('lands older than a removal that came back first: the removal stays', async () => {
    let release!: () => void;
    const afterRemoval = { name: 'Mira Solano', curated_playlist: {} };
    const { vm } = await viewModel({
      '/profile': [
        success(profile),
        () => new Promise((resolve) => (release = () => resolve(success(saved)))),
      ],
      '/remove_artist_playlist': [success(afterRemoval)],
    });
    await vm.userProfileApi(profileParams('42'));
    const refresh = vm.refreshProfile('42');
    // The refresh must have been sent before the removal starts, or the two would not overlap as
    // intended.
    await vi.waitFor(() => expect(release).toBeDefined());
    await vm.removeArtistPlaylistApi(removePlaylistParams('hits', '42'));
    release();
    await refresh;
    expect(vm.userProfile).toEqual(afterRemoval);
  });
});

describe('the kept profile', () => {
  // A fixed time, so that the age reported in kept.at can be compared exactly.
  const EARLIER = Date.UTC(2026, 0, 2, 10, 42);
  const kept = { name: 'Mira (kept)', profile_info: { gender: 'Female' } };

  // Stores a reply as an earlier visit would have left it. The account "7" matches the signed-in
  // user's id, and the artist and request key match those of loadProfile("42"); with any of them
  // different the view model would not find it.
  async function withKept(script: Record<string, Reply[]>) {
    const user = await signedInUser({ role: 4, id: 7 });
    const key = requestKey(AppUrl.userProfileEndPoint, profileParams('42'));
    await keptReplies().put({ account: '7', artist: '42' }, key, success(kept), EARLIER);
    const { api, calls } = scriptedApi(script);
    return { vm: new ProfilePageViewModel(user, api), calls };
  }

  it('is drawn at once while the fresh one loads, which then replaces it without a blank', async () => {
    let release!: () => void;
    const { vm } = await withKept({
      '/profile': [() => new Promise((resolve) => (release = () => resolve(success(profile))))],
    });
    const done = vm.loadProfile('42');
    await vi.waitFor(() => expect(vm.userProfile).toEqual(kept));
    // Loading and waiting part ways here: a request is running, but there is already a profile to
    // draw, so the page need not show a blank name.
    expect(vm).toMatchObject({ loading: true, waiting: false });
    expect(vm.kept.at).toBe(EARLIER);
    // Collects the name the page would draw at each notification. An empty string among them would
    // mean the page went blank between the kept profile and the fresh one.
    const names: string[] = [];
    vm.addListener(() => names.push(profileName(vm.profile, vm.waiting)));
    release();
    await done;
    expect(names).not.toContain('');
    expect(vm).toMatchObject({ loading: false, loadFailed: false, userProfile: profile });
    // No time is given any more, because what is shown now comes from the fresh reply.
    expect(vm.kept.at).toBeUndefined();
  });

  it.each([
    ['fails', new FetchDataException('No Internet Connection'), 'No Internet Connection'],
    ['is refused', { status: 'failure', data: { message: 'Not now' } }, 'Not now'],
  ])(
    'a load that %s leaves it standing with Retry, not the failure form',
    async (_, reply, shown) => {
      // The first reply fails the load and the second answers the Retry below.
      const { vm, calls } = await withKept({ '/profile': [reply, success(profile)] });
      await vm.loadProfile('42');
      // loadFailed stays false because the kept profile is still on screen; the failure is carried
      // by kept.refreshFailed, while the error bar tells the reason.
      expect(vm).toMatchObject({ loading: false, loadFailed: false, userProfile: kept });
      expect(vm.kept.refreshFailed).toBe(true);
      expect(messages).toEqual([`error: ${shown}`]);

      // The note's Retry asks again with the kept profile left on screen meanwhile.
      const seen: boolean[] = [];
      // Records waiting at each notification of the retry; a single true would mean the kept
      // profile had been taken off the screen.
      vm.addListener(() => seen.push(vm.waiting));
      await vm.refresh();
      expect(calls).toHaveLength(2);
      expect(seen).not.toContain(true);
      expect(vm.userProfile).toEqual(profile);
      expect(vm.kept).toMatchObject({ at: undefined, refreshFailed: false });
    },
  );
});
