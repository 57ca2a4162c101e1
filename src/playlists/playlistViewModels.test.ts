/*
 * Runs the two playlist view models against a scripted service and a stored user, with mock
 * navigators in place of real screens. A case sets the reply, calls the request method and then
 * checks what was sent, whether a screen moved, which bar was shown and whether `loading` has
 * ended. Replies are given at once or held back, and a held one leaves time for a second press or
 * for the page to go. The last group sets the shared offline flag, under which neither request is
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException, ForbiddenException, TimeoutException } from '../api/appExceptions';
import { setServiceOffline } from '../api/reachability';
import { captureBars, scriptedApi, signedInUser, success, type Reply } from '../test/scriptedApi';
import { CreatePlaylistViewModel } from './CreatePlaylistViewModel';
import { userIdOf } from './playlistData';
import { playlistImageQuery, previewArgs } from './playlistForm';
import { PublishPlaylistViewModel } from './PublishPlaylistViewModel';

/** A reply the test lets go of when it likes. */
function held(reply: unknown) {
  // The promise runs its callback at once, so `release` is set before `held` returns; the `!`
  // tells the compiler so. `answer` waits at the gate, and the request stays open until the test
  // calls `release`.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: () => gate.then(() => reply), release };
}

/**
 * Collects the bars as text with their kind in front, such as "error: Request Timed Out", so one
 * comparison covers the kind, the wording and the number shown.
 */
let shown: string[];
beforeEach(() => {
  shown = captureBars();
});
afterEach(() => vi.restoreAllMocks());

const LINK = 'https://www.tunora.com/playlist/abc';
const query = playlistImageQuery('selects', LINK, 'For my fans', '42');
const ART = 'https://svc.test/static/playlist_art/t1.svg';

describe('CreatePlaylistViewModel.getPlaylistImageApi', () => {
  // The default user's `sonavo_id` equals the query's artist id "42", so unless a case passes
  // another user, the preview carries the user's own name.
  async function create(
    replies: Reply[],
    user: Record<string, unknown> = { role: 4, name: 'Rhea', sonavo_id: '42' },
  ) {
    const { api, calls } = scriptedApi({ '/get_playlist_image': replies });
    const vm = new CreatePlaylistViewModel(await signedInUser(user), api);
    const nav = { open: vi.fn() };
    return { vm, nav, calls };
  }

  it('asks for the artwork with the query, then opens the preview with it', async () => {
    const { vm, nav, calls } = await create([success({ playlist_image_url: ART })]);
    // Notes `loading` at each notification. The first must be true, so listeners learn of the
    // start and not only of the end.
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.loading));
    await vm.getPlaylistImageApi(query, nav);
    expect(calls.map((c) => [c.path, c.params])).toEqual([['/get_playlist_image', query]]);
    expect(seen[0]).toBe(true);
    expect(vm.loading).toBe(false);
    expect(vm.playlistImageUrl).toBe(ART);
    expect(nav.open).toHaveBeenCalledWith('/playlist_preview', previewArgs(query, ART, 'Rhea'));
    expect(nav.open.mock.calls[0]![1]).toMatchObject({
      type: 'artist_selects',
      artistName: 'Rhea',
    });
    expect(shown).toEqual([]);
  });

  // A manager's own name must never land on the artist's page.
  it.each([
    ['the artist', { role: 4, name: 'Rhea', sonavo_id: '42' }, 'Rhea Castell', 'Rhea'],
    ['the artist without a name', { role: 4, sonavo_id: '42' }, 'Rhea Castell', 'Rhea Castell'],
    ['a manager', { role: 3, name: 'Omar', sonavo_id: '' }, 'Rhea Castell', 'Rhea Castell'],
    ['another artist', { role: 4, name: 'Mira', sonavo_id: '7' }, 'Rhea Castell', 'Rhea Castell'],
    ['a manager, no stage name known', { role: 3, name: 'Omar' }, '', ''],
  ])('published by %s, the preview carries %j', async (_n, user, stageName, name) => {
    // The own name is used only when `sonavo_id` is filled and equals "42". The artist gives
    // "Rhea", or the stage name when the record has no name. The manager's "" and the other
    // artist's "7" don't match, so the stage name stands. With no stage name the result is "", not
    // "Omar".
    const { vm, nav } = await create([success({ playlist_image_url: ART })], user);
    await vm.getPlaylistImageApi(query, nav, stageName);
    expect(nav.open.mock.calls[0]![1]).toMatchObject({ artistName: name });
  });

  // Three sorts of failure end alike: a refusal, a reply of the wrong shape and a thrown error. A
  // reply must state its success, so artwork without "status" opens nothing, and neither does a
  // success without artwork. The 403's own text is not shown; the general message takes its place.
  it.each([
    [
      'a refusal with its message',
      { status: 'failure', data: { message: 'Please enter Tunora playlist url' } },
      'Please enter Tunora playlist url',
    ],
    ['a refusal without one', { status: 'failure' }, 'Something Went Wrong'],
    ['a success without artwork', success({}), 'Something Went Wrong'],
    ['a 200 without "status"', { data: { playlist_image_url: ART } }, 'Something Went Wrong'],
    ['a list', [success({ playlist_image_url: ART })], 'Something Went Wrong'],
    ['an HTML page', '<html>ok</html>', 'Something Went Wrong'],
    ['no connection', new FetchDataException('No Internet Connection'), 'No Internet Connection'],
    ['a time-out', new TimeoutException(100_000), 'Request Timed Out'],
    ['a 403', new ForbiddenException('{"detail":"x"}'), 'Something Went Wrong'],
  ])('%s ends the spinner, says why and stays', async (_case, reply, message) => {
    const { vm, nav } = await create([reply]);
    await vm.getPlaylistImageApi(query, nav);
    expect(vm.loading).toBe(false);
    expect(nav.open).not.toHaveBeenCalled();
    expect(shown).toEqual([`error: ${message}`]);
  });

  it('a second press while the artwork is made sends nothing', async () => {
    const reply = held(success({ playlist_image_url: ART }));
    const { vm, nav, calls } = await create([reply.answer]);
    const first = vm.getPlaylistImageApi(query, nav);
    // Awaited while the first reply is still held: the ignored press has to return by itself,
    // since waiting for the first request here would hang the test.
    await vm.getPlaylistImageApi(query, nav);
    reply.release();
    await first;
    expect(calls).toHaveLength(1);
    expect(nav.open).toHaveBeenCalledOnce();
  });

  it('opens nothing once the page has gone', async () => {
    const reply = held(success({ playlist_image_url: ART }));
    const { vm, nav } = await create([reply.answer]);
    const asked = vm.getPlaylistImageApi(query, nav);
    // The page goes before the reply is let through. The reply is a full success, so only the
    // disposed state keeps the preview from opening.
    vm.dispose();
    reply.release();
    await asked;
    expect(nav.open).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });
});

