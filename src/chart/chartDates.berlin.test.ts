// Instants and buckets in a zone away from UTC with daylight saving. TZ is set before
// anything here reads a date, and put back for whatever runs next in this process.
import { afterAll, describe, expect, it, vi } from 'vitest';

const previousTz = vi.hoisted(() => {
  const before = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
  return before;
});

import { aggregateSeries, convertChartData, instantToDate, type Point } from './chartData';

afterAll(() => {
  if (previousTz === undefined) delete process.env.TZ;
  else process.env.TZ = previousTz;
});

it('runs in Berlin time', () => {
  expect(new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset()).toBe(-60);
  expect(new Date(Date.UTC(2024, 6, 15)).getTimezoneOffset()).toBe(-120);
});

describe('instants become Berlin calendar dates', () => {
  it.each([
    ['UTC midnight', '2024-01-15T00:00:00Z', '20240115'],
    ['23:00 UTC in winter is local midnight of the next day', '2024-01-15T23:00:00Z', '20240116'],
    ['22:59 UTC in winter is still the same day', '2024-01-15T22:59:59Z', '20240115'],
    ['22:00 UTC in summer is local midnight of the next day', '2024-07-15T22:00:00Z', '20240716'],
    ['21:59 UTC in summer is the same day', '2024-07-15T21:59:59Z', '20240715'],
    ['the hour the clocks go forward', '2024-03-31T01:30:00Z', '20240331'],
    ['the night the clocks go back', '2024-10-26T22:30:00Z', '20241027'],
    ['new year', '2023-12-31T23:30:00Z', '20240101'],
  ])('%s', (_, iso, date) => {
    expect(instantToDate(Date.parse(iso))).toBe(date);
  });
});

/** The service's daily instants at UTC midnight, from `fromIso`, valued 1 each. */
function utcDays(fromIso: string, n: number): [number, string][] {
  const start = Date.parse(fromIso);
  return Array.from({ length: n }, (_, i) => [start + i * 86_400_000, '1']);
}

describe('weekly buckets across a daylight-saving change keep all seven days', () => {
  it.each([
    ['clocks forward (31 March)', '2024-03-25T00:00:00Z'],
    ['clocks back (27 October, inside the older bucket)', '2024-10-22T00:00:00Z'],
  ])('%s', (_, fromIso) => {
    const series = convertChartData([0, ...utcDays(fromIso, 14)]).get('Total') as Point[];
    // Fourteen distinct consecutive dates: no day lost or doubled by the change.
    expect(new Set(series.map(([d]) => d)).size).toBe(14);
    expect(aggregateSeries(series, 7).map(([, v]) => v)).toEqual([7, 7]);
  });
});
