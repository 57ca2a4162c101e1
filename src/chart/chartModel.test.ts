/*
 * Checks what the chart shows once its series are ready: the model with one shared date axis, then
 * the axis labels, tooltip, animation steps, spoken summary and CSV that are derived from it. Most
 * of the later checks build a model first and hand it on, so a fault in the slots would show up in
 * them as well. The model can be undefined when there are no points, which is why calls are
 * guarded with "model &&".
 */
import { describe, expect, it } from 'vitest';
import type { SeriesMap } from './chartData';
import {
  buildChartModel,
  chartCsv,
  chartSummary,
  dateAxisLabels,
  interpolate,
  tooltipContent,
  tooltipLeft,
  yAxisLabel,
  yAxisSplits,
} from './chartModel';

/**
 * One series runs newest first and the other oldest first, and they share only 3 January. That
 * rules out the shortcut for series with equal dates, so the axis is the sorted union of both. The
 * second label holds a comma and quotes for the CSV check.
 */
const twoSeries: SeriesMap = new Map([
  [
    'Total',
    [
      ['20240103', 10],
      ['20240101', 30],
    ],
  ],
  [
    'Song, "live"',
    [
      ['20240102', 5],
      ['20240103', 1200],
    ],
  ],
]);

describe('buildChartModel', () => {
  it('gives two series with different dates one date axis, each point in its slot', () => {
    const model = buildChartModel(twoSeries);
    expect(model?.dates).toEqual(['20240101', '20240102', '20240103']);
    expect(model?.series.map((s) => s.values)).toEqual([
      [30, null, 10],
      [null, 5, 1200],
    ]);
    // The largest value of any series, 1200, plus 1.
    expect(model?.maxY).toBe(1201);
  });

  const p = (...pairs: [string, number][]) => pairs;
  // The first two rows take the shortcut for shared dates, where a newest-first series is read
  // from its end and an empty one stays null. The other two fall back to a lookup by date: equal
  // lengths are not enough, and a repeated date does not rise or fall strictly. There the second
  // write to the slot replaces 1 with 5.
  it.each([
    [
      'the same dates, one series newest first',
      [p(['20240101', 1], ['20240102', 2]), p(['20240102', 20], ['20240101', 10])],
      ['20240101', '20240102'],
      [
        [1, 2],
        [10, 20],
      ],
    ],
    [
      'an empty series beside shared dates',
      [p(['20240101', 1], ['20240102', 2]), p()],
      ['20240101', '20240102'],
      [
        [1, 2],
        [null, null],
      ],
    ],
    [
      'as many points on other dates',
      [p(['20240101', 1], ['20240103', 3]), p(['20240102', 20], ['20240103', 30])],
      ['20240101', '20240102', '20240103'],
      [
        [1, null, 3],
        [null, 20, 30],
      ],
    ],
    [
      'a date given twice: the later point is drawn',
      [p(['20240101', 1], ['20240101', 5], ['20240102', 2])],
      ['20240101', '20240102'],
      [[5, 2]],
    ],
  ])('%s', (_, lists, dates, values) => {
    const model = buildChartModel(new Map(lists.map((points, i) => [`s${i}`, points])));
    expect(model?.dates).toEqual(dates);
    expect(model?.series.map((s) => s.values)).toEqual(values);
  });

  // Without a date the largest value would stay -Infinity, so no model is made.
  it.each([
    ['no series', new Map()],
    ['only empty series', new Map([['a', []]])],
  ] as [string, SeriesMap][])('%s: nothing to draw', (_, data) => {
    expect(buildChartModel(data)).toBeUndefined();
  });

  it('is built once per map', () => {
    // Kept by the map object itself: another map with equal content would get a model of its own.
    expect(buildChartModel(twoSeries)).toBe(buildChartModel(twoSeries));
  });
});

