/*
 * Drives a chart section's choices through a `ChartViewModel` with scripted replies, and checks
 * the requests sent, the values drawn and the choices left standing. The first group counts how
 * often series are summed across aggregation switches, the second compares request parameters and
 * section state, and the third repeats choices while offline. Today is pinned, so each range has
 * fixed dates. The offline group changes a module-wide flag, which has to be reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from '../api/appExceptions';
import { setServiceOffline } from '../api/reachability';
import { UserModel } from '../session/UserModel';
import { type Asked, captureBars, scriptedApi, success } from '../test/scriptedApi';
import { aggregateSeries, createAggregator } from './chartData';
import {
  chartToggleClick,
  ChartSectionViewModel,
  type ChartSectionOptions,
  songOf,
} from './ChartSectionViewModel';
import { ChartViewModel } from './ChartViewModel';

/**
 * Thirty days back from 6 March 2024 is 5 February, since February has 29 days that year; 180 days
 * back is 8 September 2023. The expected start dates below rest on this.
 */
const now = new Date(2024, 2, 6, 12);
const own = songOf({ isrc: 'OWN1', song: 'Own' });
const hit = songOf({ isrc: 'HIT2', song: 'Hit' });
const b = songOf({ isrc: 'B3', song: 'B' });

function section(options: Partial<ChartSectionOptions> = {}) {
  // The reply holds a header place and no rows: these tests look at what is asked, not at what is
  // drawn.
  const { api, calls } = scriptedApi({ '/timeseries': [success([0])] });
  const chart = new ChartViewModel({ getUser: async () => new UserModel('t', {}) }, api);
  const vm = new ChartSectionViewModel(chart, {
    kind: 'insights',
    artistId: '42',
    now,
    ...options,
  });
  // A function, so each call reads the requests made up to that moment.
  return { vm, sent: () => calls.map((c) => c.params) };
}

type Step = (vm: ChartSectionViewModel) => unknown;

/** 5 series of 60 days as a fresh reply decodes them; `bump` adds to the last day of "S4". */
function reply(bump = 0) {
  // Counts from 0 at 1 January 2024, so day 53 is 23 February and day 59 is 29 February.
  const day = (d: number) => new Date(2024, 0, d + 1, 12).getTime();
  // The values rise by one a day from `s * 100`: S4 ends at 459, or at 460 with a bump of 1.
  const series = (s: number) => [
    ['date', 'total_streams'],
    ...Array.from({ length: 60 }, (_, d) => [
      day(d),
      String(s * 100 + d + (s === 4 && d === 59 ? bump : 0)),
    ]),
  ];
  const data = Object.fromEntries([0, 1, 2, 3, 4].map((s) => [`S${s}`, series(s)]));
  return { status: 'success', data };
}

describe('a switch sums each series once', () => {
  // S4's newest week: 23 to 29 February, 400 + day 53 ... 400 + day 59.
  const newestWeek = 7 * 400 + 53 + 54 + 55 + 56 + 57 + 58 + 59;
  // The number after the labels is how many series may be summed in all. Five series switched to
  // Weekly cost 5; one changed series adds 1; Weekly and Monthly cost 5 each, and the return to
  // Weekly costs nothing. Each `reply()` builds new arrays, so the saving has to come from equal
  // content, not from the same object.
  it.each([
    ['to Weekly, the same series coming back', [reply()], ['Weekly'], 5, newestWeek],
    ['to Weekly, one series changed in the reply', [reply(1)], ['Weekly'], 6, newestWeek + 1],
    [
      'to Weekly, Monthly and back to Weekly',
      [reply(), reply(), reply()],
      ['Weekly', 'Monthly', 'Weekly'],
      10,
      newestWeek,
    ],
  ])('%s', async (_, replies, labels, sums, shown) => {
    // Wraps the real summing, so calls are counted while the results stay true.
    const walk = vi.fn(aggregateSeries);
    // The first reply serves the opening request, and each switch uses up one more.
    const { api } = scriptedApi({ '/timeseries': [reply(), ...replies] });
    const user = { getUser: async () => new UserModel('t', {}) };
    const chart = new ChartViewModel(user, api, createAggregator(walk));
    const vm = new ChartSectionViewModel(chart, { kind: 'insights', artistId: '42', now });
    await vm.onDraftChange();
    // What the chart area reads whenever either view model tells it something changed.
    const draw = () => void vm.shownData;
    // Added after the first load, so the daily view is not read and only the switches count. Both
    // notifiers are heard because a switch announces itself on the section and its reply on the
    // chart.
    vm.addListener(draw);
    chart.addListener(draw);
    for (const label of labels) await vm.UpdateAggregation(label);
    expect(walk).toHaveBeenCalledTimes(sums);
    // Newest week first, under the date of its first day: 2800 + 392 = 3192, or 3193 with the
    // bump.
    expect(vm.shownData.get('S4')?.[0]).toEqual(['20240223', shown]);
  });
});

