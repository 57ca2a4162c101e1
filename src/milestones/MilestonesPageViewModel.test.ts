/*
 * Drives the view model with scripted replies for the milestones path, then checks the requests it
 * sends, the list it builds and the messages it raises. Replies are listed in the order the
 * requests will use them, and a reply given as a function can hold its answer back or reject. The
 * message spy writes into a shared array that is emptied before each test. The second group also
 * puts a page in the kept store before loading, so there is something to draw ahead of the
 * scripted reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import { AppUrl } from '../api/appUrl';
import { keptReplies } from '../kept/KeptFigures';
import { requestKey } from '../kept/keptReplies';
import { Utils } from '../shell/Utils';
import { scriptedApi, signedInUser, success, type Reply } from '../test/scriptedApi';
import { MilestonesPageViewModel, milestonesParams } from './MilestonesPageViewModel';

/**
 * Tests compare this whole array, so a message shown twice fails just as a missing one does.
 */
let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void errors.push(m));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The ids run on from `from`: `page(5, 20)` holds s20 to s24, so after a full first page the item
 * at index 20 shows whether page 2 was appended in order.
 */
const page = (n: number, from = 0) =>
  success({ milestones: Array.from({ length: n }, (_, i) => ({ songid: `s${from + i}` })) });

async function viewModel(replies: Reply[]) {
  const user = await signedInUser();
  const { api, calls } = scriptedApi({ '/milestones': replies });
  return { vm: new MilestonesPageViewModel(user, api), calls };
}

describe('MilestonesPageViewModel', () => {
  it('asks for page 1 of 20 with the auth headers, then page 2, appending in order', async () => {
    const { vm, calls } = await viewModel([page(20), page(5, 20)]);
    await vm.loadData('50986692');
    await vm.loadData('50986692');
    expect(calls.map((c) => c.params)).toEqual([
      { sonavo_id: '50986692', limit: '20', page: '1' },
      { sonavo_id: '50986692', limit: '20', page: '2' },
    ]);
    expect(calls[0]?.headers).toMatchObject({ Authorization: 'JWT tok-123' });
    expect(vm.milestonesList).toHaveLength(25);
    expect(vm.milestonesList[20]?.songId).toBe('s20');
    expect(vm.pageCounter).toBe(2);
    expect(vm.loading).toBe(false);
  });

  // Columns: the reply, then the expected counter, list length and messages. A success reply moves
  // the counter even when it holds no usable list; a refusal leaves it at 0.
  it.each([
    ['an empty page', success({ milestones: [] }), 1, 0, []],
    ['a page that is not a list', success({ milestones: 'none' }), 1, 0, []],
    ['a refusal', { status: 'failure', data: { message: 'No' } }, 0, 0, ['No']],
    ['a reply that is no map', [1, 2], 0, 0, ['Something Went Wrong']],
  ])('after %s the counter is %i', async (_, reply, counter, length, shown) => {
    const { vm, calls } = await viewModel([reply, page(3)]);
    await vm.loadData('1');
    expect(vm.pageCounter).toBe(counter);
    expect(vm.milestonesList).toHaveLength(length);
    expect(errors).toEqual(shown);
    expect(vm.loading).toBe(false);
    // The next arrival at the end asks for the page after the ones counted.
    await vm.loadData('1');
    // With the counter at 1 the next request is for page 2; after a refusal it is page 1 again. A
    // refusal does not set `failed`, so `loadData` is free to ask.
    expect(calls[1]?.params['page']).toBe(String(counter + 1));
  });

  it('starts no second request while a page is on its way', async () => {
    let release!: () => void;
    const { vm, calls } = await viewModel([
      () => new Promise((resolve) => (release = () => resolve(page(20)))),
      page(20),
    ]);
    const first = vm.loadData('1');
    // The view model awaits the user's token before it calls the service, so the request is not
    // recorded as soon as `loadData` is called.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(vm.loading).toBe(true);
    // Returns early because `loading` is set; awaiting it here cannot hang on the held reply.
    await vm.loadData('1');
    expect(calls).toHaveLength(1);
    release();
    await first;
    expect(vm.loading).toBe(false);
  });

  // Columns: the replies used up before the failure, and the counter expected after it.
  it.each([
    ['the first page', [] as unknown[], 0],
    ['a later page', [page(20)], 1],
  ])(
    'after a failed request for %s: the message, no spinner, nothing more until "Retry"',
    async (_, before, counter) => {
      const { vm, calls } = await viewModel([
        ...before,
        new FetchDataException('No Internet Connection'),
        page(5, 20),
      ]);
      // Runs once more than there are earlier replies, so the last pass meets the failure: one
      // call for the first row, two for the second.
      for (let i = 0; i <= before.length; i++) await vm.loadData('1');
      expect(vm).toMatchObject({ loading: false, failed: true, pageCounter: counter });
      // The exception's own text goes to the debug log; the user sees the fallback message.
      expect(errors).toEqual(['Something Went Wrong']);
      // Reaching the end again asks for nothing.
      await vm.loadData('1');
      expect(calls).toHaveLength(counter + 1);

      await vm.retry('1');
      expect(calls).toHaveLength(counter + 2);
      expect(calls.at(-1)?.params['page']).toBe(String(counter + 1));
      expect(vm).toMatchObject({ loading: false, failed: false, pageCounter: counter + 1 });
      expect(vm.milestonesList).toHaveLength(counter * 20 + 5);
      // Tapped again once it is cleared: no second request.
      await vm.retry('1');
      // `retry` does nothing unless `failed` is set. Without that guard a second tap would go on
      // to ask for the following page.
      expect(calls).toHaveLength(counter + 2);
    },
  );

  it('says nothing about a request its page ended by leaving', async () => {
    const { vm } = await viewModel([
      () => Promise.reject(new DOMException('The operation was aborted.', 'AbortError')),
    ]);
    // Disposed before the load, so the failure path returns ahead of the message. It tests
    // `disposed`, not the kind of error.
    vm.dispose();
    await vm.loadData('1');
    expect(errors).toEqual([]);
  });

  it('passes a request error on from milestonePageApi unchanged', async () => {
    const failure = new FetchDataException('No Internet Connection');
    const { vm } = await viewModel([failure]);
    // Called directly, the method has no catch of its own; the message and the `failed` flag
    // belong to `loadData`'s path.
    await expect(vm.milestonePageApi({ sonavo_id: '1', limit: '20', page: '1' })).rejects.toBe(
      failure,
    );
  });
});

