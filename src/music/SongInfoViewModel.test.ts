/*
 * Checks how a song's detail reply and its playlists' share links are read and kept, without
 * drawing a page. The first two groups call the plain reading functions with good and odd values.
 * The others run `SongInfoViewModel` against scripted replies and look at its state, the requests
 * made and the messages shown. Those messages are caught in `errors`, which is emptied before each
 * test, so an empty list there means the user was told nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BadRequestException,
  FetchDataException,
  InternalServerException,
  TimeoutException,
} from '../api/appExceptions';
import { Utils } from '../shell/Utils';
import { scriptedApi, success } from '../test/scriptedApi';
import {
  playlistCountLabel,
  playlistShareProps,
  playlistsFor,
  shareStreamCount,
  songDetails,
  songPlaylistOf,
} from './musicData';
import { songInfoParams, SongInfoViewModel } from './SongInfoViewModel';

/**
 * Only `getUser` is provided. `as never` lets this partial object pass for the full type, so a
 * view model that starts calling another method would fail when run, not when compiled.
 */
const user = { getUser: async () => ({ token: 'tok-1' }) } as never;

let errors: string[];
beforeEach(() => {
  errors = [];
  // Replaces the message bar, so nothing is displayed and the texts can be compared in the order
  // they came.
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void errors.push(m));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading the song detail', () => {
  const data = {
    recent_playlist_data: [{ playlist: 'recent' }],
    playlist_data: [{ playlist: 'streams' }],
    active_recent_playlist_data: [{ playlist: 'live recent' }],
    active_playlist_data: [{ playlist: 'live streams' }],
  };
  // `as const` keeps the range and sort as literal types, which `playlistsFor` needs; as plain
  // strings they would not compile.
  it.each([
    ['Live Now', 'Recent', 'live recent'],
    ['Live Now', 'Streams', 'live streams'],
    ['Last 30 Days', 'Recent', 'recent'],
    ['Last 30 Days', 'Streams', 'streams'],
  ] as const)('%s sorted by %s lists "%s"', (range, sort, shown) => {
    expect(playlistsFor(songDetails(data), range, sort).map((p) => p.name)).toEqual([shown]);
  });

  // The last case matters most: null, a number, a text and an empty array are each dropped one by
  // one, and an array must not pass for a map although `typeof` calls it an object.
  it.each([
    ['absent', {}],
    ['null', { active_playlist_data: null }],
    ['a map', { active_playlist_data: { playlist: 'x' } }],
    ['a list of odd entries', { active_playlist_data: [null, 3, 'x', []] }],
  ])('a list that is %s gives no playlists', (_name, odd) => {
    expect(playlistsFor(songDetails(odd), 'Live Now', 'Streams')).toEqual([]);
  });

  // `image` stays as sent while `cover` is the same address with 150x150 turned into 500x500. The
  // total is a text and keeps its commas.
  it('shows the total streams exactly as received, the cover at 500x500', () => {
    expect(
      songDetails({ streamcount: '1,234,567', image: 'https://i.test/a-150x150.jpg' }),
    ).toMatchObject({
      totalStreams: '1,234,567',
      image: 'https://i.test/a-150x150.jpg',
      cover: 'https://i.test/a-500x500.jpg',
    });
  });

  // `toEqual` on the whole object pins the full blank form, which the failed loads further down
  // compare against. An absent total is "" here, not a dash.
  it('odd values give blank texts, never "null" or "[object Object]"', () => {
    expect(
      songDetails({ song: null, album: { a: 1 }, release_date: ['x'], language: undefined }),
    ).toEqual({
      image: '',
      cover: '',
      title: '',
      album: '',
      releaseDate: '',
      language: '',
      totalStreams: '',
      fanDiscovery: [],
      curation: [],
      playlists: {
        recent_playlist_data: [],
        playlist_data: [],
        active_recent_playlist_data: [],
        active_playlist_data: [],
      },
    });
  });

  // Absent and unreadable are kept apart. Undefined, null and "" give no label at all, while a
  // value that is there but is no finite number gives a dash: "1e400" is too large for a
  // JavaScript number and would become Infinity.
  it.each([
    ['1,204', '1,204 streams'],
    [88, '88 streams'],
    // A playlist live since today has no count yet: nothing stands in its place.
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['NaN', '- streams'],
    ['1e400', '- streams'],
    [{}, '- streams'],
  ])('a playlist count of %j reads "%s"', (count, label) => {
    expect(playlistCountLabel(count)).toBe(label);
  });

  it('asks for the song by its ISRC; a song map without one asks with ""', () => {
    expect(songInfoParams('42', { isrc: 'IN1' })).toEqual({ sonavo_id: '42', isrc: 'IN1' });
    expect(songInfoParams('42', { isrc: null })).toEqual({ sonavo_id: '42', isrc: '' });
  });
});

