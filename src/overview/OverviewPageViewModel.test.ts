/*
 * Drives OverviewPageViewModel against scripted replies and a fake clock, so waits between
 * attempts pass without real time. The load and claim helpers build the view model and start one
 * request each, handing back its promise unawaited, so a test can move the clock or act while the
 * request is in flight. Words meant for the user land in the shared errors array, emptied before
 * each test. The cases cover success, giving up, refusals, a second tap and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FetchDataException,
  InternalServerException,
  TimeoutException,
} from '../api/appExceptions';
import { RETRY_ATTEMPTS, RETRY_GIVE_UP_MS, RETRY_WAIT_MS } from '../api/retry';
import { Utils } from '../shell/Utils';
import { NO_DASHBOARD } from './overviewData';
import { overviewParams, OverviewPageViewModel } from './OverviewPageViewModel';
import { scriptedApi, signedInUser, success } from '../test/scriptedApi';

let errors: string[];
beforeEach(() => {
  vi.useFakeTimers();
  errors = [];
  // Records the words in place of showing a bar. The void drops the length that push returns, so
  // the stub returns undefined.
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void errors.push(m));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const failing = new FetchDataException('No Internet Connection');

/**
 * The promise travels inside an object on purpose: returned bare from an async function, it would
 * be awaited along with load, and no test could advance the clock before it settled.
 */
async function load(replies: unknown[]) {
  const { api, calls } = scriptedApi({ '/overview_app': replies });
  const vm = new OverviewPageViewModel(await signedInUser(), api);
  const done = vm.overviewPageApi(overviewParams('50986692'));
  return { vm, calls, done };
}

