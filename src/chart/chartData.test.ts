/*
 * Checks the path a chart reply takes before anything is drawn: raw lists become dated points per
 * label, and those are summed into buckets of n days. Expected dates are built in local time, as
 * the converter reads instants. Many checks use toBe rather than toEqual, because later steps keep
 * their results by object identity: an equal but new map or list would be worked out again.
 */
import { addDays, format } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import {
  addCalendarDays,
  aggregateSeries,
  convertChartData,
  createAggregator,
  hasNoPoints,
  parseDate,
  type Point,
  type SeriesMap,
} from './chartData';

/** n daily points from `from`, valued 1, 2, 3 ... unless told. */
function daily(n: number, from = '20240101', value = (i: number) => i + 1): Point[] {
  return Array.from({ length: n }, (_, i) => [
    format(addDays(parseDate(from), i), 'yyyyMMdd'),
    value(i),
  ]);
}

/**
 * Half-open like slice: sum(points, 23, 30) adds points 23 to 29, which in the 30-point series are
 * the values 24 to 30, so 189.
 */
const sum = (points: Point[], from: number, to: number) =>
  points.slice(from, to).reduce((s, [, v]) => s + v, 0);

describe('aggregateSeries', () => {
  // Buckets are cut from the newest end. With 30 points and n = 7 they start at 23, 16, 9 and 2;
  // the next start would be -5, so points 0 and 1 fall in no bucket.
  const thirty = daily(30);
  it.each([
    [
      '30 points weekly: buckets from points 23, 16, 9, 2, newest first',
      thirty,
      7,
      [23, 16, 9, 2].map((s) => [thirty[s]?.[0], sum(thirty, s, s + 7)]),
    ],
    [
      '30 points monthly: one bucket of points 2 to 29',
      thirty,
      28,
      [['20240103', sum(thirty, 2, 30)]],
    ],
    ['fewer points than a bucket', daily(6), 7, []],
    ['exactly one bucket', daily(7), 7, [['20240101', 28]]],
    ['no points', [], 7, []],
  ])('%s', (_, points, n, expected) => {
    expect(aggregateSeries(points, n)).toEqual(expected);
  });

  it('a gap ends a bucket: points dated past its last day are dropped', () => {
    // 1..7 Jan, then 10 and 11 Jan: the one bucket starts at 3 Jan and ends on 9 Jan.
    const points: Point[] = [...daily(7, '20240101'), ['20240110', 100], ['20240111', 1000]];
    // Nine points less 7 puts the start at index 2, 3 Jan. Its seventh day is 9 Jan, so the sum
    // stops at 25 when it meets 10 Jan.
    expect(aggregateSeries(points, 7)).toEqual([['20240103', 3 + 4 + 5 + 6 + 7]]);
    const gapped: Point[] = [
      ['20240101', 1],
      ['20240102', 2],
      ['20240110', 50],
      ['20240111', 60],
    ];
    // Bucket from 2 Jan covers 2-3 Jan only: 10 Jan lies past it.
    expect(aggregateSeries(gapped, 3)).toEqual([['20240102', 2]]);
  });
});

// The added days may run past the month's end and Date.UTC carries them over: 26 February plus 6
// is "32 February", which is 3 March in 2024 but 4 March in 2023. The offsets 6 and 27 are the n -
// 1 that buckets of 7 and 28 days ask for.
it.each([
  ['within a month', '20240101', 6, '20240107'],
  ['into a leap day', '20240223', 6, '20240229'],
  ['past a leap day', '20240226', 6, '20240303'],
  ['past a non-leap February', '20230226', 6, '20230304'],
  ['over the year end', '20231228', 27, '20240124'],
  ['none', '20240101', 0, '20240101'],
])('addCalendarDays %s', (_, date, days, expected) => {
  expect(addCalendarDays(date, days)).toBe(expected);
});

describe('aggregateChartData memo', () => {
  const data: SeriesMap = new Map([
    ['Total', daily(30)],
    ['Song', daily(30, '20240101', () => 2)],
  ]);

  it('sums each series once per bucket size; a redraw with the same data sums nothing', () => {
    // The spy still runs the real summing, so both the call count and the results can be checked.
    const walk = vi.fn(aggregateSeries);
    const aggregate = createAggregator(walk);
    const weekly = aggregate(data, 7);
    expect(walk).toHaveBeenCalledTimes(2);
    expect(aggregate(data, 7)).toBe(weekly);
    expect(walk).toHaveBeenCalledTimes(2);
    // A new bucket size sums both lists again, hence 4, but must not push out the weekly result,
    // which is asked for once more below.
    aggregate(data, 28);
    expect(walk).toHaveBeenCalledTimes(4);
    expect(aggregate(data, 7)).toBe(weekly);
    // A new map that keeps one series' list sums only the new one.
    aggregate(new Map([...data, ['Other', daily(10)]]), 7);
    // Lists are also remembered on their own, whatever map holds them, so "Total" and "Song" are
    // found and only "Other" adds a call.
    expect(walk).toHaveBeenCalledTimes(5);
    expect(aggregate(data, 1)).toBe(data);
    expect(walk).toHaveBeenCalledTimes(5);
    expect([...weekly.keys()]).toEqual(['Total', 'Song']);
  });
});