describe('the share sheet of a playlist', () => {
  // Stricter than the label: the result is a whole number or "". Commas are taken out, so
  // "12,345,678" gives 12345678, but "0x10" is refused although `Number` would read it as 16.
  it.each([
    ['1,204', 1204],
    [1204, 1204],
    ['12,345,678', 12345678],
    [undefined, ''],
    [null, ''],
    ['12.5', ''],
    ['1,2k', ''],
    ['0x10', ''],
  ])('a count of %j gives %j', (count, shown) => {
    expect(shareStreamCount(count)).toBe(shown);
  });

  // `toEqual` fails on any extra key that has a value, which is how the absence of a song id is
  // checked.
  it('takes the name, the picture and the link just fetched, and no song id', () => {
    expect(
      playlistShareProps(
        songPlaylistOf({ playlist: 'Night Drive', image: 'https://i.test/p.jpg', count: '1,204' }),
        'https://t.test/p/9',
      ),
    ).toEqual({
      imageUrl: 'https://i.test/p.jpg',
      streamCount: 1204,
      title: 'Night Drive',
      shareableUrl: 'https://t.test/p/9',
    });
    // An entry with nothing in it still gives all four keys as blanks.
    expect(playlistShareProps(songPlaylistOf({}), '')).toEqual({
      imageUrl: '',
      streamCount: '',
      title: '',
      shareableUrl: '',
    });
  });
});

