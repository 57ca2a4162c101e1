/*
 * Checks which search `SearchArtistViewModel` lets through when replies come late, fail or arrive
 * out of order. A scripted API holds each request open until the test settles it or its signal
 * aborts. The usual order is to start a search, wait with `started` until its request has arrived,
 * settle it, then await the search's promise. That promise gives true for a search that was still
 * current when it ended, even in failure, and false for one overtaken, cleared or disposed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import type { UserViewModel } from '../session/UserViewModel';
import { type Asked, scriptedApi, signedInUser } from '../test/scriptedApi';
import { artistSearchQuery, SearchArtistViewModel, songSearchQuery } from './SearchArtistViewModel';

/**
 * A held request with the two ways to end it. `params` and `signal` are required here, so tests
 * can read them without checks.
 */
interface Call extends Asked {
  params: Record<string, string>;
  signal: AbortSignal;
  answer: (reply: unknown) => void;
  fail: (e: Error) => void;
}

/** Each search waits until the test answers it, in whatever order the test likes. */
function heldApi() {
  // Filled in the order requests arrive, so an index counts requests sent, not searches started.
  const calls: Call[] = [];
  const { api } = scriptedApi({
    '/auto_complete': [
      (asked: Asked) =>
        new Promise((answer, fail) => {
          // A GET always carries its params; every search sends an abort signal.
          const signal = asked.signal!;
          calls.push({ ...asked, params: asked.params!, signal, answer, fail });
          // An abort rejects the held request with the signal's reason. A promise settles only
          // once, so calling `answer` on an aborted request later has no effect.
          signal.addEventListener('abort', () => fail(signal.reason));
        }),
    ],
  });
  return { api, calls };
}

/**
 * A success envelope: `songs('Gold')` carries one entry whose `song` and `isrc` are both "Gold".
 */
const songs = (...names: string[]) => ({
  status: 'success',
  data: names.map((song) => ({ song, isrc: song })),
});
const names = (vm: SearchArtistViewModel) => vm.results.map((r) => r['song']);
/**
 * A timer runs after the pending promise callbacks, so one flush lets a chain of already settled
 * promises run on.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let user: UserViewModel;
beforeEach(async () => {
  user = await signedInUser({});
});

/**
 * Waits until `n` requests in all have arrived, counting earlier ones, because a search doesn't
 * send its request at once. If the request never comes, the loop goes on until the test times out.
 */
async function started(vm: SearchArtistViewModel, calls: Call[], n: number) {
  while (calls.length < n) await flush();
  expect(vm.loading).toBe(true);
}

