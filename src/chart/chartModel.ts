import { format } from 'date-fns';
import { addCommasToNumber } from '../lib/numbers';
import { parseDate, type Point, type SeriesMap } from './chartData';

export interface ModelSeries {
  label: string;
  /** The series' points as given (aggregated ones newest first). */
  points: readonly Point[];
  /** y at each slot of `dates`; null where the series has no point. */
  values: (number | null)[];
}

/** What the chart draws, its summary and its table, from one series map. */
export interface ChartModel {
  /** Every date of every series, once, in order. */
  dates: string[];
  series: ModelSeries[];
  /** Largest value plus 1: the top of the y axis. */
  maxY: number;
}

const models = new WeakMap<SeriesMap, ChartModel>();

/** 1 when the series' dates rise strictly, -1 when they fall strictly, else 0. */
function direction(points: readonly Point[]): 1 | -1 | 0 {
  if (points.length < 2) return 1;
  const dir = (points[0] as Point)[0] < (points[1] as Point)[0] ? 1 : -1;
  for (let i = 1; i < points.length; i++) {
    const a = (points[i - 1] as Point)[0];
    const b = (points[i] as Point)[0];
    if (dir > 0 ? !(a < b) : !(a > b)) return 0;
  }
  return dir;
}

/** True when `points` has exactly `dates`, oldest first (`up`) or newest first. */
function hasDates(points: readonly Point[], dates: readonly string[], up: boolean): boolean {
  const n = dates.length;
  if (points.length !== n) return false;
  for (let i = 0; i < n; i++) {
    if ((points[up ? i : n - 1 - i] as Point)[0] !== dates[i]) return false;
  }
  return true;
}

/**
 * The dates when each series has the same ones (daily series oldest first, summed ones
 * newest first): the usual reply, laid out without a lookup per point. `rising`: each
 * series with points, and whether it runs oldest first.
 */
function sharedDates(
  data: SeriesMap,
): { dates: string[]; rising: Map<readonly Point[], boolean> } | undefined {
  let dates: string[] | undefined;
  const rising = new Map<readonly Point[], boolean>();
  for (const points of data.values()) {
    if (points.length === 0) continue;
    if (!dates) {
      // The first series sets the dates, when they run strictly one way.
      const dir = direction(points);
      if (dir === 0) return undefined;
      dates = points.map((p) => p[0]);
      if (dir < 0) dates.reverse();
      rising.set(points, dir > 0);
    } else if (hasDates(points, dates, true)) rising.set(points, true);
    else if (hasDates(points, dates, false)) rising.set(points, false);
    else return undefined;
  }
  return dates && { dates, rising };
}

/**
 * The shared date axis: each point's x is its date's slot among all dates. Undefined
 * when there is no point at all (no largest value to scale to). Kept per map.
 */
export function buildChartModel(data: SeriesMap): ChartModel | undefined {
  const kept = models.get(data);
  if (kept) return kept;
  const shared = sharedDates(data);
  let dates: string[];
  let slots: Map<string, number> | undefined;
  if (shared) dates = shared.dates;
  else {
    const all = new Set<string>();
    for (const points of data.values()) for (const [date] of points) all.add(date);
    dates = [...all].sort();
    slots = new Map(dates.map((d, i) => [d, i]));
  }
  if (dates.length === 0) return undefined;
  const last = dates.length - 1;
  let max = -Infinity;
  const series: ModelSeries[] = [];
  for (const [label, points] of data) {
    let values: (number | null)[];
    const rising = shared?.rising.get(points);
    if (rising !== undefined) {
      // Every slot has its point, in order or counted from the end.
      values = [];
      for (let k = 0; k < points.length; k++) {
        const v = (points[rising ? k : last - k] as Point)[1];
        values.push(v);
        if (v > max) max = v;
      }
    } else {
      values = new Array<number | null>(dates.length).fill(null);
      // Here a series with points has `slots`: with shared dates it would have a direction.
      for (const [date, v] of points) {
        values[slots?.get(date) as number] = v;
        if (v > max) max = v;
      }
    }
    series.push({ label, points, values });
  }
  const model = { dates, series, maxY: max + 1 };
  models.set(data, model);
  return model;
}

const compact = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 0 });

/** A y axis label: none at 0 or at the top, else two spaces and the compact number. */
export function yAxisLabel(v: number, maxY: number): string {
  const whole = Math.trunc(v);
  if (whole === 0 || whole === maxY) return '';
  return `  ${compact.format(whole)}`;
}

/**
 * Label positions from 0 to `maxY`, about `count` steps of 1, 2 or 5 times a power of 10.
 * Labels drop decimals, so a step that would give two the same text ("2K" for 1,500 and
 * 2,000) gives way to the next larger one.
 */
export function yAxisSplits(maxY: number, count = 5): number[] {
  if (!(maxY > 0)) return [0];
  let power = 10 ** Math.floor(Math.log10(Math.max(1, maxY / count)));
  for (;;) {
    for (const m of [1, 2, 5]) {
      const step = m * power;
      if (step < maxY / count) continue;
      const splits: number[] = [];
      for (let v = 0; v <= maxY; v += step) splits.push(v);
      const labels = splits.map((v) => yAxisLabel(v, maxY)).filter((t) => t !== '');
      if (new Set(labels).size === labels.length) return splits;
    }
    power *= 10;
  }
}

export interface DateLabel {
  slot: number;
  text: string;
  /** Set in from the left or from the right edge. */
  side: 'left' | 'right';
}

/**
 * Only the first and last dates are labelled ("Jan24"); a lone date takes the right form.
 * Two ends in the same month would read the same ("Dec26" twice over a few weeks), so then
 * each gives its own day ("Dec 6", "Dec 27").
 */