describe('songInfoApi', () => {
  it("keeps the reply's data and ends loading", async () => {
    const detail = { song: 'Gold', streamcount: '5' };
    const { api, calls } = scriptedApi({ '/song_detail_app': [success(detail)] });
    const vm = new SongInfoViewModel(user, api);
    const seen: boolean[] = [];
    // Records `loading` at every notification, so `seen[0]` is the first state a listener could
    // draw: it must already be true, or the page would show the empty form before the spinner.
    vm.addListener(() => seen.push(vm.loading));
    await vm.songInfoApi(songInfoParams('42', { isrc: 'IN1' }));
    expect(calls).toMatchObject([
      { path: '/song_detail_app', params: { sonavo_id: '42', isrc: 'IN1' } },
    ]);
    expect(vm.details).toMatchObject({ title: 'Gold', totalStreams: '5' });
    expect(seen[0]).toBe(true);
    expect(vm.loading).toBe(false);
    expect(errors).toEqual([]);
  });

  // Server text from a 400 or a 500 must not reach the user, so both read "Something Went Wrong".
  // Only a refusal that carries its own `message` is quoted.
  it.each([
    {
      name: 'no connection',
      reply: new FetchDataException('No Internet Connection'),
      text: 'No Internet Connection',
    },
    { name: 'a time-out', reply: new TimeoutException(100_000), text: 'Request Timed Out' },
    {
      name: 'a 400',
      reply: new BadRequestException('{"detail":"isrc required"}'),
      text: 'Something Went Wrong',
    },
    {
      name: 'a 500 with an HTML page',
      reply: new InternalServerException('<html>Traceback ...</html>'),
      text: 'Something Went Wrong',
    },
    {
      name: 'a refusal',
      reply: { status: 'failure', data: { message: 'Not yours' } },
      text: 'Not yours',
    },
    { name: 'a reply that is not a map', reply: '<html>', text: 'Something Went Wrong' },
  ])('$name clears loading, keeps the empty form and says "$text"', async ({ reply, text }) => {
    const { api } = scriptedApi({ '/song_detail_app': [reply] });
    const vm = new SongInfoViewModel(user, api);
    await vm.songInfoApi(songInfoParams('42', { isrc: 'IN1' }));
    expect(vm.loading).toBe(false);
    // The blank form comes from `songDetails` itself, so a field added there is covered here
    // without a change.
    expect(vm.details).toEqual(songDetails({}));
    expect(errors).toEqual([text]);
  });

  // An array is no map, so no details are read from it, but the reply did say success and
  // therefore no message appears.
  it('a success whose data is not a map leaves the empty form', async () => {
    const { api } = scriptedApi({ '/song_detail_app': [success(['odd'])] });
    const vm = new SongInfoViewModel(user, api);
    await vm.songInfoApi(songInfoParams('42', { isrc: 'IN1' }));
    expect(vm.details).toEqual(songDetails({}));
    expect(errors).toEqual([]);
  });

  it('a request ended by the page going says nothing', async () => {
    const { api } = scriptedApi({
      '/song_detail_app': [() => Promise.reject(new DOMException('gone', 'AbortError'))],
    });
    const vm = new SongInfoViewModel(user, api);
    const load = vm.songInfoApi(songInfoParams('42', { isrc: 'IN1' }));
    // Runs before the `await`, while the request is still open. The abort that follows was caused
    // by leaving, so it must not be reported as a failure.
    vm.dispose();
    await load;
    expect(errors).toEqual([]);
  });
});

describe('kept song', () => {
  // An account of its own: the store keeps figures per account.
  const signedIn = { getUser: async () => ({ token: 'tok-1', user: { id: 7 } }) } as never;
  const params = songInfoParams('42', { isrc: 'IN1' });
  const noConnection = () => new FetchDataException('No Internet Connection');

  it('a song opened before draws kept, stays through a failed refresh, then the fresh one', async () => {
    const first = new SongInfoViewModel(
      signedIn,
      scriptedApi({ '/song_detail_app': [success({ song: 'Kept' })] }).api,
    );
    // This first view model exists only to get the song kept; the second one below shares the
    // account and params, and that is how it finds it.
    await first.songInfoApi(params);
    first.dispose();
    // One turn of the event loop lets promise work still pending from the first load finish before
    // the second view model looks for the kept song.
    await new Promise((r) => setTimeout(r, 0));

    // Replies are used up in order: the first load fails, and the later `refresh` gets "Fresh".
    const { api } = scriptedApi({
      '/song_detail_app': [noConnection(), success({ song: 'Fresh' })],
    });
    const vm = new SongInfoViewModel(signedIn, api);
    await vm.songInfoApi(params);
    expect(vm.details.title).toBe('Kept');
    // A kept song means there is nothing to wait for, so `waiting` is false even though the
    // request failed; `refreshFailed` is what records the failure.
    expect([vm.waiting, vm.kept.refreshFailed]).toEqual([false, true]);
    expect(errors).toEqual(['No Internet Connection']);

    // Takes no params: it repeats the request made by the last `songInfoApi` call.
    await vm.refresh();
    expect(vm.details.title).toBe('Fresh');
    // Once a fresh reply is drawn, both marks of an old figure are gone: no time in `at` and no
    // failed refresh.
    expect([vm.kept.at, vm.kept.refreshFailed]).toEqual([undefined, false]);
  });

  // Uses the same account and params as the test above, so it depends on the store being empty
  // again when it starts.
  it('a song never opened, offline: nothing drawn, so its note holds no cover off', async () => {
    const vm = new SongInfoViewModel(
      signedIn,
      scriptedApi({ '/song_detail_app': [noConnection()] }).api,
    );
    await vm.songInfoApi(params);
    expect([vm.details.title, vm.waiting, vm.kept.drawnAt]).toEqual(['', false, undefined]);
  });
});