describe('ChartSectionViewModel', () => {
  it.each([
    ['insights, streams by default', {}, { cat: 'total_streams', isrc: '' }],
    ['insights opened on listeners', { type: 'Listeners' }, { cat: 'listeners', isrc: '' }],
    [
      'song detail compares its own song',
      { kind: 'song', song: own },
      { cat: 'total_streams', isrc: 'OWN1' },
    ],
  ] as [string, Partial<ChartSectionOptions>, Record<string, string>][])(
    'first request: %s',
    async (_, options, expected) => {
      const { vm, sent } = section(options);
      await vm.onDraftChange();
      // Compares the whole list, so a second request on opening would fail too.
      expect(sent()).toEqual([
        { sonavo_id: '42', startdate: '20240205', enddate: '20240306', ...expected },
      ]);
    },
  );

  // The number is the count of requests the steps cause; `section` sends no opening request
  // itself. `{ ...hit }` is a copy, which shows that songs are matched by ISRC and not by
  // identity. Listeners leave the songs out of the request but keep them in the section, so they
  // return with streams.
  it.each([
    [
      '"All Time" sends no start date',
      [(vm) => vm.UpdateDateRange('All Time', now)],
      1,
      { startdate: '' },
    ],
    [
      '"Last 6 Months"',
      [(vm) => vm.UpdateDateRange('Last 6 Months', now)],
      1,
      { startdate: '20230908' },
    ],
    [
      'a new aggregation asks again',
      [(vm) => vm.UpdateAggregation('Weekly')],
      1,
      { startdate: '20240205' },
    ],
    [
      'songs are compared in order',
      [(vm) => vm.onSelection(hit), (vm) => vm.onSelection(b)],
      2,
      { isrc: 'HIT2,B3' },
    ],
    [
      'a song already compared asks nothing',
      [(vm) => vm.onSelection(hit), (vm) => vm.onSelection({ ...hit })],
      1,
      { isrc: 'HIT2' },
    ],
    [
      'a removed song is left out',
      [(vm) => vm.onSelection(hit), (vm) => vm.onSelection(b), (vm) => vm.onDeletion(hit)],
      3,
      { isrc: 'B3' },
    ],
    [
      'listeners send no songs',
      [(vm) => vm.onSelection(hit), (vm) => vm.changeChart(1)],
      2,
      { cat: 'listeners', isrc: '' },
    ],
    [
      'back to streams the songs return',
      [(vm) => vm.onSelection(hit), (vm) => vm.changeChart(1), (vm) => vm.changeChart(0)],
      3,
      { cat: 'total_streams', isrc: 'HIT2' },
    ],
    ['tapping the chosen toggle asks nothing', [(vm) => vm.changeChart(0)], 0, {}],
  ] as [string, Step[], number, Record<string, string>][])(
    '%s',
    async (_, steps, requests, last) => {
      const { vm, sent } = section();
      for (const step of steps) await step(vm);
      // Gives a request started without being awaited a turn to show up before the count.
      await Promise.resolve();
      expect(sent()).toHaveLength(requests);
      if (requests) expect(sent().at(-1)).toMatchObject(last);
    },
  );

  it('switching to listeners resets the aggregation to daily', async () => {
    const { vm } = section();
    await vm.UpdateAggregation('Monthly');
    // Starts from a value other than 1, so the reset to daily can be seen.
    expect(vm.groupDays).toBe(28);
    await vm.changeChart(1);
    expect(vm).toMatchObject({ aggregation: 'Daily', groupDays: 1, chartType: 1 });
  });

  // An unknown label is still taken as the aggregation; only its group length falls back to 1.
  it.each([
    ['an unknown aggregation counts as daily', 'Yearly', 1],
    ['"Monthly" is 28 days', 'Monthly', 28],
  ])('%s', async (_, label, days) => {
    const { vm } = section();
    await vm.UpdateAggregation(label);
    expect(vm.groupDays).toBe(days);
  });

  it('names each compared song by its title under its ISRC, kept while the list stays', async () => {
    const { vm } = section({ kind: 'song', song: own });
    const names = vm.seriesNames;
    expect([...names]).toEqual([['OWN1', 'Own']]);
    // The map is cached against the `selectedSongs` array. It is rebuilt when that array is
    // replaced, so changing the array in place would leave old names behind.
    expect(vm.seriesNames).toBe(names);
    await vm.onSelection(hit);
    // Has an ISRC but no title, so it is compared yet gets no entry in the names.
    await vm.onSelection(songOf({ isrc: 'NT4' }));
    expect([...vm.seriesNames]).toEqual([
      ['OWN1', 'Own'],
      ['HIT2', 'Hit'],
    ]);
  });

  it('the song detail page cannot remove its own song', async () => {
    const { vm, sent } = section({ kind: 'song', song: own });
    await vm.onSelection(hit);
    await vm.onDeletion(own);
    expect(vm.selectedSongs).toEqual([own, hit]);
    // The one request is for adding `hit`; the refused deletion asks nothing.
    expect(sent()).toHaveLength(1);
  });

  it.each([
    [0, { entity_name: 'streams', entity_pos: '1' }],
    [1, { entity_name: 'listeners', entity_pos: '2' }],
  ] as const)('toggle %i records its click', (index, fields) => {
    expect(chartToggleClick(index, '42')).toEqual({
      screen_name: 'insights_screen',
      entity_id: '42',
      entity_type: 'button',
      sec_title: '',
      sec_id: '',
      sec_pos: '1',
      ...fields,
    });
  });
});

