import { isMap } from '../lib/json';

/** [date as "yyyyMMdd", value as a whole number]. */
export type Point = readonly [date: string, value: number];

/** Series label -> points, in the order the service sent the labels. */
export type SeriesMap = ReadonlyMap<string, readonly Point[]>;

export const EMPTY_SERIES: SeriesMap = new Map();

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of an instant, as "yyyyMMdd". */
export function instantToDate(ms: number): string {
  // By hand: date-fns' format costs several times more, and a reply has thousands of points.
  const d = new Date(ms);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** Local midnight of a "yyyyMMdd" text. */
export function parseDate(text: string): Date {
  return new Date(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8)));
}

/** 1 to 15 decimal digits: below 2^53, so read exactly. */
function isPlainDigits(text: string): boolean {
  const n = text.length;
  if (n === 0 || n > 15) return false;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * A count the chart can draw, as the whole number its text starts with ("12.7" is 12, "1e3"
 * is 1, ".5" is 0). It must read as a number of at most 2^53 either way: anything larger is
 * no real count, and would overflow the axis (1e308 + 1e308 is Infinity).
 */
function drawableCount(v: unknown): number | undefined {
  // The usual count, plain digits or a whole number, is read at once. -0 reads as 0, as its
  // text "0" does.
  if (typeof v === 'string' && isPlainDigits(v)) return Number(v);
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v + 0;
  const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
  if (text === '') return undefined;
  const n = Number(text);
  if (!(Number.isFinite(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER)) return undefined;
  const whole = Number.parseInt(text, 10);
  return Number.isNaN(whole) ? 0 : whole;
}

const MAX_INSTANT = 8.64e15;

/** `dates` keeps each instant's date: the series of one reply share their days. */
function convertPoint(raw: unknown, dates: Map<number, string>): Point | undefined {
  if (!Array.isArray(raw) || raw.length < 2) return undefined;
  const t: unknown = raw[0];
  const ms = typeof t === 'number' ? t : typeof t === 'string' && t.trim() !== '' ? Number(t) : NaN;
  // Past ±8.64e15 ms there is no calendar date (NaN fails too).
  if (!(Math.abs(ms) <= MAX_INSTANT)) return undefined;
  const value = drawableCount(raw[1]);
  if (value === undefined) return undefined;
  let date = dates.get(ms);
  if (date === undefined) dates.set(ms, (date = instantToDate(ms)));
  return [date, value];
}

/** The points of one reply list, its first element dropped. */
function convertSeries(list: unknown, dates: Map<number, string>): Point[] {
  const points: Point[] = [];
  if (!Array.isArray(list)) return points;
  for (let i = 1; i < list.length; i++) {
    const point = convertPoint(list[i], dates);
    if (point) points.push(point);
  }
  return points;
}

function samePoints(a: readonly Point[], b: readonly Point[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i] as Point;
    const q = b[i] as Point;
    // Object.is: -0 is listed as "-0", so it is no 0.
    if (p[0] !== q[0] || !Object.is(p[1], q[1])) return false;
  }
  return true;
}

/**
 * The reply's "data" as series, read once here: a list is the one series "Total"; each
 * list's first element is not a point and is dropped; instants become local dates and
 * counts numbers. Points that are not [instant, count], an instant with a calendar date and
 * a drawable count, are skipped rather than failing the whole chart.
 *
 * A series equal to the one of its label in `previous` is that same list, and when all are,
 * the result is `previous` itself: what was summed and laid out for them is kept, because
 * the chart asks again for the same series on every switch.
 */
export function convertChartData(data: unknown, previous: SeriesMap = EMPTY_SERIES): SeriesMap {
  const entries: [string, unknown][] = Array.isArray(data)
    ? [['Total', data]]
    : isMap(data)
      ? Object.entries(data)
      : [];
  const out = new Map<string, readonly Point[]>();
  const dates = new Map<number, string>();
  const before = previous.keys();
  let unchanged = entries.length === previous.size;
  for (const [label, list] of entries) {
    const points = convertSeries(list, dates);
    const kept = previous.get(label);
    const same = kept !== undefined && samePoints(kept, points);
    out.set(label, same ? kept : points);
    unchanged &&= same && before.next().value === label;
  }
  return unchanged ? previous : out;
}

/** "yyyyMMdd" of the calendar day `days` after a "yyyyMMdd" date (UTC arithmetic: no zone). */
export function addCalendarDays(date: string, days: number): string {
  const d = new Date(
    Date.UTC(
      Number(date.slice(0, 4)),
      Number(date.slice(4, 6)) - 1,
      Number(date.slice(6, 8)) + days,
    ),
  );
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}

/**
 * Series summed so far. Counted in the chart benchmark's build only (its own mode), which
 * checks that a redraw sums nothing; the app's build drops the count.
 */
export const aggregationWalks = { count: 0 };

/**
 * Sums a daily series (oldest first) into buckets of n days, newest bucket first.
 * Points before the oldest full bucket are dropped, and so are a bucket's points dated
 * past its n-th day (the dates have gaps). The n-th day is counted in calendar days, so
 * a daylight-saving change inside a bucket does not cut its last day off.
 */
export function aggregateSeries(points: readonly Point[], n: number): Point[] {
  if (import.meta.env.MODE === 'chart-bench') aggregationWalks.count++;
  const result: Point[] = [];
  let end = points.length;
  let start = end - n;
  while (start >= 0) {
    const first = (points[start] as Point)[0];
    const last = addCalendarDays(first, n - 1);
    let sum = 0;
    for (let i = start; i < end; i++) {
      const [date, value] = points[i] as Point;
      if (date > last) break;
      sum += value;
    }
    result.push([first, sum]);
    end = start;
    start -= n;
  }
  return result;
}

export type Aggregate = (data: SeriesMap, n: number) => SeriesMap;

/**
 * `aggregateChartData` with its results kept: the same map (or the same series list)
 * with the same bucket size is summed once. Buckets of 1 day are the data itself.
 */
export function createAggregator(walk: typeof aggregateSeries = aggregateSeries): Aggregate {
  const bySeries = new WeakMap<readonly Point[], Map<number, readonly Point[]>>();
  const byMap = new WeakMap<SeriesMap, Map<number, SeriesMap>>();
  const series = (points: readonly Point[], n: number) => {
    let sizes = bySeries.get(points);
    if (!sizes) bySeries.set(points, (sizes = new Map()));
    let out = sizes.get(n);
    if (!out) sizes.set(n, (out = walk(points, n)));
    return out;
  };
  return (data, n) => {
    if (n <= 1) return data;
    let sizes = byMap.get(data);
    if (!sizes) byMap.set(data, (sizes = new Map()));
    let out = sizes.get(n);
    if (!out) {
      const built = new Map<string, readonly Point[]>();
      for (const [label, points] of data) built.set(label, series(points, n));
      sizes.set(n, (out = built));
    }
    return out;
  };
}

export const aggregateChartData: Aggregate = createAggregator();

/** No series, or only empty ones: nothing to draw. */
export function hasNoPoints(data: SeriesMap): boolean {
  for (const points of data.values()) if (points.length > 0) return false;
  return true;
}