describe('permaUrlApi', () => {
  // Takes `unknown` so that a case can pass a url that is not a text.
  const link = (url: unknown) => success({ url });

  // The first case carries a good url next to its refusal, which shows that the status decides and
  // not the presence of a link.
  it.each([
    {
      name: 'a refusal',
      reply: { status: 'failure', data: { message: 'Not shared yet', url: 'https://t.test/x' } },
      text: 'Not shared yet',
    },
    { name: 'a refusal without words', reply: { status: 'error' }, text: 'Something Went Wrong' },
    { name: 'no url', reply: success({}), text: 'Something Went Wrong' },
    { name: 'a url that is not a text', reply: link(['x']), text: 'Something Went Wrong' },
    {
      name: 'a url that is no web page',
      reply: link('javascript:x'),
      text: 'Something Went Wrong',
    },
    {
      name: 'no connection',
      reply: new FetchDataException('No Internet Connection'),
      text: 'No Internet Connection',
    },
  ])('$name says "$text", keeps the previous link and opens no sheet', async ({ reply, text }) => {
    // The first reply always succeeds, so there is a previous link for the failing second one to
    // leave alone.
    const { api, calls } = scriptedApi({
      '/get_playlists_perma_url_app': [link('https://t.test/p/1'), reply],
    });
    const vm = new SongInfoViewModel(user, api);
    expect(await vm.permaUrlApi({ playlist_id: 'r1' })).toBe(true);
    expect(await vm.permaUrlApi({ playlist_id: 'r2' })).toBe(false);
    expect(vm.permaUrl).toBe('https://t.test/p/1');
    // `permaUrl` still holds the link of r1, so `linkFor` has to tie a link to the playlist it was
    // fetched for: asked for r2 it gives "", and r1's link cannot be shared under r2's name.
    expect(vm.linkFor('r2')).toBe('');
    expect(calls.map((c) => c.params)).toEqual([{ playlist_id: 'r1' }, { playlist_id: 'r2' }]);
    expect(errors).toEqual([text]);
  });

  it('only the newest of two overlapping taps sets the link and opens a sheet', async () => {
    // The `!` is needed because the assignment happens inside a callback, where TypeScript cannot
    // see that it comes before the use.
    let first!: (v: unknown) => void;
    const { api } = scriptedApi({
      '/get_playlists_perma_url_app': [
        () => new Promise((resolve) => (first = resolve)),
        link('https://t.test/p/2'),
      ],
    });
    const vm = new SongInfoViewModel(user, api);
    const older = vm.permaUrlApi({ playlist_id: 'r1' });
    // Waits until the first request has really been sent. Otherwise the second tap could take the
    // first scripted reply and the two would swap roles.
    await vi.waitFor(() => expect(first).toBeTypeOf('function'));
    expect(await vm.permaUrlApi({ playlist_id: 'r2' })).toBe(true);
    // The older reply arrives last. It must give false and leave p/2 in place; if the last arrival
    // won, the sheet would carry the link of the wrong playlist.
    first(link('https://t.test/p/1'));
    expect(await older).toBe(false);
    expect(vm.permaUrl).toBe('https://t.test/p/2');
  });

  it('opens no sheet once the page went', async () => {
    const { api } = scriptedApi({ '/get_playlists_perma_url_app': [link('https://t.test/p/1')] });
    const vm = new SongInfoViewModel(user, api);
    const asked = vm.permaUrlApi({ playlist_id: 'r1' });
    // The link itself is good, yet the answer has to be false, because the caller opens a sheet on
    // true and the page it belongs to is gone.
    vm.dispose();
    expect(await asked).toBe(false);
  });
});
