/*
 * Checks the pure rules behind the charts without rendering anything: reading counts, weighing and
 * colouring bar segments, sorting sources, wording shares and laying out ring arcs. Raw lists
 * mostly pass through streamSources first, as service data would, while the bar's rules also get
 * hand-made sources. Expected colours are written out here instead of imported, so a change to the
 * palette or its order fails these tests.
 */
import { describe, expect, it } from 'vitest';
import { ringArcs, RING_CIRCUMFERENCE } from './RingChart';
import {
  barSegments,
  fillPercentages,
  getPercentage,
  legendPercentage,
  readCount,
  shareTexts,
  sortedSources,
  streamSources,
  sumOfCounts,
} from './sourcesData';

// The chart palette, in its order.
const [blue, red, orange, green, slate] = ['#24b8e7', '#f3464a', '#f3a54a', '#0eb71f', '#7481a6'];

// Empty text must read as undefined, not 0, because sumOfCounts tells a missing count from a real
// zero.
it.each([
  ['300', 300],
  ['1,500', 1500],
  [' 12 ', 12],
  [1.5, 1.5],
  ['lots', undefined],
  ['', undefined],
  [undefined, undefined],
  [null, undefined],
  [true, undefined],
])('reads the count %j as %j', (count, read) => {
  expect(readCount(count)).toBe(read);
});

describe('getPercentage', () => {
  // The divisor is the sum of percentages, with 1 for each source lacking one, not the sum of
  // counts. Counts 300 and 100 give 300 x 100 / 2 = 15000; with a percentage of 2 beside one
  // absent it is 90 x 100 / 3 = 3000. These are relative weights, not percentages up to 100.
  it.each([
    [
      'counts 300 and 100 without percentages',
      [
        { type: 'a', count: 300 },
        { type: 'b', count: 100 },
      ],
      'a',
      15000,
    ],
    [
      'the second of them',
      [
        { type: 'a', count: 300 },
        { type: 'b', count: 100 },
      ],
      'b',
      5000,
    ],
    [
      'a percentage adds to the divisor',
      [
        { type: 'a', count: 90, percentage: 2 },
        { type: 'b', count: 9 },
      ],
      'a',
      3000,
    ],
    ['remainder dropped', [{ type: 'a', count: 1 }, { type: 'b' }, { type: 'c' }], 'a', 33],
    ['an absent count is 0', [{ type: 'a' }, { type: 'b', count: 4 }], 'a', 0],
    ['a count that is not whole is 0', [{ type: 'a', count: 1.5 }, { type: 'b' }], 'a', 0],
    ['no source of the type', [{ type: 'a', count: 5 }], 'z', 0],
    ['percentages summing to 0 divide nothing', [{ type: 'a', count: 5, percentage: 0 }], 'a', 0],
  ])('%s', (_name, sources, type, weight) => {
    expect(getPercentage(sources, type)).toBe(weight);
  });

  it('weighs counts as the service wrote them: commas allowed, unreadable ones 0', () => {
    const sources = streamSources([
      { type: 'a', count: '1,500' },
      { type: 'b', count: 'lots' },
    ]);
    // The unreadable count weighs 0 but its source still adds 1 to the divisor: 1500 x 100 / 2 =
    // 75000.
    expect([getPercentage(sources, 'a'), getPercentage(sources, 'b')]).toEqual([75000, 0]);
  });

  it('works on a copy: the sources keep their own fields', () => {
    const sources = [
      { type: 'a', count: 300 },
      { type: 'b', count: 100, percentage: 1 },
    ];
    const before = structuredClone(sources);
    // The second source's own percentage of 1 goes into the divisor and is then replaced by 100 x
    // 100 / 2 = 5000.
    expect(fillPercentages(sources).map((s) => s.percentage)).toEqual([15000, 5000]);
    getPercentage(sources, 'a');
    expect(sources).toEqual(before);
  });
});