describe('offline, a choice', () => {
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => {
    // The flag outlives a test, so leaving it set would make later choices run as if offline.
    setServiceOffline(false);
    vi.restoreAllMocks();
  });

  /**
   * A visit of the chart, by an account whose series are kept unless `keeps` is false; each
   * range's series reads its start date as its one value.
   */
  function visit(net: { offline: boolean }, keeps = true) {
    const { api, calls } = scriptedApi({
      '/timeseries': [
        async ({ params }: Asked) => {
          // Read at request time, so a test can cut the network halfway through a visit.
          if (net.offline) throw new FetchDataException('No Internet Connection');
          return success([0, [new Date(2024, 1, 5, 12).getTime(), params?.['startdate']]]);
        },
      ],
    });
    const user = { getUser: async () => new UserModel('t', keeps ? { id: 'u1' } : {}) };
    // Each visit starts with a new chart and an empty memory, so a range fetched by an earlier
    // visit can come only from the store.
    const chart = new ChartViewModel(user, api);
    const vm = new ChartSectionViewModel(chart, { kind: 'insights', artistId: '42', now });
    return { vm, chart, sent: () => calls.length };
  }
  const drawn = (chart: ChartViewModel) => chart.chartData.get('Total')?.[0]?.[1];
  // What a range draws names the range: 365 days back from 6 March 2024, across 29 February, is 7
  // March 2023.
  const YEAR = 20230307;
  const MONTH = 20240205;

  it.each([
    ['never fetched says "No Internet Connection" and changes nothing', 'none', false],
    ['fetched earlier in this visit draws it from memory (nothing kept)', 'visit', true],
    ['kept from an earlier visit draws it from the store', 'kept', true],
  ])('of a range %s', async (_, before, taken) => {
    const net = { offline: false };
    if (before === 'kept') await visit(net).vm.UpdateDateRange('Last 365 Days', now);
    const { vm, chart, sent } = visit(net, before !== 'visit');
    if (before === 'visit') await vm.UpdateDateRange('Last 365 Days', now);
    // Goes back to 30 days, so drawing the year later is a visible change and not a leftover.
    await vm.UpdateDateRange('Last 30 Days', now);
    expect(drawn(chart)).toBe(MONTH);
    const asked = sent();
    const bars = captureBars();
    net.offline = true;
    // Both switches are needed: `net` makes requests fail, while this flag makes the section ask
    // `canShow` before it takes a choice.
    setServiceOffline(true);

    expect(await vm.UpdateDateRange('Last 365 Days', now)).toBe(taken);
    // One bar either way: from the refusal, or from the failed refresh after the kept series is
    // drawn.
    expect(bars).toEqual(['error: No Internet Connection']);
    expect(vm.dateRange).toBe(taken ? 'Last 365 Days' : 'Last 30 Days');
    expect(drawn(chart)).toBe(taken ? YEAR : MONTH);
    // Were this set, ChartArea would show the failure in place of the chart.
    expect(chart.failure).toBe('');
    // Refused, nothing is asked; taken, the refresh is tried and its failure said.
    expect(sent()).toBe(asked + (taken ? 1 : 0));
  });

  it('of a song to compare, never fetched, adds no chip', async () => {
    const net = { offline: false };
    const { vm, sent } = visit(net);
    await vm.onDraftChange();
    net.offline = true;
    setServiceOffline(true);
    const bars = captureBars();
    expect(await vm.onSelection(hit)).toBe(false);
    expect(bars).toEqual(['error: No Internet Connection']);
    expect(vm.selectedSongs).toEqual([]);
    // Only the opening request, which named no song, so its series cannot stand in for the
    // comparison.
    expect(sent()).toBe(1);
  });
});
