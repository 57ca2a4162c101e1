/*
 * Drives MusicPageViewModel without a page, through a scripted API that hands out prepared replies
 * per path and notes every call. The tests check two things side by side: what the view model
 * shows, such as songs, playlists, failures and unfolded rows, and how many requests that took.
 * Races are staged by holding a reply in a promise and releasing it after a later call has been
 * made. Messages meant for the error bar are collected in one shared array that is emptied before
 * each test. The last group builds a second view model for the same account, so that figures
 * stored by the first can be drawn before, or instead of, fresh ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BadRequestException,
  FetchDataException,
  InternalServerException,
} from '../api/appExceptions';
import { setServiceOffline } from '../api/reachability';
import { Utils } from '../shell/Utils';
import { scriptedApi, success } from '../test/scriptedApi';
import { playlistKeyOf, type PlaylistChoice, type SongRange, type SortOrder } from './musicData';
import { MusicPageViewModel } from './MusicPageViewModel';
import type { Reply } from '../test/scriptedApi';

/**
 * The cast lets an object with one method stand in for the whole user view model. This user has a
 * token but no id, unlike the one used for the kept figures below.
 */
const user = { getUser: async () => ({ token: 'tok-1' }) } as never;
const asked = (calls: ReadonlyArray<{ path: string }>, path: string) =>
  calls.filter((c) => c.path === path).length;
const LIVE_BY_STREAMS: PlaylistChoice = { range: 'Live Now', sort: 'Streams' };
const MONTH_BY_STREAMS: PlaylistChoice = { range: 'Last 30 Days', sort: 'Streams' };
/**
 * Entries are read with optional chaining because a list may hold a row without a playlist, which
 * then shows up as undefined in the result.
 */
const names = (vm: MusicPageViewModel, choice: PlaylistChoice) =>
  vm.playlistsFor(choice).map((p) => p?.name);
const song = (id: string) => ({
  isrc: `IS${id}`,
  songid: id,
  song: `Song ${id}`,
  streamcount: '5',
});

// Each range answers with its own songs, so a list shows which range and order it came from.
const songsReply = (range: string) =>
  success({ top_songs: [song(`top-${range}`)], recent_songs: [song(`recent-${range}`)] });
/**
 * The ids alone tell the source: "top-first" is the streams order of the first reply and
 * "recent-first" its recency order.
 */
const ids = (vm: MusicPageViewModel) => vm.songs.map((s) => s.songId);

