/*
 * Runs ChartViewModel and its two helper functions against a scripted "/timeseries" endpoint. A
 * test builds a view model with a list of replies, awaits `chartApi`, then reads the public state,
 * the recorded requests and the texts sent to the error bar. Where the order of events matters, a
 * reply is a promise whose resolve or reject is captured, so the state can be checked while the
 * request is still open. The last group makes two visits with separate view models, so what the
 * second draws early can only come from the kept store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FetchDataException,
  InternalServerException,
  TimeoutException,
} from '../api/appExceptions';
import { UserModel } from '../session/UserModel';
import { Utils } from '../shell/Utils';
import { type Reply, scriptedApi, success } from '../test/scriptedApi';
import {
  CHART_SLOT,
  chartParams,
  ChartViewModel,
  startDateFor,
  type ChartParams,
} from './ChartViewModel';
import { songOf } from './ChartSectionViewModel';

let errors: string[];
beforeEach(() => {
  errors = [];
  // The callback reads `errors` when it is called, so texts land in the array that the current
  // test's setup has just created.
  vi.spyOn(Utils, 'flushBarErrorMessage').mockImplementation((m) => void errors.push(m));
  // `chartApi` logs each failed request it still cares about, which would clutter the output of
  // the failure tests.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function viewModel(replies: Reply[]) {
  const user = { getUser: async () => new UserModel('tok-123', { role: 4 }) };
  // Each request takes the next reply; the last one repeats.
  const { api, calls } = scriptedApi({ '/timeseries': replies });
  const vm = new ChartViewModel(user, api);
  const seen: boolean[] = [];
  // Records `loading` at each notification, so a test can check the order of state changes and not
  // just the final state.
  vm.addListener(() => seen.push(vm.loading));
  return { vm, calls, seen };
}

/**
 * Noon local time on day d of January 2024 (month index 0). Series dates are local, so `noon(1)`
 * reads 20240101 in the time zone of the machine running the tests.
 */
const noon = (d: number) => new Date(2024, 0, d, 12).getTime();
const params: ChartParams = {
  sonavo_id: '42',
  cat: 'total_streams',
  startdate: '20240101',
  enddate: '20240131',
  isrc: '',
};

describe('chartParams', () => {
  // The third song has no isrc and counts as an empty text. Joining the three gives "US1,GB2,"
  // with a trailing comma, so each song keeps its place in the list.
  const songs = [{ isrc: 'US1' }, { isrc: 'GB2' }, { song: 'no isrc' }].map(songOf);
  it.each([
    ['streams compare the songs in order', 0, songs, 'total_streams', 'US1,GB2,'],
    ['streams with no songs', 0, [], 'total_streams', ''],
    ['listeners never send songs', 1, songs, 'listeners', ''],
  ] as const)('%s', (_, chartType, selectedSongs, cat, isrc) => {
    expect(
      chartParams({ artistId: '42', chartType, startDate: '', endDate: '20240131', selectedSongs }),
    ).toEqual({ sonavo_id: '42', cat, startdate: '', enddate: '20240131', isrc });
  });

  // Counted back from 6 March 2024: 30 days cross the leap day to 5 February, 180 days reach 8
  // September, and 365 days stop at 7 March because of that leap day. An unknown label gets the
  // 30-day range.
  it.each([
    ['Last 30 Days', '20240205'],
    ['Last 6 Months', '20230908'],
    ['Last 365 Days', '20230307'],
    ['All Time', ''],
    ['Unknown', '20240205'],
  ])('%s starts at "%s"', (label, start) => {
    expect(startDateFor(label, new Date(2024, 2, 6, 12))).toBe(start);
  });
});