describe('PublishPlaylistViewModel.publishArtistPlaylistApi', () => {
  const args = previewArgs(query, ART, 'Rhea');

  // `id` is a number here, as a stored record may have it, and is expected as the text "7" in the
  // body. `calls` holds the posts, since publishing goes through the post method.
  async function publish(replies: Reply[], user: Record<string, unknown> = { role: 4, id: 7 }) {
    const { api, posts } = scriptedApi({ '/publish_artist_playlist': replies });
    const vm = new PublishPlaylistViewModel(await signedInUser(user), api);
    const nav = { popCount: vi.fn() };
    return { vm, nav, calls: posts };
  }

  it('publishes the body in order with the user id; success closes two screens and tells', async () => {
    const { vm, nav, calls } = await publish([success({ message: 'Made By playlist published' })]);
    await vm.publishArtistPlaylistApi(args, nav);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.path).toBe('/publish_artist_playlist');
    expect(Object.entries(calls[0]!.body)).toEqual([
      ['playlist_url', LINK],
      ['description', 'For my fans'],
      ['playlist_type', 'artist_selects'],
      ['artist_id', '42'],
      ['sonavo_id', '42'],
      ['artist_name', 'Rhea'],
      ['playlist_image_url', ART],
      ['user_id', '7'],
    ]);
    expect(nav.popCount).toHaveBeenCalledWith(2);
    expect(shown).toEqual(['success: Made By playlist published']);
    expect(vm.loading).toBe(false);
  });

  // A number and its text give the same id, while a missing or null one gives "" rather than the
  // word "null".
  it.each([
    [{ id: 7 }, '7'],
    [{ id: '7' }, '7'],
    [{}, ''],
    [{ id: null }, ''],
  ])('a user %j is sent as %j', (user, id) => {
    expect(userIdOf(user)).toBe(id);
  });

  // Without "status" the reply is not a success, yet its message is still shown, as an error. A
  // list is not searched for a status inside it. The 100,000-character message is cut to 199
  // characters and an ellipsis, 200 in all.
  it.each([
    [
      'a refusal shows its message',
      { status: 'failure', data: { message: 'Please create the playlist artwork again' } },
      'Please create the playlist artwork again',
    ],
    ['a refusal without one', { status: 'failure' }, 'Something Went Wrong'],
    [
      'a refusal of 100 KB',
      { status: 'failure', data: { message: 'x'.repeat(100_000) } },
      `${'x'.repeat(199)}…`,
    ],
    ['a 200 without "status"', { data: { message: 'Published' } }, 'Published'],
    ['a list', [{ status: 'success' }], 'Something Went Wrong'],
    ['an HTML page', '<html><body>OK</body></html>', 'Something Went Wrong'],
    [
      'a failed request shows its text',
      new FetchDataException('No Internet Connection'),
      'No Internet Connection',
    ],
  ])('%s and stays, with the button live again', async (_case, reply, message) => {
    const { vm, nav } = await publish([reply]);
    await vm.publishArtistPlaylistApi(args, nav);
    expect(nav.popCount).not.toHaveBeenCalled();
    expect(shown).toEqual([`error: ${message}`]);
    expect(vm.loading).toBe(false);
  });

  it('a double tap sends one request', async () => {
    const reply = held(success({ message: 'Published' }));
    const { vm, nav, calls } = await publish([reply.answer]);
    const first = vm.publishArtistPlaylistApi(args, nav);
    const second = vm.publishArtistPlaylistApi(args, nav);
    // Neither call has been awaited, so `loading` must be set before the first pause in the
    // method. Were it set only after the user record had been read, the second press would get
    // past the check and publish again.
    expect(vm.loading).toBe(true);
    reply.release();
    await Promise.all([first, second]);
    expect(calls).toHaveLength(1);
    expect(nav.popCount).toHaveBeenCalledOnce();
  });

  it('left while publishing: the publish ends and is told, but moves no screens', async () => {
    const reply = held(success({ message: 'Published' }));
    const { vm, nav } = await publish([reply.answer]);
    const asked = vm.publishArtistPlaylistApi(args, nav);
    // Disposed while the request is open. The success is still told because the playlist is now
    // published, but `popCount` would close screens that belong to whatever the user opened since.
    // An error would be kept quiet here, as the view model shows one only while it is not
    // disposed.
    vm.dispose();
    reply.release();
    await asked;
    expect(nav.popCount).not.toHaveBeenCalled();
    expect(shown).toEqual(['success: Published']);
  });
});