let errors: string[];
beforeEach(() => {
  errors = [];
  // Takes the place of the visible error bar, so a test can check both the wording and the number
  // of messages. The void discards the length that push returns.
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void errors.push(m));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The replies are handed out by order of request, not by range: "first" belongs to whichever range
 * is asked for first. A needless extra request would therefore show up in the ids as well as in
 * the count.
 */
function songsApi() {
  return scriptedApi({
    '/get_songs': [
      async () => songsReply('first'),
      async () => songsReply('second'),
      async () => songsReply('third'),
    ],
    '/get_playlists_app': [success({ active_playlist_data: [] })],
  });
}

describe('songs per date range', () => {
  it.each([
    {
      name: 'a sort change within a loaded range',
      steps: [
        ['Last 30 Days', 'Streams'],
        ['Last 30 Days', 'Recent'],
      ],
      requests: 1,
      shown: ['recent-first'],
    },
    {
      name: 'a new range, then back to the first',
      steps: [
        ['Last 30 Days', 'Streams'],
        ['All Time', 'Streams'],
        ['Last 30 Days', 'Recent'],
      ],
      requests: 2,
      shown: ['recent-first'],
    },
    {
      name: 'every range twice',
      steps: [
        ['Last 30 Days', 'Streams'],
        ['Last 6 Months', 'Streams'],
        ['Last 365 Days', 'Recent'],
        ['Last 6 Months', 'Recent'],
        ['Last 365 Days', 'Streams'],
        ['Last 30 Days', 'Streams'],
      ],
      requests: 3,
      shown: ['top-first'],
    },
  ] satisfies Array<{
    name: string;
    steps: Array<[SongRange, SortOrder]>;
    requests: number;
    shown: string[];
  }>)('$name asks for each range once', async ({ steps, requests, shown }) => {
    const { api, calls } = songsApi();
    const vm = new MusicPageViewModel(user, api);
    // Each step is awaited, so a range is in hand before the next one is chosen. In the last case
    // the first three steps use up the three replies, and the other three are served from memory,
    // ending on "Last 30 Days" by streams, hence "top-first".
    for (const [range, sort] of steps) await vm.showSongs('a1', range, sort);
    expect(asked(calls, '/get_songs')).toBe(requests);
    expect(ids(vm)).toEqual(shown);
    expect(vm.loading).toBe(false);
  });

  it('a range asked for again while its request runs is not asked twice, and shows the order chosen last', async () => {
    // Assigned only when the scripted request actually starts, which is why the test waits for it
    // to be a function before calling it.
    let release!: () => void;
    const { api, calls } = scriptedApi({
      '/get_songs': [() => new Promise((r) => (release = () => r(songsReply('slow'))))],
    });
    const vm = new MusicPageViewModel(user, api);
    const first = vm.showSongs('a1', 'Last 30 Days', 'Streams');
    // This await finishes while the reply is still held back, so the second call must return
    // without waiting for the running request. Were it to wait, the test would hang here.
    await vm.showSongs('a1', 'Last 30 Days', 'Recent');
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    expect(vm.loading).toBe(true);
    release();
    await first;
    expect(asked(calls, '/get_songs')).toBe(1);
    // The request was started for "Streams", but the order is applied when the reply lands, so the
    // later choice of "Recent" decides.
    expect(ids(vm)).toEqual(['recent-slow']);
    expect(vm.loading).toBe(false);
  });

  it('a reply for a range left meanwhile fills the cache without replacing the list', async () => {
    let release!: () => void;
    const { api, calls } = scriptedApi({
      '/get_songs': [
        () => new Promise((r) => (release = () => r(songsReply('old')))),
        async () => songsReply('new'),
      ],
    });
    const vm = new MusicPageViewModel(user, api);
    const slow = vm.showSongs('a1', 'Last 30 Days', 'Streams');
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // The second range is asked for and answered while the first is still out; from here on the
    // first reply is no longer for the range on show.
    await vm.showSongs('a1', 'All Time', 'Streams');
    release();
    await slow;
    expect(ids(vm)).toEqual(['top-new']);
    await vm.showSongs('a1', 'Last 30 Days', 'Streams');
    // The late reply was not wasted: going back to its range shows it with no third request.
    expect(ids(vm)).toEqual(['top-old']);
    expect(asked(calls, '/get_songs')).toBe(2);
  });

  it('an order chosen away from the songs shows from what is in hand, also for a reply still out', async () => {
    let release!: () => void;
    const { api, calls } = scriptedApi({
      '/get_songs': [
        async () => songsReply('first'),
        () => new Promise((r) => (release = () => r(songsReply('slow')))),
      ],
    });
    const vm = new MusicPageViewModel(user, api);
    await vm.showSongs('a1', 'Last 30 Days', 'Streams');
    // Reorders the range in hand synchronously, so the list can be checked on the very next line
    // without awaiting.
    vm.showOrder('Recent');
    expect(ids(vm)).toEqual(['recent-first']);
    expect(asked(calls, '/get_songs')).toBe(1);

    const slow = vm.showSongs('a1', 'All Time', 'Recent');
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // The range was asked for with "Recent" and the order changes while the reply is out. The new
    // order has to be remembered for the reply to come, not just applied to the songs on show.
    vm.showOrder('Streams');
    release();
    await slow;
    expect(ids(vm)).toEqual(['top-slow']);
  });

  it('sends the songs parameters as texts', async () => {
    const { api, calls } = songsApi();
    await new MusicPageViewModel(user, api).showSongs('a1', 'Last 365 Days', 'Recent');
    // All values have to be strings: toEqual tells "2" from 2, so a number slipping into the
    // parameters fails here.
    expect(calls[0]?.params).toEqual({
      sonavo_id: 'a1',
      shortie_filter: '0',
      date_filter: '2',
      page: '1',
      type: 'Recent',
    });
  });
});

describe('song search', () => {
  // Three ways to fail: the request itself breaks, the service refuses and gives a message inside
  // data, or it refuses without one and the general text is used.
  it.each([
    {
      name: 'unreachable',
      reply: new FetchDataException('No Internet Connection'),
      text: 'No Internet Connection',
    },
    {
      name: 'refusing with words',
      reply: { status: 'failure', data: { message: 'Search is resting' } },
      text: 'Search is resting',
    },
    { name: 'refusing', reply: { status: 'error' }, text: 'Something Went Wrong' },
  ])(
    'a search while the service is $name says "$text" instead of the earlier results',
    async ({ reply, text }) => {
      const { api } = scriptedApi({ '/auto_complete': [success([song('abc')]), reply] });
      const vm = new MusicPageViewModel(user, api);
      // Fills the list first, so the empty list after the second search proves that old results
      // were removed and not that there never were any.
      await vm.searchSongs('a1', 'abc');
      expect(ids(vm)).toEqual(['abc']);
      expect(vm.songsFailure).toBe('');

      await vm.searchSongs('a1', 'abcd');
      expect(vm.songs).toEqual([]);
      // The list still counts as a search answer although the search failed. The page relies on
      // this to choose between its wording for a search and for the songs of a range.
      expect(vm.isSearchResult).toBe(true);
      expect(vm.songsFailure).toBe(text);
      // A failed search is told in place of the list, so no bar message is raised as well.
      expect(errors).toEqual([]);
    },
  );

  it('only the latest search lands: an earlier one failing late changes nothing', async () => {
    let fail!: () => void;
    const { api } = scriptedApi({
      '/auto_complete': [
        () =>
          new Promise(
            (_, reject) => (fail = () => reject(new FetchDataException('No Internet Connection'))),
          ),
        async () => success([song('abcd')]),
      ],
    });
    const vm = new MusicPageViewModel(user, api);
    const older = vm.searchSongs('a1', 'abc');
    await vi.waitFor(() => expect(fail).toBeTypeOf('function'));
    await vm.searchSongs('a1', 'abcd');
    // The older search fails after the newer one has been drawn. Its failure must neither empty
    // the list nor set songsFailure.
    fail();
    await older;
    expect(ids(vm)).toEqual(['abcd']);
    expect(vm.songsFailure).toBe('');
  });

  it('after a failed search, the songs of the range come back without their own failure', async () => {
    const { api } = scriptedApi({
      '/get_songs': [songsReply('first')],
      '/auto_complete': [new FetchDataException('No Internet Connection')],
    });
    const vm = new MusicPageViewModel(user, api);
    await vm.showSongs('a1', 'Last 30 Days', 'Streams');
    await vm.searchSongs('a1', 'abc');
    expect(vm.songsFailure).toBe('No Internet Connection');
    // Leaves the search and its failure behind; the following call then brings back the songs of
    // the range loaded at the start.
    vm.clearSearch();
    await vm.showSongs('a1', 'Last 30 Days', 'Streams');
    expect(vm.songsFailure).toBe('');
    expect(ids(vm)).toEqual(['top-first']);
  });
});

describe('search results', () => {
  it('a late songs reply does not replace search results; the next getData restores the cache without a request', async () => {
    let release!: () => void;
    const { api, calls } = scriptedApi({
      '/get_songs': [() => new Promise((r) => (release = () => r(songsReply('late'))))],
    });
    const vm = new MusicPageViewModel(user, api);
    const load = vm.showSongs('a1', 'Last 30 Days', 'Streams');
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // Places results directly, without a request of their own. Loading turns false even though the
    // songs request is still running, since the list on show no longer waits for it.
    vm.setSearchData([song('hit')]);
    expect(vm.loading).toBe(false);
    release();
    await load;
    // The songs reply has landed by now but must stay in the background as long as search results
    // are shown. The next showSongs call ends the search and finds that reply already stored.
    expect(ids(vm)).toEqual(['hit']);
    expect(vm.isSearchResult).toBe(true);

    await vm.showSongs('a1', 'Last 30 Days', 'Streams');
    expect(ids(vm)).toEqual(['top-late']);
    expect(vm.isSearchResult).toBe(false);
    expect(asked(calls, '/get_songs')).toBe(1);
  });
});

describe('failures', () => {
  // The words of an error status, an HTML page or a parse error never reach the user and become
  // the general text, while a message sent along with a refusal is passed on as it is.
  it.each([
    {
      name: 'no connection',
      reply: new FetchDataException('No Internet Connection'),
      text: 'No Internet Connection',
    },
    {
      name: 'an error status',
      reply: new BadRequestException('"date_filter" must be 0, 1, 2 or 3'),
      text: 'Something Went Wrong',
    },
    {
      name: 'an HTML error page',
      reply: new InternalServerException('<html><pre>at Proxy.handle (proxy.js:12)</pre></html>'),
      text: 'Something Went Wrong',
    },
    {
      name: 'a reply that is not JSON',
      reply: new SyntaxError('Unexpected end of JSON input'),
      text: 'Something Went Wrong',
    },
    { name: 'a refusal', reply: { status: 'failure', message: 'no' }, text: 'no' },
    { name: 'not a map', reply: '<html>', text: 'Something Went Wrong' },
  ])('songs: $name clears loading and says "$text"', async ({ reply, text }) => {
    const { api } = scriptedApi({ '/get_songs': [reply] });
    const vm = new MusicPageViewModel(user, api);
    await vm.showSongs('a1', 'Last 30 Days', 'Streams');
    expect(vm.loading).toBe(false);
    expect(vm.songs).toEqual([]);
    expect(errors).toEqual([text]);
    // Only a request that failed outright stands in for the list; a refusal leaves its empty form.
    expect(vm.songsFailure).toBe(reply instanceof Error ? text : '');
  });

  it('a failed range says so until it is asked again; a range in hand never does', async () => {
    const { api, calls } = scriptedApi({
      '/get_songs': [new FetchDataException('No Internet Connection'), songsReply('again')],
    });
    const vm = new MusicPageViewModel(user, api);
    await vm.showSongs('a1', 'Last 30 Days', 'Streams');
    expect(vm.songsFailure).toBe('No Internet Connection');
    await vm.showSongs('a1', 'Last 30 Days', 'Streams');
    // A failure is not remembered as an answer: the same range is requested again, whereas a range
    // in hand would have been served without a request.
    expect(asked(calls, '/get_songs')).toBe(2);
    expect(vm.songsFailure).toBe('');
    expect(ids(vm)).toEqual(['top-again']);
  });

  it('playlists: a failure with no lists in hand stands in for them until the next request', async () => {
    const { api } = scriptedApi({
      '/get_playlists_app': [
        new FetchDataException('No Internet Connection'),
        success({ active_playlist_data: [] }),
        new FetchDataException('No Internet Connection'),
      ],
    });
    const vm = new MusicPageViewModel(user, api);
    await vm.reloadPlaylists('a1');
    expect(vm.playlistsFailure).toBe('No Internet Connection');
    await vm.reloadPlaylists('a1');
    // The second reply holds an empty list, yet it counts as lists in hand. What matters is that
    // an answer arrived, not that it contains playlists.
    expect(vm.playlistsFailure).toBe('');
    // Lists in hand stay shown: the bar alone tells of the later failure.
    await vm.reloadPlaylists('a1');
    expect(vm.playlistsFailure).toBe('');
    // Both failed requests raise a bar message, whether or not the failure also takes the place of
    // the lists.
    expect(errors).toEqual(['No Internet Connection', 'No Internet Connection']);
  });

  it.each([
    { name: 'a time-out', reply: new FetchDataException('Request timed out') },
    { name: 'a refusal', reply: { status: 'failure' } },
  ])('playlists: $name keeps the earlier lists and is said', async ({ reply }) => {
    const lists = { active_playlist_data: [{ playlist: 'Kept' }] };
    const { api } = scriptedApi({ '/get_playlists_app': [success(lists), reply] });
    const vm = new MusicPageViewModel(user, api);
    await vm.reloadPlaylists('a1');
    await vm.reloadPlaylists('a1');
    expect(names(vm, LIVE_BY_STREAMS)).toEqual(['Kept']);
    // The pending mark has to be cleared on failure too, otherwise the lists would go on looking
    // as if a request were running.
    expect(vm.playlistsPending).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it.each([
    { name: 'no connection', reply: new FetchDataException('No Internet Connection') },
    { name: 'a refusal', reply: { status: 'failure' } },
  ])('playlist songs: $name folds the row again so a tap can retry', async ({ reply }) => {
    const { api } = scriptedApi({ '/get_playlist_songs_app': [reply] });
    const vm = new MusicPageViewModel(user, api);
    // No playlists were loaded before this, so the row exists only as an index. Its unfolded state
    // must still be taken back when the request for its songs fails.
    await vm.unfoldPlaylist('a1', MONTH_BY_STREAMS, 3);
    expect(vm.isExpanded(MONTH_BY_STREAMS, 3)).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it('a request ended by the page going says nothing', async () => {
    const { api } = scriptedApi({
      '/get_songs': [() => Promise.reject(new DOMException('gone', 'AbortError'))],
    });
    const vm = new MusicPageViewModel(user, api);
    const load = vm.showSongs('a1', 'Last 30 Days', 'Streams');
    // Disposed while the request is under way. The script rejects with an AbortError, the usual
    // sign of a cancelled request, and that must not be reported as a failure.
    vm.dispose();
    await load;
    expect(errors).toEqual([]);
  });
});

describe('playlists', () => {
  it('an earlier playlists reply that lands late is dropped', async () => {
    let release!: () => void;
    const { api } = scriptedApi({
      '/get_playlists_app': [
        () => new Promise((r) => (release = () => r(success({ playlist_data: ['old'] })))),
        async () => success({ playlist_data: [{ playlist: 'new' }] }),
      ],
    });
    const vm = new MusicPageViewModel(user, api);
    // The older reply would fill the same list with "old". It is released only after the newer
    // reply has landed, so drawing it would put the list back in time.
    const slow = vm.reloadPlaylists('a1');
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await vm.reloadPlaylists('a1');
    release();
    await slow;
    expect(names(vm, MONTH_BY_STREAMS)).toEqual(['new']);
  });

  it('songs of a row land on that row of every list that has it', async () => {
    const row = (name: string) => ({ playlist: name });
    const { api, calls } = scriptedApi({
      '/get_playlists_app': [
        success({
          recent_playlist_data: [row('r0'), row('r1')],
          playlist_data: [row('p0')],
          active_recent_playlist_data: 'not a list',
          active_playlist_data: [row('a0'), row('a1')],
        }),
      ],
      '/get_playlist_songs_app': [
        success({
          recent_playlist_data: [{ song: 'x' }],
          playlist_data: [{ song: 'y' }],
          active_playlist_data: [{ song: 'z' }],
        }),
      ],
    });
    const vm = new MusicPageViewModel(user, api);
    await vm.reloadPlaylists('a1');
    // The index counts from zero and the service's rank from one, so row 1 is sent as rank "2".
    // The type names the list that was on show when the row was tapped.
    await vm.unfoldPlaylist('a1', LIVE_BY_STREAMS, 1);
    expect(calls.at(-1)?.params).toEqual({
      sonavo_id: 'a1',
      page: '1',
      rank: '2',
      type: 'active_playlist_data',
    });
    // Shows undefined for a playlist whose songs were never fetched, which keeps that state apart
    // from an empty list of songs.
    const shown = (choice: PlaylistChoice) =>
      vm.playlistsFor(choice).map((p) => [p?.name, p?.songs?.map((song) => song.title)]);
    expect(shown({ range: 'Last 30 Days', sort: 'Recent' })).toEqual([
      ['r0', undefined],
      ['r1', ['x']],
    ]);
    // The songs reply has an entry for this list too, but the list has no row 1, so "y" is dropped
    // and p0 stays without songs.
    expect(shown(MONTH_BY_STREAMS)).toEqual([['p0', undefined]]);
    // The reply had a text where a list belongs. It is read as an empty list and doesn't disturb
    // the other three.
    expect(shown({ range: 'Live Now', sort: 'Recent' })).toEqual([]);
    expect(shown(LIVE_BY_STREAMS)).toEqual([
      ['a0', undefined],
      ['a1', ['z']],
    ]);
  });

  // The const assertion keeps the ranges and orders as literal types, which playlistKeyOf needs;
  // plain strings would not be accepted.
  it.each([
    ['Live Now', 'Streams', 'active_playlist_data'],
    ['Live Now', 'Recent', 'active_recent_playlist_data'],
    ['Last 30 Days', 'Streams', 'playlist_data'],
    ['Last 30 Days', 'Recent', 'recent_playlist_data'],
  ] as const)('%s by %s reads %s', (range, sort, key) => {
    expect(playlistKeyOf(range, sort)).toBe(key);
  });
});

describe('unfolded rows', () => {
  // The rows 29 and 30 lie on either side of the 30 places that a reset leaves, and 250 lies far
  // beyond them, so rows past the prepared length have to work as well.
  it.each([0, 29, 30, 250])('row %i keeps its state, and a reset folds it', (index) => {
    const vm = new MusicPageViewModel(user, scriptedApi({}).api);
    vm.setExpanded(MONTH_BY_STREAMS, index, true);
    expect(vm.isExpanded(MONTH_BY_STREAMS, index)).toBe(true);
    expect(vm.isExpanded(MONTH_BY_STREAMS, index + 1)).toBe(false);
    // The same index in another list stays folded: the state belongs to a choice of range and
    // order together with a row.
    expect(vm.isExpanded(LIVE_BY_STREAMS, index)).toBe(false);
    vm.resetExpandedRows();
    expect(vm.isExpanded(MONTH_BY_STREAMS, index)).toBe(false);
    // The length is 30 again even after row 250 was unfolded, so a reset builds the array anew and
    // does not merely clear the marks in a grown one.
    expect(vm.expandedRows['playlist_data']).toHaveLength(30);
  });
});

describe('kept figures', () => {
  // An account of its own: the store keeps figures per account.
  const signedIn = { getUser: async () => ({ token: 'tok-1', user: { id: 7 } }) } as never;
  const noConnection = () => new FetchDataException('No Internet Connection');
  const lists = (name: string) => success({ active_playlist_data: [{ playlist: name }] });
  // Makes the page's two opening requests side by side and resolves when both have ended.
  const open = (vm: MusicPageViewModel) =>
    Promise.all([
      vm.showSongs('a1', 'Last 30 Days', 'Streams'),
      vm.openPlaylists('a1', LIVE_BY_STREAMS),
    ]);
  // The offline flag is held outside the view model, so a test that sets it would otherwise leave
  // the following tests offline.
  afterEach(() => setServiceOffline(false));

  /** An earlier visit: the last 30 days and 6 months by streams, and the playlists, kept. */
  async function visited() {
    const { api } = scriptedApi({
      '/get_songs': [songsReply('kept'), songsReply('6m')],
      '/get_playlists_app': [lists('kept list')],
    });
    const vm = new MusicPageViewModel(signedIn, api);
    await open(vm);
    await vm.showSongs('a1', 'Last 6 Months', 'Streams');
    vm.dispose();
    // The store writes after the replies are drawn.
    await new Promise((r) => setTimeout(r, 0));
  }

  // A new view model for the same account, with nothing in its own memory. Whatever it draws
  // before its replies arrive must come from what visited() stored. The calls are returned too, so
  // a test can count the requests of this visit alone.
  function revisit(songs: Reply[], playlists: Reply[]) {
    const script = scriptedApi({ '/get_songs': songs, '/get_playlists_app': playlists });
    return { ...script, vm: new MusicPageViewModel(signedIn, script.api) };
  }

  it('a new visit draws the kept songs and lists at once, then the fresh ones in their place', async () => {
    await visited();
    let answer!: () => void;
    // One promise holds back both replies, so the kept figures can be examined for as long as
    // needed and a single answer() lets everything through.
    const held = new Promise<void>((r) => (answer = r));
    const { vm } = revisit(
      [() => held.then(() => songsReply('fresh'))],
      [() => held.then(() => lists('fresh list'))],
    );
    const frames: string[][] = [];
    // Notes at each notification what a page would draw for the two lists, a spinner or their
    // contents. Checking only the end state would miss a brief return to the spinner.
    vm.addListener(() =>
      frames.push([
        vm.songsWaiting ? 'spinner' : ids(vm).join(),
        vm.playlistsWaiting ? 'spinner' : names(vm, LIVE_BY_STREAMS).join(),
      ]),
    );
    const opened = open(vm);
    await vi.waitFor(() => expect(names(vm, LIVE_BY_STREAMS)).toEqual(['kept list']));
    await vi.waitFor(() => expect(ids(vm)).toEqual(['top-kept']));
    expect(vm.playlistsWaiting).toBe(false);
    // A value in kept.at marks the figures on show as stored ones. It goes back to undefined once
    // fresh replies have replaced them.
    expect(vm.kept.at).toBeDefined();

    answer();
    await opened;
    expect(ids(vm)).toEqual(['top-fresh']);
    expect(names(vm, LIVE_BY_STREAMS)).toEqual(['fresh list']);
    expect(vm.kept.at).toBeUndefined();
    // Once the kept figures were drawn, no frame went back to a spinner.
    const drawn = frames.findIndex((f) => !f.includes('spinner'));
    expect(frames.slice(drawn).flat()).not.toContain('spinner');
  });

  it('a refresh that fails leaves the kept figures with Retry, not the failure forms', async () => {
    await visited();
    // Each path fails once and then answers, so the same view model goes through a failed opening
    // and a successful refresh.
    const { vm } = revisit([noConnection(), songsReply('fresh')], [noConnection(), lists('fresh')]);
    await open(vm);
    expect(ids(vm)).toEqual(['top-kept']);
    expect(names(vm, LIVE_BY_STREAMS)).toEqual(['kept list']);
    // Figures are on show, so neither failure text may be set, as it would put an error form in
    // the place of the lists. The failed attempt is told through kept.refreshFailed instead.
    expect([vm.songsFailure, vm.playlistsFailure, vm.songsWaiting]).toEqual(['', '', false]);
    expect(vm.kept.refreshFailed).toBe(true);
    expect(errors).toContain('No Internet Connection');

    await vm.refresh();
    expect(ids(vm)).toEqual(['top-fresh']);
    expect(names(vm, LIVE_BY_STREAMS)).toEqual(['fresh']);
    expect([vm.kept.at, vm.kept.refreshFailed]).toEqual([undefined, false]);
  });

  it('offline, the note says it for the kept figures: no bar as the page opens, one for a Retry', async () => {
    await visited();
    const { vm } = revisit([noConnection()], [noConnection()]);
    // Set before opening, which separates this case from the one above: there the same failure at
    // opening does raise a bar message.
    setServiceOffline(true);
    await open(vm);
    expect([errors, vm.kept.refreshFailed]).toEqual([[], true]);
    await vm.refresh();
    // The refresh was asked for by the user, so silence would look like nothing happened. Songs
    // and playlists both fail, yet the message comes once.
    expect(errors).toEqual(['No Internet Connection']);
    expect(ids(vm)).toEqual(['top-kept']);
  });

  it('offline, a playlist row unfolds only on songs it has; another stays folded and says why', async () => {
    const { api, calls } = scriptedApi({
      '/get_playlists_app': [
        success({ active_playlist_data: [{ playlist: 'a' }, { playlist: 'b' }] }),
      ],
      '/get_playlist_songs_app': [success({ active_playlist_data: [{ song: 'x' }] })],
    });
    const vm = new MusicPageViewModel(signedIn, api);
    await vm.openPlaylists('a1', LIVE_BY_STREAMS);
    await vm.unfoldPlaylist('a1', LIVE_BY_STREAMS, 0);
    // Folds the row but keeps its songs, so it can be unfolded again offline without a request.
    vm.setExpanded(LIVE_BY_STREAMS, 0, false);
    setServiceOffline(true);
    await vm.unfoldPlaylist('a1', LIVE_BY_STREAMS, 0);
    await vm.unfoldPlaylist('a1', LIVE_BY_STREAMS, 1);
    // Row 0 has its songs from the first unfolding; row 1 never had any and stays folded, which
    // gives the single message. Neither tap offline reaches the service, so the count of requests
    // remains 1.
    expect([0, 1].map((i) => vm.isExpanded(LIVE_BY_STREAMS, i))).toEqual([true, false]);
    expect(errors).toEqual(['No Internet Connection']);
    expect(asked(calls, '/get_playlist_songs_app')).toBe(1);
  });

  // The earlier visit kept 30 days and 6 months, each by streams. "Last 6 Months" by recency is
  // therefore refused although its range was kept, while the range in hand can be shown in either
  // order. A null stands for a refusal.
  it.each([
    { name: 'a range never fetched', range: 'All Time', sort: 'Streams', shown: null },
    { name: 'an order never fetched', range: 'Last 6 Months', sort: 'Recent', shown: null },
    { name: 'a range kept', range: 'Last 6 Months', sort: 'Streams', shown: ['top-6m'] },
    {
      name: 'the range in hand, in the other order',
      range: 'Last 30 Days',
      sort: 'Recent',
      shown: ['recent-kept'],
    },
  ] satisfies Array<{ name: string; range: SongRange; sort: SortOrder; shown: string[] | null }>)(
    'offline, $name: $shown',
    async ({ range, sort, shown }) => {
      await visited();
      const { vm, calls } = revisit([noConnection()], [noConnection()]);
      await open(vm);
      setServiceOffline(true);
      // Opening ran before the offline flag was set and its failures raised messages; they are
      // cleared so that the check below sees only what the choice itself causes.
      errors = [];
      const accepted = await vm.chooseSongs('a1', range, sort);
      // The page goes on as after any choice only when it stands.
      if (accepted) await vm.showSongs('a1', range, sort);
      expect(accepted).toBe(shown !== null);
      // After a refusal the list is still the one from opening, "top-kept", so the page never
      // shows an empty list for a choice it did not accept.
      expect(ids(vm)).toEqual(shown ?? ['top-kept']);
      expect(errors).toEqual(shown ? [] : ['No Internet Connection']);
      expect(vm.kept.at).toBeDefined();
      // The one request is from opening. Accepted or refused, an offline choice is settled from
      // what is in hand or kept.
      expect(asked(calls, '/get_songs')).toBe(1);
    },
  );
});
