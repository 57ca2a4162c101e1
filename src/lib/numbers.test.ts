/*
 * Pins the exact output of the two number formatters, edge cases included. The compact form either
 * returns text or throws, while the comma grouping returns text for every value tried here.
 */
import { describe, expect, it } from 'vitest';
import { addCommasToNumber, formatNumberString } from './numbers';

describe('formatNumberString', () => {
  // Units start at 1000 and apply to positive values only, so "-1234" stays whole. "007" loses its
  // zeros as a whole number, while "5.0" keeps its ".0" as a decimal.
  it.each([
    ['', ''],
    ['1,234', '1.2K'],
    ['999', '999'],
    ['1000', '1.0K'],
    ['2500000', '2.5M'],
    ['999950', '1000.0K'],
    ['1,500,000,000', '1.5B'],
    ['999999999999', '1000.0B'],
    ['1000000000000', '1.0T'],
    ['2,345,678,901,234,567', '2345.7T'],
    ['5.0', '5.0'],
    ['5.50', '5.5'],
    ['999.9', '999.9'],
    ['1234.56', '1.2K'],
    ['007', '7'],
    ['-1234', '-1234'],
    ['0', '0'],
    ['1e3', '1.0K'],
  ])('%j -> %j', (text, expected) => {
    expect(formatNumberString(text)).toBe(expected);
  });

  // "," is empty once its commas are gone, and `Number('')` would give 0, so the pattern check has
  // to reject it. "1e400" passes that check and is caught as infinite.
  it.each([['abc'], ['1.2.3'], ['12a'], [','], ['NaN'], ['Infinity'], ['1e400']])(
    '%j is not a finite number and throws',
    (text) => {
      expect(() => formatNumberString(text)).toThrow();
    },
  );
});

describe('addCommasToNumber', () => {
  it.each([
    [1234567, '1,234,567'],
    [1234.5, '1,234.5'],
    ['12,345', '12,345'],
    [123, '123'],
    [-1234, '-1,234'],
    ['1.2.3', '1.2'],
    [1000, '1,000'],
    ['1234567.891011', '1,234,567.891011'],
    [0, '0'],
    ['', ''],
  ])('%j -> %j', (value, expected) => {
    expect(addCommasToNumber(value)).toBe(expected);
  });
});