describe('convertChartData', () => {
  // Month m counts from 1. Local noon keeps the instant well inside its day.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
  it.each([
    [
      'a list is the series "Total"',
      ['head', [at(2024, 1, 5), '10']],
      [['Total', [['20240105', 10]]]],
    ],
    [
      'a map keeps its label order; each first element is dropped',
      { b: [0, [at(2024, 1, 5), '1']], a: [0, [at(2024, 2, 1), '2'], [at(2024, 2, 2), '3']] },
      [
        ['b', [['20240105', 1]]],
        [
          'a',
          [
            ['20240201', 2],
            ['20240202', 3],
          ],
        ],
      ],
    ],
    [
      'points that are not [instant, value] are skipped',
      [
        0,
        [at(2024, 1, 5)],
        'x',
        [null, '1'],
        [at(2024, 1, 6), null],
        [String(at(2024, 1, 7)), '4'],
      ],
      [['Total', [['20240107', 4]]]],
    ],
    [
      'points without a calendar date or a drawable count are skipped, the rest kept',
      [
        0,
        [1e20, '5'],
        [-9e15, '5'],
        [at(2024, 1, 5), 1e308],
        [at(2024, 1, 5), '1e308'],
        [at(2024, 1, 5), 'NaN'],
        [at(2024, 1, 5), 'Infinity'],
        [at(2024, 1, 5), ' '],
        [at(2024, 1, 6), '9007199254740991'],
      ],
      [['Total', [['20240106', 9007199254740991]]]],
    ],
    ['a label that is not a list is an empty series', { a: 'none' }, [['a', []]]],
    ['data that is neither', 'oops', []],
    ['only the first element', ['head'], [['Total', []]]],
  ])('%s', (_, data, expected) => {
    // Comparing entries as a list makes the label order count too.
    expect([...convertChartData(data)]).toEqual(expected);
  });

  // Two readings must agree to accept a count: Number decides whether the text is a number at all,
  // then parseInt takes its leading digits. So "0x10" passes as 16 but gives 0, and 1e-7 becomes
  // the text "1e-7" and gives 1. The text "-0" stays -0, while the number -0 becomes 0.
  it.each([
    ['007', 7],
    ['12.7', 12],
    [' 12 ', 12],
    ['-5', -5],
    ['1e3', 1],
    ['0x10', 0],
    ['.5', 0],
    ['-0', -0],
    [2.9, 2],
    [1e-7, 1],
    [-0, 0],
  ] as const)('the count %j is read as the whole number its text starts with, %d', (raw, n) => {
    expect(convertChartData([0, [at(2024, 1, 5), raw]]).get('Total')).toEqual([['20240105', n]]);
  });

  describe('against the series in hand', () => {
    const reply = (total: string, song: string) => ({
      Total: [0, [at(2024, 1, 5), total]],
      Song: [0, [at(2024, 1, 5), song]],
    });
    const before = convertChartData(reply('1', '2'));
    // Each reply() builds fresh arrays, so a kept list can only come from comparing values. The
    // map itself is kept only if labels, their order and all lists match.
    it.each([
      ['the same series: the same map', reply('1', '2'), true, ['Total', 'Song']],
      ['one series changed: the other list kept', reply('1', '3'), false, ['Total']],
      [
        'the same series in another order: both lists kept',
        { Song: reply('1', '2').Song, Total: reply('1', '2').Total },
        false,
        ['Song', 'Total'],
      ],
      ['a series more', { ...reply('1', '2'), New: [0] }, false, ['Total', 'Song']],
      ['a series less', { Total: reply('1', '2').Total }, false, ['Total']],
    ])('%s', (_, data, sameMap, keptLabels) => {
      const after = convertChartData(data, before);
      expect(after === before).toBe(sameMap);
      expect([...after.keys()].filter((k) => after.get(k) === before.get(k))).toEqual(keptLabels);
      // Passing the earlier series may change which objects come back, never their content.
      expect([...after]).toEqual([...convertChartData(data)]);
    });

    it('a count read the same is no change, but -0 is no 0: the table lists it as "-0"', () => {
      expect(convertChartData(reply('1.0', '2'), before)).toBe(before);
      const zero = convertChartData(reply('0', '2'));
      expect(convertChartData(reply('-0', '2'), zero).get('Total')).not.toBe(zero.get('Total'));
    });
  });

  // A point valued 0 is still a point: only the length of the lists matters.
  it.each([
    ['no series', new Map(), true],
    [
      'only empty series',
      new Map([
        ['a', []],
        ['b', []],
      ]),
      true,
    ],
    [
      'one point somewhere',
      new Map([
        ['a', []],
        ['b', [['20240101', 0]]],
      ]),
      false,
    ],
  ] as [string, SeriesMap, boolean][])('%s: no points is %s', (_, data, empty) => {
    expect(hasNoPoints(data)).toBe(empty);
  });
});
