// The sources-of-streams lists read once from the service, and the pure rules that draw them.
import { finiteNumber, mapsOf, text } from '../../lib/json';
import { chartColor } from './chartColors';

/** A count as the service writes it, commas allowed; undefined when absent or not a number. */
export function readCount(v: unknown): number | undefined {
  return finiteNumber(text(v).replace(/,/g, ''));
}

/** One source of a discovery or curation list. */
export interface StreamSource {
  type: string;
  /** Its share when the service sent a number; undefined otherwise. */
  percentage: number | undefined;
  /** The share as the service wrote it, for the legend; "" when absent. */
  percentageText: string;
  /** The song lists' "count"; undefined when absent or not a number. */
  count: number | undefined;
}

/** The sources of a list from the service; entries that are not maps are skipped. */
export function streamSources(list: unknown): StreamSource[] {
  return mapsOf(list).map((s) => ({
    type: text(s['type']),
    percentage: finiteNumber(s['percentage']),
    percentageText: text(s['percentage']).trim(),
    count: readCount(s['count']),
  }));
}

/** A segment of the stacked bar before its weight is known. */
export interface BarSource {
  type: string;
  /** The segment's own weight. */
  percentage?: number | undefined;
  /** Weighs the segment when it has no percentage; a count that is not whole weighs 0. */
  count?: number | undefined;
  /** One of our own colours; the palette's otherwise. */
  color?: string | undefined;
}

function wholeCount({ count }: BarSource): number {
  return count !== undefined && Number.isInteger(count) ? count : 0;
}

/**
 * Copies of `sources` with every percentage replaced by count x 100 / total, the remainder
 * dropped, where total sums the percentages and counts 1 for a source without one.
 */
export function fillPercentages(sources: readonly BarSource[]): BarSource[] {
  const total = sources.reduce((sum, s) => sum + (s.percentage ?? 1), 0);
  return sources.map((s) => ({
    ...s,
    percentage: total === 0 ? 0 : Math.trunc((wholeCount(s) * 100) / total),
  }));
}

/** The filled-in weight of the first source of `type`; 0 when none has it. The input is not changed. */
export function getPercentage(sources: readonly BarSource[], type: string): number {
  return fillPercentages(sources).find((s) => s.type === type)?.percentage ?? 0;
}

export interface BarSegment {
  type: string;
  weight: number;
  color: string;
}

// Colours come from our own code; anything else falls back to the palette.
const COLOUR = /^#[0-9a-f]{3,8}$/i;

/** The stacked bar's segments: own percentage, else the filled-in weight; palette colour unless given. */
export function barSegments(sources: readonly BarSource[]): BarSegment[] {
  let filled: BarSource[] | undefined;
  return sources.map((s, i) => {
    const weight = s.percentage ?? (filled ??= fillPercentages(sources))[i]?.percentage ?? 0;
    return {
      type: s.type,
      weight: Math.max(0, weight),
      color: s.color !== undefined && COLOUR.test(s.color) ? s.color : chartColor(i),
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
 * The sources largest percentage first, coloured by position. Sorts a copy; a source without
 * a numeric percentage goes last and counts 0.
 */
export function sortedSources(list: readonly StreamSource[]): SourceEntry[] {
  const sorted = [...list].sort((a, b) => {
    if (a.percentage === undefined || b.percentage === undefined) {
      return (a.percentage === undefined ? 1 : 0) - (b.percentage === undefined ? 1 : 0);
    }
    return b.percentage - a.percentage;
  });
  return sorted.map((s, i) => ({
    type: s.type,
    value: s.percentage ?? 0,
    percentage: s.percentageText,
    color: chartColor(i),
  }));
}

/** The sum of the sources' counts as text; undefined when one of them is not a number. */
export function sumOfCounts(list: readonly StreamSource[]): string | undefined {
  let sum = 0;
  for (const s of list) {
    if (s.count === undefined) return undefined;
    sum += s.count;
  }
  return String(sum);
}

/** A legend's share: "<1%" for exactly "0", "12%" for "12", "-" when it is not a number. */
export function legendPercentage(percentage: string): string {
  if (percentage === '0') return '<1%';
  return finiteNumber(percentage) === undefined ? '-' : `${percentage}%`;
}