describe('ChartViewModel', () => {
  it('asks "/timeseries" with the auth headers and keeps the converted series', async () => {
    // The leading 0 of a series yields no point, and the count arrives as text: [noon(1), '5']
    // becomes ['20240101', 5].
    const { vm, calls, seen } = viewModel([
      success({ Total: [0, [noon(1), '5']], US1: [0, [noon(2), '7']] }),
    ]);
    await vm.chartApi(params);
    expect(calls).toEqual([
      {
        path: '/timeseries',
        params,
        headers: expect.objectContaining({ Authorization: 'JWT tok-123' }),
      },
    ]);
    expect([...vm.chartData]).toEqual([
      ['Total', [['20240101', 5]]],
      ['US1', [['20240102', 7]]],
    ]);
    // One notification when the spinner starts, one when it stops, and one more once the new
    // series are in place.
    expect(seen).toEqual([true, false, false]);
  });

  it.each([
    ['a refusal', { status: 'failure', data: { message: 'No' } }, []],
    ['a reply that is no map', 'oops', []],
    [
      'a failed request',
      new FetchDataException('No Internet Connection'),
      ['No Internet Connection'],
    ],
  ])('after %s the spinner goes and the previous series stay', async (_, reply, shown) => {
    // Both requests use the same params, so when the second goes wrong the series on screen
    // already belong to it and stand in for its reply.
    const { vm } = viewModel([success([0, [noon(1), '5']]), reply]);
    await vm.chartApi(params);
    const before = vm.chartData;
    await vm.chartApi(params);
    expect(vm.loading).toBe(false);
    // Identity, not equality: the chart must keep the very same map, since aggregated results are
    // kept per series object.
    expect(vm.chartData).toBe(before);
    expect(errors).toEqual(shown);
  });

  it.each([
    ['no connection', new FetchDataException('No Internet Connection'), 'No Internet Connection'],
    ['a time-out', new TimeoutException(100_000), 'Request Timed Out'],
    ['a 500', new InternalServerException('<html>boom</html>'), 'Something Went Wrong'],
  ])('%s reads "%s" until Retry asks again and succeeds', async (_, error, words) => {
    // Nothing has been drawn yet, so the failure takes the chart's place. The 500 row also shows
    // that the server's HTML body doesn't reach the user.
    const { vm, calls } = viewModel([error, success([0, [noon(1), '5']])]);
    await vm.chartApi(params);
    expect(vm.failure).toBe(words);
    expect(errors).toEqual([words]);
    await vm.retry();
    expect(calls).toHaveLength(2);
    // Retry repeats the stored params of the last request; the caller passes none.
    expect(calls[1]?.params).toEqual(params);
    expect(vm.failure).toBe('');
    expect(vm.chartData.size).toBe(1);
    // Nothing failed: nothing to retry.
    await vm.retry();
    expect(calls).toHaveLength(2);
  });

  it('a late reply to an older request neither replaces the series nor ends the spinner', async () => {
    // Assigned inside the promise executor, which TypeScript can't follow, hence the `!`.
    let releaseOld!: (v: unknown) => void;
    const { vm } = viewModel([
      () => new Promise((resolve) => (releaseOld = resolve)),
      () => new Promise(() => undefined),
    ]);
    const old = vm.chartApi(params);
    // The request goes out only after `getUser` resolves, so `releaseOld` doesn't exist yet right
    // after the call.
    await vi.waitFor(() => expect(releaseOld).toBeTypeOf('function'));
    // This raises the request counter at once, making the first request stale before its reply is
    // released. Its own reply never comes, so `loading` must still be true at the end.
    void vm.chartApi({ ...params, startdate: '' });
    releaseOld(success([0, [noon(1), '5']]));
    await old;
    expect(vm.loading).toBe(true);
    expect(vm.chartData.size).toBe(0);
  });

  it('a disposed view model takes no reply and shows nothing', async () => {
    let fail!: (e: Error) => void;
    const { vm, seen } = viewModel([() => new Promise((_, reject) => (fail = reject))]);
    const call = vm.chartApi(params);
    await vi.waitFor(() => expect(fail).toBeTypeOf('function'));
    vm.dispose();
    fail(new FetchDataException('x'));
    await call;
    // The single true comes from the start of the request. The disposed check comes before the
    // error bar and before the spinner is cleared, so neither happens.
    expect(seen).toEqual([true]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['daily over 20 days', 1, true],
    ['weekly over 20 days', 7, true],
    ['monthly over 20 days: every series empty', 28, false],
  ])('%s: has data is %s', async (_, groupDays, has) => {
    // Twenty days fill two whole weeks but not one 28-day bucket, so the monthly case has series
    // with no points left.
    const days = Array.from({ length: 20 }, (_, i) => [noon(i + 1), '1']);
    const { vm } = viewModel([success({ Total: [0, ...days], Song: [0, ...days] })]);
    await vm.chartApi(params);
    expect(vm.hasData(groupDays)).toBe(has);
    // Asking twice must return the same object, so a redraw with unchanged series has nothing new
    // to draw.
    expect(vm.shownData(groupDays)).toBe(vm.shownData(groupDays));
  });
});

describe('kept series', () => {
  /** A visit of a chart by an account whose series can be kept; each visit its own chart. */
  function visit(replies: Reply[]) {
    const user = { getUser: async () => new UserModel('tok-123', { id: 'u1' }) };
    const { api, calls } = scriptedApi({ '/timeseries': replies });
    return { vm: new ChartViewModel(user, api), calls };
  }
  // What the first visit's reply converts to: a bare array, not a map of series, is filed under
  // "Total".
  const kept = [['20240101', 5]];
  const lost = new FetchDataException('No Internet Connection');

  it.each([
    ['the fresh ones replace them', success([0, [noon(2), '8']]), [['20240102', 8]], false],
    ['a failed refresh leaves them, the note offering Retry', lost, kept, true],
  ])('the next visit draws the kept series at once; %s', async (_, outcome, shown, standIn) => {
    // This view model is dropped after its request, so its in-memory series can't help the next
    // visit.
    await visit([success([0, [noon(1), '5']])]).vm.chartApi(params);
    let settle!: () => void;
    const { vm } = visit([
      () =>
        new Promise((resolve, reject) => {
          settle = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        }),
    ]);
    const done = vm.chartApi(params);
    // The request is still open here, so these points can only have come from the store.
    await vi.waitFor(() => expect(vm.chartData.get('Total')).toEqual(kept));
    expect(vm.loading).toBe(true);
    expect(vm.kept.showsKept(CHART_SLOT)).toBe(true);

    settle();
    await done;
    // `failure` stays empty even in the failing row: kept series for the same request are on
    // screen, so the note reports the failed refresh and the chart stays.
    expect(vm).toMatchObject({ loading: false, failure: '' });
    expect(vm.chartData.get('Total')).toEqual(shown);
    expect(vm.kept.showsKept(CHART_SLOT)).toBe(standIn);
    expect(vm.kept.refreshFailed).toBe(standIn);
  });

  it.each([
    ['another artist', { sonavo_id: '77' }],
    ['another range', { startdate: '' }],
    ['listeners', { cat: 'listeners' }],
    ['a song compared', { isrc: 'US1' }],
  ])('%s is a request of its own: nothing kept stands in for it', async (_, change) => {
    // Stores series for the unchanged params. Each row then alters one param, which gives a
    // different request key and so finds nothing in the store.
    await visit([success([0, [noon(1), '5']])]).vm.chartApi(params);
    const { vm } = visit([lost]);
    await vm.chartApi({ ...params, ...change });
    expect(vm.failure).toBe('No Internet Connection');
    expect(vm.chartData.size).toBe(0);
    expect(vm.kept.showsKept(CHART_SLOT)).toBe(false);
  });
});
