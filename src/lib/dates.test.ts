/*
 * Checks both date helpers in the local time zone, without touching the clock. The day counter
 * gets a fixed `now`, apart from one case that leaves it out to try the default. The text
 * converter is given dates that fit and texts that must throw.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, getDateNDaysBack } from './dates';

describe('getDateNDaysBack', () => {
  // Mid-afternoon, so a clock change of an hour between the two dates could not move the result to
  // another day.
  const now = new Date(2024, 0, 5, 15, 30);

  it('0 is today', () => {
    const today = new Date();
    const expected = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
    expect(getDateNDaysBack(0)).toBe(expected);
  });

  // Five days back crosses both a month and a year end; 365 days back lands on the same day
  // because 2023 had no leap day.
  it.each([
    [0, '20240105'],
    [1, '20240104'],
    [5, '20231231'],
    [365, '20230105'],
  ])('%i days before 5 January 2024 -> %s', (n, expected) => {
    expect(getDateNDaysBack(n, now)).toBe(expected);
  });
});

describe('formatDate', () => {
  it.each([
    ['5 Jan 2024', '05-01-2024'],
    ['29 Feb 2024', '29-02-2024'],
    ['31 dec 1999', '31-12-1999'],
    ['05 Jan 2024', '05-01-2024'],
  ])('%j -> %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  // Two guards are at work: "29 Feb 2023" and "32 Jan 2024" have the right shape and fail only as
  // days that do not exist, the rest fail the shape check.
  it.each([
    ['2024-01-05'],
    ['5 January 2024'],
    ['5 Jan 24'],
    ['29 Feb 2023'],
    ['32 Jan 2024'],
    [''],
  ])('%j does not fit and throws', (text) => {
    expect(() => formatDate(text)).toThrow();
  });
});
