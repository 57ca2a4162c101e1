// Pure readers behind the sources-of-streams card and the stacked bar.
import { finiteNumber, mapsOf, text, wholeNumber, type JsonMap } from '../../lib/json';
import { chartColor } from './chartColors';

/** A source's "percentage" when it is a number, else undefined. */
export function percentageOf(source: JsonMap | undefined): number | undefined {
  return source ? finiteNumber(source['percentage']) : undefined;
}

/** A "count" as a whole number: commas allowed, 0 when absent or unreadable. */
function countOf(source: JsonMap): number {
  return wholeNumber(text(source['count'], '0').replace(/,/g, '').trim()) ?? 0;
}

/**
 * Copies of `sources` with every "percentage" replaced by count x 100 / total, the remainder
 * dropped, where total sums the percentages and counts 1 for a source without one.
 */
export function fillPercentages(sources: readonly JsonMap[]): JsonMap[] {
  const total = sources.reduce((sum, s) => sum + (percentageOf(s) ?? 1), 0);
  return sources.map((s) => ({
    ...s,
    percentage: total === 0 ? 0 : Math.trunc((countOf(s) * 100) / total),
  }));
}

/** The filled-in weight of the first source of `type`; 0 when none has it. The input is not changed. */
export function getPercentage(sources: readonly JsonMap[], type: string): number {
  const hit = fillPercentages(sources).find((s) => s['type'] === type);
  return percentageOf(hit) ?? 0;
}

export interface BarSegment {
  type: string;
  weight: number;
  color: string;
}

// Colours come from our own code; anything else falls back to the palette.
const COLOUR = /^#[0-9a-f]{3,8}$/i;

/** The stacked bar's segments: own percentage, else the filled-in weight; palette colour unless given. */
export function barSegments(sources: readonly JsonMap[]): BarSegment[] {
  let filled: JsonMap[] | undefined;
  return sources.map((s, i) => {
    const own = percentageOf(s);
    const weight = own ?? percentageOf((filled ??= fillPercentages(sources))[i]) ?? 0;
    const color = s['color'];
    return {
      type: text(s['type']),
      weight: Math.max(0, weight),
      color: typeof color === 'string' && COLOUR.test(color) ? color : chartColor(i),
    };
  });
}

/** Each weight's share of the whole for reading aloud: "75%", "<1%", "0%". */
export function shareTexts(weights: readonly number[]): string[] {
  const total = weights.reduce((sum, w) => sum + Math.max(0, w), 0);
  return weights.map((w) => {
    const share = total > 0 ? (Math.max(0, w) * 100) / total : 0;
    return share > 0 && share < 1 ? '<1%' : `${Math.round(share)}%`;
  });
}

/** "Fans 75%, Superfans 25%": what a chart shows, as text. */
export function describeShares(items: ReadonlyArray<{ type: string; weight: number }>): string {
  const shares = shareTexts(items.map((i) => i.weight));
  return items.map((item, i) => `${item.type || 'Other'} ${shares[i] ?? ''}`).join(', ');
}

export interface SourceEntry {
  type: string;
  /** The ring's and the bar's value: the percentage, 0 when it is not a number. */
  value: number;
  /** The legend's text of the percentage ("" when absent). */
  percentage: string;
  color: string;
}

/**
 * The maps of a source list, largest percentage first, coloured by position. Sorts a copy;
 * a source without a numeric percentage goes last and counts 0.
 */
export function sortedSources(list: unknown): SourceEntry[] {
  const maps = mapsOf(list).map((s) => ({ s, p: percentageOf(s) }));
  maps.sort((a, b) => {
    if (a.p === undefined || b.p === undefined) {
      return (a.p === undefined ? 1 : 0) - (b.p === undefined ? 1 : 0);
    }
    return b.p - a.p;
  });
  return maps.map(({ s, p }, i) => ({
    type: text(s['type']),
    value: p ?? 0,
    percentage: text(s['percentage']).trim(),
    color: chartColor(i),
  }));
}

/** The sum of the sources' "count"s as text; undefined when one of them is not a number. */
export function sumOfCounts(list: unknown): string | undefined {
  let sum = 0;
  for (const s of mapsOf(list)) {
    const n = finiteNumber(text(s['count']).replace(/,/g, ''));
    if (n === undefined) return undefined;
    sum += n;
  }
  return String(sum);
}

/** A legend's share: "<1%" for exactly "0", "12%" for "12", "-" when it is not a number. */
export function legendPercentage(percentage: string): string {
  if (percentage === '0') return '<1%';
  return finiteNumber(percentage) === undefined ? '-' : `${percentage}%`;
}