describe('SearchArtistViewModel', () => {
  it.each([
    ['artist', artistSearchQuery('Sigur Rós'), { search: 'artist', query: 'Sigur Rós' }],
    [
      'song',
      songSearchQuery('50986692', 'gold'),
      { sonavo_id: '50986692', search: 'song', query: 'gold' },
    ],
  ])('sends the %s search to /auto_complete with the auth headers', async (_, query, sent) => {
    const { api, calls } = heldApi();
    const vm = new SearchArtistViewModel(user, api);
    const done = vm.searchArtistApi(query);
    await started(vm, calls, 1);
    expect(calls[0]!.path).toBe('/auto_complete');
    expect(calls[0]!.params).toEqual(sent);
    // `toMatchObject` checks this header and lets others be present.
    expect(calls[0]!.headers).toMatchObject({ Authorization: 'JWT tok-123' });
    calls[0]!.answer(songs('Gold'));
    expect(await done).toBe(true);
    expect(vm.loading).toBe(false);
    expect(names(vm)).toEqual(['Gold']);
  });

  it.each([
    ['a refusal', (c: Call) => c.answer({ status: 'fail', data: { message: 'no' } }), 'no'],
    [
      'a failed request',
      (c: Call) => c.fail(new FetchDataException('No Internet Connection')),
      'No Internet Connection',
    ],
    ['a reply that is not an envelope', (c: Call) => c.answer('<html>'), 'Something Went Wrong'],
  ])(
    '%s ends the search and says why; the older results are not its answer',
    async (_, end, why) => {
      const { api, calls } = heldApi();
      const vm = new SearchArtistViewModel(user, api);
      const first = vm.searchArtistApi(songSearchQuery('1', 'go'));
      await started(vm, calls, 1);
      calls[0]!.answer(songs('Gold'));
      await first;
      expect(vm.failure).toBe('');
      const second = vm.searchArtistApi(songSearchQuery('1', 'gol'));
      await started(vm, calls, 2);
      end(calls[1]!);
      // True although the search failed: the result says that it was still the current one, and
      // `failure` carries the reason.
      expect(await second).toBe(true);
      expect(vm.loading).toBe(false);
      expect(vm.failure).toBe(why);
      // Pages that keep a list on screen (the music page) still have it.
      expect(names(vm)).toEqual(['Gold']);
      // The next search starts without the old failure; clearing the results clears it too.
      const third = vm.searchArtistApi(songSearchQuery('1', 'gold'));
      await started(vm, calls, 3);
      expect(vm.failure).toBe('');
      // The third search fails so that there is a new failure for `setResults([])` to clear.
      calls[2]!.fail(new FetchDataException('No Internet Connection'));
      await third;
      vm.setResults([]);
      expect(vm.failure).toBe('');
    },
  );

  // `order` lists indexes into `calls`: [1, 0] answers the newer search first.
  it.each([
    ['in reverse order', [1, 0]],
    ['in order', [0, 1]],
  ])('of two quick searches answered %s, the newer one is shown', async (_, order) => {
    const { api, calls } = heldApi();
    const vm = new SearchArtistViewModel(user, api);
    const older = vm.searchArtistApi(songSearchQuery('1', 'g'));
    await started(vm, calls, 1);
    // The newer search starts only after the older request has arrived; otherwise the older one
    // would send nothing and `calls` would never reach two.
    const searches = [older, vm.searchArtistApi(songSearchQuery('1', 'go'))];
    await started(vm, calls, 2);
    // The older request is aborted as soon as the newer one is out, before either is answered.
    expect(calls[0]!.signal.aborted).toBe(true);
    expect(calls[1]!.signal.aborted).toBe(false);
    const replies = [songs('Gravity', 'Gold'), songs('Gold')];
    for (const i of order) calls[i]!.answer(replies[i]);
    expect(await Promise.all(searches)).toEqual([false, true]);
    expect(vm.loading).toBe(false);
    expect(names(vm)).toEqual(['Gold']);
  });

  it('a newer search that fails still drops the older reply that comes after it', async () => {
    const { api, calls } = heldApi();
    const vm = new SearchArtistViewModel(user, api);
    const older = vm.searchArtistApi(songSearchQuery('1', 'g'));
    await started(vm, calls, 1);
    const newer = vm.searchArtistApi(songSearchQuery('1', 'go'));
    await started(vm, calls, 2);
    // A failed search still counts as the latest, so its failure doesn't bring the older one back:
    // the results stay empty.
    calls[1]!.fail(new FetchDataException('No Internet Connection'));
    await newer;
    calls[0]!.answer(songs('Gravity'));
    expect(await older).toBe(false);
    expect(vm.results).toEqual([]);
    expect(vm.loading).toBe(false);
  });

  it('a search overtaken before it is sent sends nothing', async () => {
    const { api, calls } = heldApi();
    const vm = new SearchArtistViewModel(user, api);
    const first = vm.searchArtistApi(songSearchQuery('1', 'g'));
    // Started with no wait in between, so the first search is overtaken before its request goes
    // out. `calls[0]` therefore belongs to the second search.
    const second = vm.searchArtistApi(songSearchQuery('1', 'go'));
    await started(vm, calls, 1);
    expect(calls.map((c) => c.params['query'])).toEqual(['go']);
    calls[0]!.answer(songs('Gold'));
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(names(vm)).toEqual(['Gold']);
  });

  it('clearing the results while a search runs aborts it and drops its reply', async () => {
    const { api, calls } = heldApi();
    const vm = new SearchArtistViewModel(user, api);
    const done = vm.searchArtistApi(songSearchQuery('1', 'g'));
    await started(vm, calls, 1);
    vm.setResults([]);
    expect(calls[0]!.signal.aborted).toBe(true);
    // Loading ends together with the clearing, without waiting for the aborted search's promise to
    // settle.
    expect(vm.loading).toBe(false);
    calls[0]!.answer(songs('Gravity'));
    expect(await done).toBe(false);
    expect(vm.results).toEqual([]);
  });

  it('dispose aborts the request in flight and notifies nobody afterwards', async () => {
    const { api, calls } = heldApi();
    const vm = new SearchArtistViewModel(user, api);
    let notified = 0;
    vm.addListener(() => notified++);
    const done = vm.searchArtistApi(songSearchQuery('1', 'g'));
    await started(vm, calls, 1);
    // Read once the request is out, so that notifications from starting the search aren't counted
    // against `dispose`.
    const before = notified;
    vm.dispose();
    expect(calls[0]!.signal.aborted).toBe(true);
    // No answer is needed here: the abort rejects the held request, which lets the search finish
    // with false.
    expect(await done).toBe(false);
    expect(notified).toBe(before);
  });

  // Of the four entries in the first case only { song: 'Gold' } is a map; the text, the null and
  // the nested list are dropped. In the second, `data` is itself a map, not a list, and gives no
  // results.
  it.each([
    ['a list with stray entries', ['x', null, { song: 'Gold' }, [1]], ['Gold']],
    ['no list at all', { song: 'Gold' }, []],
  ])('a success with %s keeps only the maps', async (_, data, expected) => {
    const { api, calls } = heldApi();
    const vm = new SearchArtistViewModel(user, api);
    const done = vm.searchArtistApi(artistSearchQuery('g'));
    await started(vm, calls, 1);
    calls[0]!.answer({ status: 'success', data });
    await done;
    expect(names(vm)).toEqual(expected);
  });
});