describe('yAxisLabel', () => {
  // The value is cut to a whole number before it is compared with 0 and the top, so 0.4 and 1000.4
  // both lose their label. Compact numbers carry no decimals, so 1500 reads as 2K.
  it.each([
    [0, 1000, ''],
    [1000, 1000, ''],
    [1000.4, 1000, ''],
    [200, 1000, '  200'],
    [999, 1000, '  999'],
    [0.4, 10, ''],
    [1000, 2000, '  1K'],
    [1500, 2000, '  2K'],
    [2_000_000, 3_000_000, '  2M'],
  ])('at %d with the axis to %d: "%s"', (v, maxY, text) => {
    expect(yAxisLabel(v, maxY)).toBe(text);
  });

  it('999 gives an axis to 1000 with no top label', () => {
    const model = buildChartModel(new Map([['Total', [['20240101', 999]]]]));
    expect(model?.maxY).toBe(1000);
    expect(yAxisLabel(model?.maxY ?? 0, model?.maxY ?? 0)).toBe('');
  });
});

describe('yAxisSplits', () => {
  // The step is the first of 1, 2 or 5 times a power of 10 that is at least a fifth of the axis.
  // For 12001 that is 2400.2, so 1000 and 2000 are passed over and 5000 is taken, giving 0, 5000
  // and 10000.
  it.each([
    ['999 -> axis to 1000', 1000, [0, 200, 400, 600, 800, 1000]],
    ['small values step by 1 at least', 3, [0, 1, 2, 3]],
    ['thousands step by whole thousands', 3001, [0, 1000, 2000, 3000]],
    ['tens of thousands', 12001, [0, 5000, 10000]],
    ['millions by whole millions', 2_500_001, [0, 1e6, 2e6]],
    ['nothing to scale', 0, [0]],
  ])('%s', (_, maxY, splits) => {
    expect(yAxisSplits(maxY)).toEqual(splits);
  });

  it('never gives two positions the same label', () => {
    // Many of these tops lie 1 above a round number, so the highest position is not the top and
    // keeps its label. At 1501 the step of 500 gives 500, 1K and 2K.
    for (const maxY of [
      11,
      101,
      1001,
      1201,
      1501,
      2501,
      9999,
      15001,
      250_001,
      1_500_001,
      3e9 + 1,
    ]) {
      // Positions without a label are left out, as two blanks would count as a repeat.
      const labels = yAxisSplits(maxY)
        .map((v) => yAxisLabel(v, maxY))
        .filter((t) => t !== '');
      expect(new Set(labels).size, `axis to ${maxY}: ${labels.join('|')}`).toBe(labels.length);
    }
  });
});

describe('dateAxisLabels', () => {
  // Year and month are compared together: December 2025 and December 2026 differ and keep the
  // month form, while two dates in December 2026 switch to days.
  it.each([
    ['no dates', [], []],
    ['a lone date takes the right form', ['20240115'], [{ slot: 0, side: 'right', text: 'Jan24' }]],
    [
      'only the first and last of many',
      ['20231230', '20240101', '20240301'],
      [
        { slot: 0, side: 'left', text: 'Dec23' },
        { slot: 2, side: 'right', text: 'Mar24' },
      ],
    ],
    [
      'weeks within one month give each end its own day',
      ['20261206', '20261213', '20261220', '20261227'],
      [
        { slot: 0, side: 'left', text: 'Dec 6' },
        { slot: 3, side: 'right', text: 'Dec 27' },
      ],
    ],
    [
      'the same month of two years keeps the month form',
      ['20251215', '20261215'],
      [
        { slot: 0, side: 'left', text: 'Dec25' },
        { slot: 1, side: 'right', text: 'Dec26' },
      ],
    ],
  ])('%s', (_, dates, labels) => {
    expect(dateAxisLabels(dates)).toEqual(labels);
  });
});

