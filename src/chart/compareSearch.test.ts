/*
 * Checks that finite counts, as numbers or digit strings with or without commas, read as grouped
 * streams and other values as a dash.
 */
import { expect, it } from 'vitest';
import { streamCountText } from './compareSearch';

it.each([
  ['8349386', '8,349,386 streams'],
  ['8,349,386', '8,349,386 streams'],
  [0, '0 streams'],
  ['1', '1 stream'],
  ['NaN', '-'],
  ['Infinity', '-'],
  [Number.POSITIVE_INFINITY, '-'],
  ['', '-'],
  [null, '-'],
  [{ n: 1 }, '-'],
])('a stream count of %j reads %j', (count, shown) => {
  expect(streamCountText(count)).toBe(shown);
});
