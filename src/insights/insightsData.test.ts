/*
 * Pins how the audience reply, whose fields may be missing, numeric strings or the wrong shape,
 * becomes the values the insights sections draw. The helpers are tested one by one with small
 * lists, then audienceOf is run over whole replies to check that they combine. Across the tables
 * an absent figure, an unreadable one and a real zero stay distinct results.
 */
import { expect, it } from 'vitest';
import {
  ageBars,
  audienceOf,
  calculateContainerHeight,
  genderShares,
  hasNoFans,
  rankedRows,
  sectionList,
} from './insightsData';

// Row two has no "m" entry, so male keeps its starting "0". In row three the later "m" count, 55,
// replaces 10, and "x" fills the female half because every gender but "m" lands there.
it.each([
  [
    [
      { gender: 'm', count: 60 },
      { gender: 'f', count: 40 },
    ],
    '60%',
    '40%',
  ],
  [[{ gender: 'f', count: '100' }], '0%', '100%'],
  [
    [
      { gender: 'm', count: 10 },
      { gender: 'm', count: 55 },
      { gender: 'x', count: 45 },
    ],
    '55%',
    '45%',
  ],
  [[{ gender: 'm', count: 'n/a' }, { gender: 'f' }], '-', '-'],
])('gender %j reads male %s, female %s', (list, male, female) => {
  expect(genderShares(list)).toEqual({ male, female });
});

it.each([
  [10, 40, 30],
  [40, 40, 120],
  [1, 240, 1], // 0.5 rounds away from zero
  [5, 0, 0],
])('a count of %i against a largest of %i is %i high', (value, max, height) => {
  expect(calculateContainerHeight(value, max)).toBe(height);
});

// The largest count is 40, so 10 gives 10 / 40 * 120 = 30.
it('draws five age slots: three groups and two empty ones labelled "%"', () => {
  const list = [
    { age: '18-24', count: 10 },
    { age: '25-34', count: '40' },
    { age: '35-44', count: 20 },
  ];
  expect(ageBars(list)).toEqual([
    { label: '10%', age: '18-24', barHeight: 30 },
    { label: '40%', age: '25-34', barHeight: 120 },
    { label: '20%', age: '35-44', barHeight: 60 },
    { label: '%', age: '', barHeight: 0 },
    { label: '%', age: '', barHeight: 0 },
  ]);
});

// The sixth group draws no bar but sets the maximum at 10, which makes 5 stand 60 high; measured
// against the five drawn alone it would reach 120.
it('measures against groups past the fifth, and reads a count that is not a number as "-" and 0', () => {
  const list = [{ count: 'lots' }, { count: 5 }, {}, {}, {}, { count: 10 }];
  expect(ageBars(list).map((b) => [b.label, b.barHeight])).toEqual([
    ['-', 0],
    ['5%', 60],
    ['%', 0],
    ['%', 0],
    ['%', 0],
  ]);
});

// Only "fans" is compared with 0. With superfans alone the fan count is undefined rather than 0,
// so the reply still counts as data.
it.each([
  [{}, true],
  [{ fans: '0', superfans: '0' }, true],
  [{ fans: 0 }, true],
  [{ fans: '1500' }, false],
  [{ superfans: '3' }, false],
])('fans of %j: no data is %s', (data, none) => {
  expect(hasNoFans(data)).toBe(none);
});

it('ranks rows from the given rank, with "-" for a missing name', () => {
  const list = [{ language: 'Hindi', usercount: 12 }, { usercount: '7' }];
  expect(rankedRows(list, 'language', 2)).toEqual([
    { rank: '2', name: 'Hindi', usercount: 12 },
    { rank: '3', name: '-', usercount: 7 },
  ]);
});

// Row counts are read more strictly than fan counts: "1,234" is refused here, while "1,500" fans
// reads as 1500 below.
it.each([
  [' 12 ', 12],
  ['1,234', undefined],
  [1.5, undefined],
  ['many', undefined],
  [null, undefined],
])('reads a usercount of %j as %j', (usercount, read) => {
  expect(rankedRows([{ city: 'Pune', usercount }], 'city')[0]?.usercount).toBe(read);
});

it.each([[{ top_cities: 'none' }], [{ top_cities: { city: 'x' } }], [{}]])(
  'reads %j as an empty list',
  (data) => {
    expect(sectionList(data, 'top_cities')).toEqual([]);
  },
);

it.each([
  [
    'nothing',
    {},
    { isEmpty: true, noFans: true, fans: '', monthlyListeners: '', gender: undefined, ageBars: [] },
  ],
  [
    'odd figures',
    { fans: '1,500', monthly_listeners: { n: 1 }, gender_demographics: 'x', age_demographics: {} },
    { isEmpty: false, noFans: false, fans: '1.5K', monthlyListeners: '-', gender: undefined },
  ],
])('reads an audience of %s', (_name, data, audience) => {
  // toMatchObject compares just the listed fields, so each row names only what it is about.
  expect(audienceOf(data)).toMatchObject(audience);
});

it('weighs the fan bar by whole counts and shows each count as sent', () => {
  const [fans, superfans] = audienceOf({ fans: '1,500', superfans: 'lots' }).fanSources;
  expect([fans?.count, fans?.shown, superfans?.count, superfans?.shown]).toEqual([
    1500,
    '1.5K',
    undefined,
    '-',
  ]);
});