describe('tooltip', () => {
  const model = buildChartModel(twoSeries);
  // Slot 0 is 1 January, where the second series has null and so gets no row. Slot 7 is past the
  // three dates and gives no tooltip.
  it.each([
    [0, { title: 'January 1, 2024', rows: [{ series: 0, label: 'Total', value: '30' }] }],
    [
      2,
      {
        title: 'January 3, 2024',
        rows: [
          { series: 0, label: 'Total', value: '10' },
          { series: 1, label: 'Song, "live"', value: '1,200' },
        ],
      },
    ],
    [7, undefined],
  ])('at slot %i', (slot, content) => {
    expect(model && tooltipContent(model, slot)).toEqual(content);
  });

  it('names each compared song beside its value; a series with no name gets none', () => {
    const names = new Map([['Song, "live"', 'Harbour Lights']]);
    expect(model && tooltipContent(model, 2, names)?.rows).toEqual([
      { series: 0, label: 'Total', value: '10' },
      { series: 1, label: 'Song, "live"', value: '1,200', name: 'Harbour Lights' },
    ]);
  });

  // Centring puts the left edge at x less half the width: 150 - 50 is 100. For x = 20 that is -30,
  // raised to 0; for x = 290 it is 240, lowered to 300 - 100 = 200.
  it.each([
    ['centred over the point', 150, 100, 300, 100],
    ['kept in at the left', 20, 100, 300, 0],
    ['kept in at the right', 290, 100, 300, 200],
  ])('%s', (_, x, width, chartWidth, left) => {
    expect(tooltipLeft(x, width, chartWidth)).toBe(left);
  });
});

describe('interpolate', () => {
  // Slot 0 moves from 0 to 10. Slot 1 has no target value, so it is null from the very start,
  // although it stood at 3.
  it.each([
    ['start', 0, [[0, null, 5]]],
    ['halfway', 0.5, [[5, null, 5]]],
    ['end', 1, [[10, null, 5]]],
  ])('at the %s', (_, t, expected) => {
    // The third slot is new: it stands at its value rather than flying in.
    expect(interpolate([[0, 3]], [[10, null, 5]], t)).toEqual(expected);
  });
});

it('the summary gives range, aggregation and per series its total, highest and last', () => {
  const model = buildChartModel(twoSeries);
  // "Last" follows the date axis, not the order the points came in: the first series lists 3
  // January first, yet its last value is the 10 of that day.
  expect(model && chartSummary(model, 'Last 30 Days', 'Daily')).toBe(
    'Last 30 Days, January 1, 2024 to January 3, 2024, Daily. ' +
      'Total: total 40, highest 30 on January 1, 2024, last 10 on January 3, 2024. ' +
      'Song, "live": total 1,205, highest 1,200 on January 3, 2024, last 1,200 on January 3, 2024.',
  );
});

it('the summary takes the latest date as last even for newest-first buckets', () => {
  const weekly: SeriesMap = new Map([
    [
      'Total',
      [
        ['20240108', 70],
        ['20240101', 80],
      ],
    ],
  ]);
  // Both points are placed by date, so 1 January takes slot 0 although it was given second.
  const model = buildChartModel(weekly);
  expect(model && chartSummary(model, 'All Time', 'Weekly')).toContain(
    'highest 80 on January 1, 2024, last 70 on January 8, 2024.',
  );
});

it('the CSV has a header, one row per date with ISO dates, and quotes labels that need it', () => {
  const model = buildChartModel(twoSeries);
  // A missing point is an empty cell, not 0, and values have no thousands comma, which would split
  // the cell. The last row ends with a line break too.
  expect(model && chartCsv(model)).toBe(
    'date,Total,"Song, ""live"""\r\n' +
      '2024-01-01,30,\r\n' +
      '2024-01-02,,5\r\n' +
      '2024-01-03,10,1200\r\n',
  );
});

// The apostrophe goes in before the quoting step, so in the first row it stands inside the quotes.
// The other marked labels hold no comma, quote or line break and need no quotes.
it.each([
  ['=HYPERLINK("http://x.test")', `"'=HYPERLINK(""http://x.test"")"`],
  ['+1+2', "'+1+2"],
  ['-2', "'-2"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['Plain title', 'Plain title'],
])('a series called %s is a plain text cell in the CSV', (label, cell) => {
  const series: SeriesMap = new Map([[label, [['20240101', 1]]]]);
  const model = buildChartModel(series);
  // No label here has a line break, so the first piece is the whole header row.
  expect(model && chartCsv(model).split('\r\n')[0]).toBe(`date,${cell}`);
});