describe('overviewPageApi', () => {
  it('asks for the artist with the auth headers and keeps the lists of the reply', async () => {
    const milestones = [{ songname: 'Gold' }];
    let release!: () => void;
    const reply = success({
      artist_name: 'Mira',
      milestones_data: { milestones, milestones_count: 1 },
      language_rank_data: [{ language: 'English', rank: 2 }],
      quick_links: 'not a list',
    });
    const { vm, calls, done } = await load([
      () => new Promise((resolve) => (release = () => resolve(reply))),
    ]);
    // Lets the pending awaits run, the user lookup among them, so that the request goes out. Until
    // then release is unassigned and loading is still false.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.loading).toBe(true);
    release();
    await done;
    expect(calls).toEqual([
      {
        path: '/overview_app',
        params: { sonavo_id: '50986692', limit: '15', page: '1' },
        headers: expect.objectContaining({ Authorization: 'JWT tok-123' }),
      },
    ]);
    expect(vm.loading).toBe(false);
    expect(vm.dashboard.artist.name).toBe('Mira');
    expect(vm.dashboard.milestones.map((m) => m.songName)).toEqual(['Gold']);
    // The numeric rank 2 becomes the text "2", and the absent token an empty string.
    expect(vm.dashboard.ranks).toEqual([{ language: 'English', rank: '2', token: '' }]);
    // A field of the wrong type reads as an empty list, without spoiling the rest of the reply.
    expect(vm.dashboard.quickLinks).toEqual([]);
  });

  it.each([
    ['no connection', failing, 'No Internet Connection'],
    ['a time-out', new TimeoutException(100_000), 'Request Timed Out'],
    ['a 500', new InternalServerException('<html>oops</html>'), 'Something Went Wrong'],
  ])(
    'after %s, retries twice 5 s apart, then says "%s" in place of its spinner',
    async (_, e, words) => {
      const { vm, calls, done } = await load([e, e, e]);
      // Stops one millisecond short of giving up: every attempt has been sent, yet the spinner
      // stays and nothing has been said.
      await vi.advanceTimersByTimeAsync(RETRY_GIVE_UP_MS - 1);
      expect(calls).toHaveLength(RETRY_ATTEMPTS);
      expect(errors).toEqual([]);
      expect(vm).toMatchObject({ loading: true, failed: false });
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(errors).toEqual([words]);
      expect(vm).toMatchObject({ loading: false, failed: true, failure: words });
      // Compared by identity, since after a failure no new dashboard may be assigned.
      expect(vm.dashboard).toBe(NO_DASHBOARD);
    },
  );

  it('"Retry" asks again under the same rule and draws what comes', async () => {
    const { vm, calls, done } = await load([
      failing,
      failing,
      failing,
      failing,
      success({ artist_name: 'Mira' }),
    ]);
    await vi.advanceTimersByTimeAsync(RETRY_GIVE_UP_MS);
    await done;
    expect(vm.failed).toBe(true);
    // Not awaited, because the repeated request fails once more and then waits on the fake clock.
    const again = vm.retry();
    // A second tap while it runs starts nothing more.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm).toMatchObject({ loading: true, failed: false });
    // The first retry cleared the failure before its first await, so this one resolves at once.
    // Had it started a request, the await would hang with the clock standing still.
    await vm.retry();
    // Three calls from the load that gave up, plus the first attempt of the retry.
    expect(calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(RETRY_WAIT_MS);
    await again;
    expect(calls).toHaveLength(5);
    expect(calls[4]?.params).toEqual({ sonavo_id: '50986692', limit: '15', page: '1' });
    expect(vm).toMatchObject({
      loading: false,
      failed: false,
      dashboard: { artist: { name: 'Mira' } },
    });
    // The one message comes from the first load. A failure that a later attempt makes good is
    // never told.
    expect(errors).toEqual(['No Internet Connection']);
  });

  it('recovers on a later attempt', async () => {
    const { vm, calls, done } = await load([failing, success({ artist_name: 'Mira' })]);
    await vi.advanceTimersByTimeAsync(RETRY_WAIT_MS);
    await done;
    expect(calls).toHaveLength(2);
    expect(vm.dashboard.artist.name).toBe('Mira');
    expect(errors).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 'failure', data: { message: 'No' } }, 'No'],
    ['a list', [1, 2], 'Something Went Wrong'],
    ['null', null, 'Something Went Wrong'],
    ['text', 'oops', 'Something Went Wrong'],
  ])('tells %s and keeps the empty data', async (_, reply, told) => {
    const { vm, done } = await load([reply]);
    // Settles without the clock being moved: a reply that arrived, however odd, is not retried
    // like an exception. Null, a list and plain text carry no message of their own, so the general
    // words are told.
    await done;
    expect(errors).toEqual([told]);
    expect(vm.loading).toBe(false);
    expect(vm.dashboard).toBe(NO_DASHBOARD);
  });

  it('reads a success without a data map as empty', async () => {
    const { vm, done } = await load([{ status: 'success', data: 'x' }]);
    await done;
    // Equality by content suffices here, because a success reply does assign a dashboard.
    expect(vm.dashboard).toEqual(NO_DASHBOARD);
  });

  it('sends nothing more and says nothing once disposed', async () => {
    const { vm, calls, done } = await load([failing]);
    // Sends the first attempt, so that disposal falls into the wait before the second.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    // The promise must still settle after disposal, or whoever awaits it would hang.
    await done;
    expect(calls).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('blueTickApi', () => {
  async function claim(replies: unknown[]) {
    const { api, calls } = scriptedApi({ '/claim_blue_tick': replies });
    const vm = new OverviewPageViewModel(await signedInUser(), api);
    return { vm, calls, result: vm.blueTickApi({ sonavo_id: '7' }) };
  }

  it('resolves true on success', async () => {
    const { calls, result } = await claim([success({ message: 'ok' })]);
    expect(await result).toBe(true);
    expect(calls[0]?.params).toEqual({ sonavo_id: '7' });
  });

  it.each([
    [{ status: 'failure', data: {} }, 'Something Went Wrong'],
    [{ status: 'failure', data: { message: 'Not eligible yet' } }, 'Not eligible yet'],
  ])('tells the refusal %j', async (reply, told) => {
    const { result } = await claim([reply]);
    expect(await result).toBe(false);
    // A refusal's own message wins; with an empty data map the general words stand in.
    expect(errors).toEqual([told]);
  });

  it('gives up like the dashboard', async () => {
    const { calls, result } = await claim([failing]);
    await vi.advanceTimersByTimeAsync(RETRY_GIVE_UP_MS);
    expect(await result).toBe(false);
    expect(calls).toHaveLength(RETRY_ATTEMPTS);
    expect(errors).toEqual(['No Internet Connection']);
  });

  it('ignores a second tap while a claim runs', async () => {
    const { vm, calls, result } = await claim([success({})]);
    // The first call set its flag before its first await, so this one returns false straight away,
    // without a request or a message. The first claim still resolves true.
    expect(await vm.blueTickApi({ sonavo_id: '7' })).toBe(false);
    expect(await result).toBe(true);
    expect(calls).toHaveLength(1);
  });
});
