/*
 * Drives the live card's view model against a scripted service and a fake clock, checking when it
 * reads, what a reply does to its figures and when the listeners-now figure may be shown. Most
 * cases go through `started`, which begins readings for artist 42 and lets the first one settle.
 * They then move the clock in steps of 32 s and compare the requests sent with the view model's
 * fields. The clock has to be faked before `start` runs, because that is where the interval is
 * created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import { setServiceOffline } from '../api/reachability';
import { keptReplies } from '../kept/KeptFigures';
import { Utils } from '../shell/Utils';
import { LiveStreamViewModel } from './LiveStreamViewModel';
import { scriptedApi, signedInUser, success, type Reply } from '../test/scriptedApi';

let errors: string[];
beforeEach(() => {
  vi.useFakeTimers();
  errors = [];
  // Stands in for the message bar, so a case can compare the exact list of messages raised. `void`
  // drops the number `push` returns, since the replaced method's result is not used.
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void errors.push(m));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The two ends of a promise held open by a case, so that it chooses when a hanging request ends
 * and how.
 */
interface Settle {
  release: (v: unknown) => void;
  fail: (e: Error) => void;
}

/**
 * The counts are `unknown` so that a case can also send text or other odd values through the same
 * shape.
 */
const reading = (previous: unknown, current: unknown) =>
  success({ previous_count: previous, current_count: current });

/**
 * Advancing by 0 ms lets the awaited user lookup and the first request run their course without
 * bringing the first 32 s tick nearer. A scripted reply that hangs leaves that reading open when
 * this returns.
 */
async function started(replies: Reply[]) {
  const { api, calls } = scriptedApi({ '/live_streams': replies });
  const vm = new LiveStreamViewModel(await signedInUser(), api);
  vm.start('42');
  await vi.advanceTimersByTimeAsync(0);
  return { vm, calls };
}

it('reads now and every 32 s, the first load flag cleared by the first tick', async () => {
  const { vm, calls } = await started([reading(1000, 1100), reading(1100, 1300)]);
  expect(calls).toHaveLength(1);
  expect(calls[0]?.params).toEqual({ sonavo_id: '42' });
  // Listeners now is the rise between the two counts times seven: (1100 - 1000) * 7 = 700.
  expect(vm).toMatchObject({ currentCount: 1100, previousCount: 1000, listenersNow: 700 });
  // The first reply does not clear this flag; the interval's callback does, just before it asks
  // for the second reading.
  expect(vm.firstLoad).toBe(true);
  await vi.advanceTimersByTimeAsync(31_999);
  expect(calls).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(calls).toHaveLength(2);
  expect(vm.firstLoad).toBe(false);
  expect(vm).toMatchObject({ currentCount: 1300, listenersNow: 1400 });
  // Two more ticks, at 64 s and 96 s after the start, bring the two requests to four.
  await vi.advanceTimersByTimeAsync(64_000);
  expect(calls).toHaveLength(4);
});

// The columns are the second reply, the messages expected and the value `loading` is left with. A
// refusal reaches the message bar, while a success whose counts cannot be read is passed over
// silently.
it.each<[string, Reply, string[], boolean]>([
  ['a refusal', { status: 'failure', data: {} }, ['Something went wrong'], false],
  ['counts as text', reading('1', '2'), [], false],
  ['a missing count', success({ current_count: 5 }), [], false],
  ['no data', { status: 'success' }, [], false],
  // The request itself failing is dropped; "loading" keeps the value it had.
  ['a failed request', new FetchDataException('No Internet Connection'), [], true],
])('keeps the earlier figures after %s', async (_, bad, messages, stillLoading) => {
  const { vm } = await started([reading(10, 20), bad]);
  await vi.advanceTimersByTimeAsync(32_000);
  expect(vm).toMatchObject({ currentCount: 20, previousCount: 10, listenersNow: 70 });
  expect(vm.loading).toBe(stillLoading);
  expect(errors).toEqual(messages);
});

// Both endings matter because the one-at-a-time flag is cleared in a `finally`: were it cleared on
// success alone, one failed request would stop the readings for good.
it.each([
  ['a reply', (end: Settle) => end.release(reading(1, 3))],
  ['a failure', (end: Settle) => end.fail(new FetchDataException('No Internet Connection'))],
])(
  'skips the ticks while a reading hangs, and reads again at the tick after %s',
  async (_, end) => {
    // Empty until the request is made: the promise's executor fills it in, so it may be used only
    // after `started` has returned.
    const settle = {} as Settle;
    const slow = () =>
      new Promise((resolve, reject) => Object.assign(settle, { release: resolve, fail: reject }));
    const { vm, calls } = await started([slow, reading(5, 9)]);
    // Ticks at 32, 64 and 96 s all find the first reading still open and return before sending.
    await vi.advanceTimersByTimeAsync(3 * 32_000);
    expect(calls).toHaveLength(1);
    // Shown again meanwhile: still the one reading.
    vm.setVisible(false);
    vm.setVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    end(settle);
    // Showing the card restarted the interval, so the next tick falls 32 s after that moment, and
    // by then the flag is free again.
    await vi.advanceTimersByTimeAsync(32_000);
    expect(calls).toHaveLength(2);
    expect(vm.currentCount).toBe(9);
  },
);