export function dateAxisLabels(dates: readonly string[]): readonly DateLabel[] {
  let kept = dateLabels.get(dates);
  if (!kept) dateLabels.set(dates, (kept = writeDateLabels(dates)));
  return kept;
}

/** Every drawing writes the two labels: they are written once per axis. */
const dateLabels = new WeakMap<readonly string[], readonly DateLabel[]>();

function writeDateLabels(dates: readonly string[]): DateLabel[] {
  if (dates.length === 0) return [];
  const label = (slot: number, side: DateLabel['side'], pattern: string): DateLabel => ({
    slot,
    side,
    text: format(parseDate(dates[slot] as string), pattern),
  });
  if (dates.length === 1) return [label(0, 'right', 'MMMyy')];
  const last = dates.length - 1;
  const sameMonth = (dates[0] as string).slice(0, 6) === (dates[last] as string).slice(0, 6);
  const pattern = sameMonth ? 'MMM d' : 'MMMyy';
  return [label(0, 'left', pattern), label(last, 'right', pattern)];
}

export const longDate = (date: string) => format(parseDate(date), 'MMMM d, y');
export const isoDate = (date: string) =>
  `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`;

export interface TooltipContent {
  title: string;
  /** `name`: the compared song's title, so lines are told apart by more than colour. */
  rows: { series: number; label: string; value: string; name?: string }[];
}

/** The tooltip at a date slot: its date, then each series that has a point there. */
export function tooltipContent(
  model: ChartModel,
  slot: number,
  names?: ReadonlyMap<string, string>,
): TooltipContent | undefined {
  const date = model.dates[slot];
  if (date === undefined) return undefined;
  const rows: TooltipContent['rows'] = [];
  model.series.forEach((s, i) => {
    const v = s.values[slot];
    if (v == null) return;
    const name = names?.get(s.label);
    rows.push({ series: i, label: s.label, value: addCommasToNumber(v), ...(name && { name }) });
  });
  return rows.length ? { title: longDate(date), rows } : undefined;
}

/** Left edge of a box of `width` centred over x, kept inside [0, chartWidth]. */
export function tooltipLeft(x: number, width: number, chartWidth: number): number {
  return Math.max(0, Math.min(x - width / 2, chartWidth - width));
}

/** Ys of `to`, moved `t` (0..1) of the way from `from`'s ys at the same slots. */
export function interpolate(
  from: readonly (readonly (number | null)[])[],
  to: readonly (readonly (number | null)[])[],
  t: number,
): (number | null)[][] {
  return to.map((ys, s) =>
    ys.map((y, i) => {
      const y0 = from[s]?.[i];
      return y == null || y0 == null ? y : y0 + (y - y0) * t;
    }),
  );
}

interface SeriesFacts {
  total: number;
  highest: { value: number; date: string };
  last: { value: number; date: string };
}

function facts(s: ModelSeries, dates: readonly string[]): SeriesFacts | undefined {
  // Slots, not objects, while walking: a series has thousands of points.
  let total = 0;
  let highest = -1;
  let last = -1;
  const values = s.values;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v == null) continue;
    total += v;
    if (highest < 0 || v > (values[highest] as number)) highest = i;
    last = i;
  }
  if (highest < 0) return undefined;
  const at = (i: number) => ({ value: values[i] as number, date: dates[i] as string });
  return { total, highest: at(highest), last: at(last) };
}

/**
 * The model with each series called by its name in `names` (a compared song's title for
 * its ISRC), for what is read out. The drawing keeps the model it was given.
 */
export function withSeriesNames(
  model: ChartModel | undefined,
  names: ReadonlyMap<string, string> | undefined,
): ChartModel | undefined {
  if (!model || !names || names.size === 0) return model;
  return {
    ...model,
    series: model.series.map((s) => ({ ...s, label: names.get(s.label) ?? s.label })),
  };
}

/** What a screen reader reads in place of the drawing. */
export function chartSummary(model: ChartModel, dateRange: string, aggregation: string): string {
  // The series mostly end on the same day, and the chart does too: each date is written once.
  const written = new Map<string, string>();
  const dateText = (date: string) => {
    let text = written.get(date);
    if (text === undefined) written.set(date, (text = longDate(date)));
    return text;
  };
  const first = dateText(model.dates[0] as string);
  const lastDate = dateText(model.dates[model.dates.length - 1] as string);
  const parts = [`${dateRange}, ${first} to ${lastDate}, ${aggregation}.`];
  for (const s of model.series) {
    const f = facts(s, model.dates);
    if (!f) {
      parts.push(`${s.label}: no data.`);
      continue;
    }
    const n = addCommasToNumber;
    parts.push(
      `${s.label}: total ${n(f.total)}, highest ${n(f.highest.value)} on ${dateText(f.highest.date)}, ` +
        `last ${n(f.last.value)} on ${dateText(f.last.date)}.`,
    );
  }
  return parts.join(' ');
}

function csvField(raw: string): string {
  // Song titles come from the service: a spreadsheet would run one that starts like a
  // formula, so such a cell is kept as text.
  const text = /^[=+\-@\t\r]/.test(raw) ? `'${raw}` : raw;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The drawn points as CSV: "date" and one column per series, one row per date. */
export function chartCsv(model: ChartModel): string {
  const lines = [['date', ...model.series.map((s) => s.label)].map(csvField).join(',')];
  model.dates.forEach((date, i) => {
    const cells = model.series.map((s) => {
      const v = s.values[i];
      return v == null ? '' : String(v);
    });
    lines.push([isoDate(date), ...cells].join(','));
  });
  return `${lines.join('\r\n')}\r\n`;
}