describe('offline', () => {
  // The offline flag lives outside the view models and outlasts a case, so it is put back for the
  // tests that follow.
  afterEach(() => setServiceOffline(false));
  // One navigator serves both rows: the artwork request needs `open` and the publish needs
  // `popCount`. Neither may be called, so sharing the mocks carries nothing from one row to the
  // next.
  const nav = { open: vi.fn(), popCount: vi.fn() };
  type Api = ReturnType<typeof scriptedApi>['api'];
  type User = Awaited<ReturnType<typeof signedInUser>>;

  it.each([
    [
      'the artwork',
      (user: User, api: Api) => {
        const vm = new CreatePlaylistViewModel(user, api);
        return { vm, run: () => vm.getPlaylistImageApi(query, nav) };
      },
    ],
    [
      'the publish',
      (user: User, api: Api) => {
        const vm = new PublishPlaylistViewModel(user, api);
        return { vm, run: () => vm.publishArtistPlaylistApi(previewArgs(query, ART, 'Rhea'), nav) };
      },
    ],
  ])(
    '%s is not asked for: "No Internet Connection" at once, no spinner, no move',
    async (_, make) => {
      const { api, calls, posts } = scriptedApi({});
      const { vm, run } = make(await signedInUser({ role: 4, sonavo_id: '42' }), api);
      // Must stay empty: offline is noticed before `loading` changes, so listeners hear nothing
      // and the spinner doesn't even flash.
      const seen: boolean[] = [];
      vm.addListener(() => seen.push(vm.loading));
      setServiceOffline(true);
      await run();
      // Reads and posts are recorded in separate lists; joining them lets the same check serve the
      // artwork request and the publish.
      expect([...calls, ...posts]).toEqual([]);
      expect(seen).toEqual([]);
      expect(nav.open).not.toHaveBeenCalled();
      expect(nav.popCount).not.toHaveBeenCalled();
      expect(shown).toEqual(['error: No Internet Connection']);
    },
  );
});