it('stops reading and drops a pending reply once disposed', async () => {
  let release!: (v: unknown) => void;
  const { api, calls } = scriptedApi({
    '/live_streams': [() => new Promise((r) => (release = r))],
  });
  const vm = new LiveStreamViewModel(await signedInUser(), api);
  vm.start('42');
  await vi.advanceTimersByTimeAsync(0);
  vm.dispose();
  // The reply arrives after disposal. The view model checks `disposed` once the request returns
  // and leaves before it touches the figures, so the count keeps its starting value of -1.
  release(reading(1, 2));
  await vi.advanceTimersByTimeAsync(5 * 32_000);
  expect(calls).toHaveLength(1);
  expect(vm.currentCount).toBe(-1);
});

// For the fall, (1005 - 1100) * 7 = -665, which is raised to 0.
it.each([
  ['a fall in the count', 1100, 1005],
  ['the same count', 1100, 1100],
])('counts nobody listening, never fewer, after %s', async (_, previous, current) => {
  const { vm } = await started([reading(previous, current)]);
  expect(vm.listenersNow).toBe(0);
});

describe('while another screen covers the card', () => {
  it('sends nothing, then reads once on showing again and every 32 s from then', async () => {
    const { vm, calls } = await started([reading(1000, 1100), reading(1100, 1300)]);
    // Covers the card 10 s into an interval, to show that the 22 s left over are not resumed
    // later: the next tick is counted from the moment the card shows again.
    await vi.advanceTimersByTimeAsync(10_000);
    vm.setVisible(false);
    await vi.advanceTimersByTimeAsync(5 * 32_000);
    expect(calls).toHaveLength(1);
    vm.setVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    // A refresh, not the first load: the figures stay up while it runs.
    expect(vm.firstLoad).toBe(false);
    expect(vm.currentCount).toBe(1300);
    await vi.advanceTimersByTimeAsync(31_999);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(3);
  });

  it('shown again without having been covered, reads nothing extra', async () => {
    const { vm, calls } = await started([reading(1, 2)]);
    // The value is unchanged, so the call returns early. It must not restart the timer either, or
    // repeated calls could keep pushing the next reading back.
    vm.setVisible(true);
    await vi.advanceTimersByTimeAsync(31_999);
    expect(calls).toHaveLength(1);
  });

  it('started covered, first reads when it shows', async () => {
    const { api, calls } = scriptedApi({ '/live_streams': [reading(1, 2)] });
    const vm = new LiveStreamViewModel(await signedInUser(), api);
    // Starting covered stores the artist but sets no timer; `setVisible(true)` relies on that
    // stored artist for its first reading.
    vm.start('42', false);
    await vi.advanceTimersByTimeAsync(64_000);
    expect(calls).toHaveLength(0);
    vm.setVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    // No count was known when the card first showed, so this is still a first load, unlike the
    // refresh in the covered case above.
    expect(vm.firstLoad).toBe(true);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(64_000);
    expect(calls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the listeners-now figure is only ever a fresh reading', () => {
  // Reachability is kept outside the view model, so an offline state left by one case would reach
  // the next.
  afterEach(() => setServiceOffline(false));
  const failing = new FetchDataException('No Internet Connection');

  it('a kept reading draws the lifetime count, with listeners-now unknown until a fresh one', async () => {
    // One page kept a reading; the next start draws it while its own first reading fails.
    (await started([reading(10, 20)])).vm.dispose();
    // The store works apart from the page's clock: wait for it, not for a count of steps.
    await vi.waitFor(async () => expect(await keptReplies().size()).toBeGreaterThan(0));
    const { vm } = await started([failing, reading(20, 25)]);
    await vi.waitFor(() => expect(vm.currentCount).toBe(20));
    // A kept reading sets the lifetime count but leaves `listenersKnown` false, and that pair is
    // what makes the figure unknown.
    expect(vm).toMatchObject({ listenersUnknown: true, firstLoad: false });
    await vi.advanceTimersByTimeAsync(32_000);
    expect(vm).toMatchObject({ currentCount: 25, listenersNow: 35, listenersUnknown: false });
  });

  it.each([
    ['the service known out of reach', true, true],
    ['a failure with the service still in reach', false, false],
  ])('a failed reading after a fresh one, %s: unknown %s', async (_, offline, unknown) => {
    const { vm } = await started([reading(10, 20), failing]);
    // Set after the good first reading, so the failing tick is the one that finds the service
    // offline and withdraws the figure.
    setServiceOffline(offline);
    await vi.advanceTimersByTimeAsync(32_000);
    expect(vm.currentCount).toBe(20);
    expect(vm.listenersUnknown).toBe(unknown);
  });

  it('with no reading at all the figure stays blank, not a dash', async () => {
    const { vm } = await started([failing]);
    // Unknown also requires a count on screen, and here the count is still -1.
    expect(vm.listenersUnknown).toBe(false);
    expect(vm.listenersNow).toBe(-1);
  });
});