describe('barSegments', () => {
  it.each([
    [
      'own percentages',
      [
        { type: 'x', percentage: 70 },
        { type: 'y', percentage: 30 },
      ],
      [70, 30],
    ],
    [
      'weights from counts',
      [
        { type: 'x', count: 1500 },
        { type: 'y', count: 500 },
      ],
      [75000, 25000],
    ],
    ['a negative percentage draws nothing', [{ type: 'x', percentage: -5 }], [0]],
  ])('%s', (_name, sources, weights) => {
    // Weights become flex-grow values, so only their ratio matters: 75000 to 25000 draws like 75
    // to 25.
    expect(barSegments(sources).map((s) => s.weight)).toEqual(weights);
  });

  it('colours by position unless a source brings a colour of its own', () => {
    const sources = Array.from({ length: 6 }, (_, i) => ({ type: `t${i}`, percentage: 1 }));
    const colours = barSegments([
      { type: 't0', percentage: 1, color: '#2e6458' },
      ...sources.slice(1),
    ]).map((s) => s.color);
    // A source's own colour still uses up its position, so the second stays red and the sixth
    // wraps round to blue.
    expect(colours).toEqual(['#2e6458', red, orange, green, slate, blue]);
    // The colour ends up in an inline style, so text that is not a hex colour gives way to the
    // palette's.
    expect(barSegments([{ type: 'x', color: 'red;background:url(x)' }])[0]?.color).toBe(blue);
  });
});

describe('sortedSources', () => {
  it('orders a copy by percentage, largest first, and colours it by position', () => {
    const list = [
      { type: 'Search', percentage: 10 },
      { type: 'Home', percentage: 60 },
      { type: 'Radio', percentage: 30 },
    ];
    const before = structuredClone(list);
    expect(sortedSources(streamSources(list)).map((e) => [e.type, e.value, e.color])).toEqual([
      ['Home', 60, blue],
      ['Radio', 30, red],
      ['Search', 10, orange],
    ]);
    expect(list).toEqual(before);
  });

  it('puts sources without a numeric percentage last, counting 0, and skips entries that are not maps', () => {
    const list = [
      { type: 'odd', percentage: 'n/a' },
      'junk',
      { type: 'none' },
      { type: 'ok', percentage: 5 },
    ];
    // The two sources without a number compare as equal and keep their incoming order, since the
    // sort is stable. The legend text keeps what the service wrote, even 'n/a'.
    expect(sortedSources(streamSources(list)).map((e) => [e.type, e.value, e.percentage])).toEqual([
      ['ok', 5, '5'],
      ['odd', 0, 'n/a'],
      ['none', 0, ''],
    ]);
  });

  it.each([[undefined], [{ type: 'a' }], ['text']])('reads %j as no sources', (list) => {
    expect(sortedSources(streamSources(list))).toEqual([]);
  });

  it('gives the sixth source the first colour again', () => {
    // Already in falling order, 60 to 55, so sorting moves nothing and index 5 takes colour 5 mod
    // 5 = 0.
    const list = Array.from({ length: 6 }, (_, i) => ({ type: `t${i}`, percentage: 60 - i }));
    expect(sortedSources(streamSources(list))[5]?.color).toBe(blue);
  });
});

it.each([
  ['0', '<1%'],
  ['12', '12%'],
  ['0.5', '0.5%'],
  ['', '-'],
  ['n/a', '-'],
])('the legend shows the percentage %j as %j', (percentage, shown) => {
  expect(legendPercentage(percentage)).toBe(shown);
});

// An entry that is not a map is dropped before summing, but a map without a count makes the sum
// undefined.
it.each([
  [[{ count: 1200 }, { count: '800' }], '2000'],
  [[{ count: '1,000' }, 'junk'], '1000'],
  [[], '0'],
  [[{ count: 5 }, { count: 'many' }], undefined],
  [[{ count: 5 }, {}], undefined],
])('the counts of %j sum to %j', (list, sum) => {
  expect(sumOfCounts(streamSources(list))).toBe(sum);
});

// 1 of 1000 is 0.1%, shown as <1%, while 99.9% rounds to 100%, so the texts need not add up to
// 100.
it.each([
  [
    [75, 25],
    ['75%', '25%'],
  ],
  [
    [1, 999],
    ['<1%', '100%'],
  ],
  [
    [0, 0],
    ['0%', '0%'],
  ],
])('shares of %j read %j', (weights, texts) => {
  expect(shareTexts(weights)).toEqual(texts);
});

it('lays the ring out from the top, clockwise, without gaps', () => {
  // The negative value adds nothing to the total of 100 and gets a zero-length arc where the ring
  // closes, at 270 degrees.
  const arcs = ringArcs([50, 25, 25, -3]);
  expect(arcs.map((a) => a.start)).toEqual([-90, 90, 180, 270]);
  expect(arcs.map((a) => a.length / RING_CIRCUMFERENCE)).toEqual([0.5, 0.25, 0.25, 0]);
  expect(ringArcs([0, 0]).map((a) => a.length)).toEqual([0, 0]);
});