describe('kept pages', () => {
  const ARTIST = '1';
  const EARLIER = Date.UTC(2026, 0, 2, 10, 42);

  /** A signed-in account (id 7) with page 1 of `artist` kept from an earlier start. */
  async function withKeptPage(replies: Reply[], artist = ARTIST) {
    const user = await signedInUser({ role: 4, id: 7 });
    // Built with the same `milestonesParams` the view model uses: a counter of 0 gives page 1, and
    // a key made from other params would not be found.
    const key = requestKey(AppUrl.milestonePageEndPoint, milestonesParams(artist, 0));
    await keptReplies().put({ account: '7', artist }, key, page(3), EARLIER);
    const { api, calls } = scriptedApi({ '/milestones': replies });
    return { vm: new MilestonesPageViewModel(user, api), calls };
  }

  it('draws the kept page at once, then the fresh one in its place without a blank between', async () => {
    let release!: () => void;
    const fresh = success({
      milestones: [{ songid: 's0' }, { songid: 's1', streamcount: '20K' }, { songid: 's2' }],
    });
    const { vm } = await withKeptPage([
      () => new Promise((resolve) => (release = () => resolve(fresh))),
    ]);
    const done = vm.loadData(ARTIST);
    // The service's reply is still held back, so these three can only come from the kept page.
    await vi.waitFor(() => expect(vm.milestonesList).toHaveLength(3));
    expect(vm).toMatchObject({ loading: true, waiting: false, loadingMore: false });
    expect(vm.kept.at).toBe(EARLIER);
    // Copies the references, so object identity can be compared after the list is rebuilt.
    const kept = [...vm.milestonesList];
    const lengths: number[] = [];
    vm.addListener(() => lengths.push(vm.milestonesList.length));
    release();
    await done;
    expect(lengths.every((n) => n === 3)).toBe(true);
    expect(vm.milestonesList[1]?.streamCount).toBe('20K');
    // Cards that did not change are not drawn again.
    expect(vm.milestonesList[0]).toBe(kept[0]);
    // Only s1 gained a stream count, so it alone must become a new object.
    expect(vm.milestonesList[1]).not.toBe(kept[1]);
    expect(vm).toMatchObject({ loading: false, failed: false, pageCounter: 1 });
    expect(vm.kept.at).toBeUndefined();
  });

  // Columns: whose page is kept, whether the load ends as `failed`, and how many milestones are
  // drawn.
  it.each([
    ["kept for this artist stands in, with the note's Retry", ARTIST, false, 3],
    ['kept for another artist is never drawn: the failure form', '2', true, 0],
  ])('a failed load: the page %s', async (_, keptFor, failed, shown) => {
    const { vm, calls } = await withKeptPage(
      [new FetchDataException('No Internet Connection'), page(4)],
      keptFor,
    );
    await vm.loadData(ARTIST);
    expect(vm.milestonesList).toHaveLength(shown);
    expect(vm).toMatchObject({ loading: false, failed });
    expect(vm.kept.refreshFailed).toBe(!failed);
    expect(errors).toEqual(['Something Went Wrong']);

    // The note's Retry (or the service back) asks again and the fresh page replaces the kept.
    await vm.refresh();
    // Both rows ask for page 1 twice, by different routes. A page that stood in moved the counter
    // to 1, so `refresh` asks for it again; with nothing kept the counter stays 0, and `refresh`
    // falls through to `retry`.
    expect(calls.map((c) => c.params['page'])).toEqual(['1', '1']);
    expect(vm.milestonesList).toHaveLength(4);
    expect(vm).toMatchObject({ failed: false, pageCounter: 1 });
    expect(vm.kept.at).toBeUndefined();
  });
});
