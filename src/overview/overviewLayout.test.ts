/*
 * Checks the path from raw reply data through dashboardOf to the layout decisions: how milestones
 * split into rows and which blue badge card appears, if any. Going through the reader means odd
 * input is normalised before the layout sees it. The clamping of the progress figure is tested
 * directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { milestoneOf } from '../ui/milestoneData';
import { dashboardOf, progressOf } from './overviewData';
import { blueBadgeCard, milestoneStrip } from './overviewLayout';

const PLACEHOLDER = 'https://img.example.test/placeholder.png';
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ songid: String(i + 1) }));
/** The dashboard of a reply with these data. */
const dashboard = (data: unknown) => dashboardOf({ status: 'success', data });
/**
 * Wraps the raw value as the reply's milestone list, so a non-list reaches the strip as an empty
 * array.
 */
const stripOf = (milestones: unknown) =>
  milestoneStrip(dashboard({ milestones_data: { milestones } }).milestones);

describe('milestoneStrip', () => {
  it.each([
    ['no list', undefined, 0, []],
    ['a map instead of a list', { a: 1 }, 0, []],
    ['an empty list', [], 0, []],
    ['9 milestones', list(9), 1, [9]],
    ['10 milestones', list(10), 2, [5, 5]],
    ['12 milestones', list(12), 2, [5, 5]],
  ])('%s', (_, milestones, rows, lengths) => {
    const strip = stripOf(milestones);
    expect(strip.rows).toBe(rows);
    // The zero-row variant has no items or height, so rows must be tested before either is read.
    expect(strip.rows === 0 ? [] : strip.items.map((r) => r.length)).toEqual(lengths);
    if (strip.rows !== 0) expect(strip.height).toBe(rows === 2 ? 470 : 230);
  });

  it('puts 1-5 above and 6-10 below, and odd elements become empty maps', () => {
    // Twelve elements go in and ten come out: the odd three take places 6 to 8, the first two of
    // list(4) take 9 and 10, and its last two are dropped.
    const strip = stripOf([...list(5), null, 7, 'x', ...list(4)]);
    expect(strip.rows === 2 && strip.items).toEqual(
      [list(5), [{}, {}, {}, ...list(2)]].map((row) => row.map(milestoneOf)),
    );
  });
});

describe('blueBadgeCard', () => {
  // Passes every gate for showing the card, and its image equals the placeholder, so it counts as
  // no photo until a row overrides it.
  const base = { is_verified: false, blue_tick_claim: false, image: PLACEHOLDER };
  // A status of 3 gets the rejected wording through the final fallback, but the flag stays false
  // because only 'Rejected' sets it. With a real photo the status no longer affects the title.
  it.each([
    ['no photo, nothing uploaded', { img_status: '' }, 'Get Your Blue Badge!', false],
    ['no photo, under review', { img_status: 'New' }, 'Photo Under Review', false],
    ['no photo, rejected', { img_status: 'Rejected' }, 'Photo Rejected', true],
    ['no photo, status absent', {}, 'Get Your Blue Badge!', false],
    ['no photo, status null', { img_status: null }, 'Get Your Blue Badge!', false],
    ['no photo, odd status', { img_status: 3 }, 'Photo Rejected', false],
    ['image "" counts as no photo', { image: '', img_status: '' }, 'Get Your Blue Badge!', false],
    [
      'a photo',
      { image: 'https://img.example.test/a.jpg', img_status: 'New' },
      'Claim Your Blue Badge!',
      false,
    ],
  ])('%s', (_, fields, title, rejected) => {
    const card = blueBadgeCard(dashboard({ ...base, ...fields }), PLACEHOLDER);
    expect(card?.title).toBe(title);
    expect(card?.rejected).toBe(rejected);
  });

  // Only a literal false for is_verified lets the card show; the text 'false' is read as undefined
  // and hides it.
  it.each([
    ['no data yet', {}],
    ['already claimed', { ...base, blue_tick_claim: true }],
    ['verified', { ...base, is_verified: true }],
    ['"is_verified" absent', { blue_tick_claim: false, image: PLACEHOLDER }],
    ['"is_verified" as text', { ...base, is_verified: 'false' }],
  ])('is hidden: %s', (_, data) => {
    expect(blueBadgeCard(dashboard(data), PLACEHOLDER)).toBeNull();
  });

  it('reads a missing claim flag as not claimed', () => {
    expect(blueBadgeCard(dashboard({ is_verified: false, image: '' }), PLACEHOLDER)).not.toBeNull();
  });
});

// Rounds, then clamps: 33.6 gives 34 and 140 gives 100. Text is not parsed, so '72' gives 0.
it.each([
  [72, 72],
  [undefined, 0],
  ['72', 0],
  [-5, 0],
  [140, 100],
  [33.6, 34],
])('progressOf(%s) is %s', (value, expected) => {
  expect(progressOf(value)).toBe(expected);
});
