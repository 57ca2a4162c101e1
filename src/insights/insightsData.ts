// Pure readers of the audience reply behind the insights sections.
import { finiteNumber, mapsOf, text, wholeNumber, type JsonMap } from '../lib/json';
import { UNREADABLE, labelText } from '../ui/figures';

/** The maps under `key`; empty when the reply has none or sent something other than a list. */
export function sectionList(data: JsonMap, key: string): JsonMap[] {
  return mapsOf(data[key]);
}

export const FAN_COLOR = '#2e6458';
export const SUPERFAN_COLOR = '#83d8c8';

/** The fan bar's two sources, weighted by their counts. */
export function fanSources(data: JsonMap): JsonMap[] {
  return [
    { type: 'Fans', color: FAN_COLOR, count: data['fans'] },
    { type: 'Superfans', color: SUPERFAN_COLOR, count: data['superfans'] },
  ];
}

/** Nothing to draw: no reply yet, or no fans. */
export function hasNoFans(data: JsonMap): boolean {
  if (Object.keys(data).length === 0) return true;
  return wholeNumber(text(data['fans']).replace(/,/g, '').trim()) === 0;
}

/** "60%" for a share the service sent as a number, "-" for anything else. */
function shareText(count: unknown): string {
  return finiteNumber(count) === undefined ? UNREADABLE : `${text(count).trim()}%`;
}

/** The two halves of the gender section; the last "m" entry and the last other entry win. */
export function genderShares(list: readonly JsonMap[]): { male: string; female: string } {
  let male: unknown = '0';
  let female: unknown = '0';
  for (const entry of list) {
    if (entry['gender'] === 'm') male = entry['count'];
    else female = entry['count'];
  }
  return { male: shareText(male), female: shareText(female) };
}

export const AGE_SLOTS = 5;
export const AGE_BAR_MAX = 120;

/** A bar's height: `value` against the largest count, the largest 120 high; halves away from zero. */
export function calculateContainerHeight(value: number, max: number): number {
  if (max <= 0) return 0;
  const h = (value / max) * AGE_BAR_MAX;
  return Math.sign(h) * Math.round(Math.abs(h));
}

export interface AgeBarData {
  label: string;
  age: string;
  barHeight: number;
}

/** The five age bars: groups past the fifth only count towards the largest; missing ones are empty. */
export function ageBars(list: readonly JsonMap[]): AgeBarData[] {
  const countOf = (entry: JsonMap | undefined) => finiteNumber(entry?.['count']) ?? 0;
  const max = list.reduce((m, entry) => Math.max(m, countOf(entry)), 0);
  return Array.from({ length: AGE_SLOTS }, (_, i) => {
    const entry = list[i];
    const count = entry?.['count'];
    return {
      label: count === undefined || count === null ? '%' : shareText(count),
      age: text(entry?.['age']),
      barHeight: Math.max(0, calculateContainerHeight(countOf(entry), max)),
    };
  });
}

export interface RankedRow {
  rank: string;
  name: string;
  usercount: string;
}

/** Rows ranked from `firstRank` in list order, under the name `nameKey` ("-" when missing). */
export function rankedRows(list: readonly JsonMap[], nameKey: string, firstRank = 1): RankedRow[] {
  return list.map((entry, i) => ({
    rank: String(i + firstRank),
    name: labelText(entry[nameKey]),
    usercount: text(entry['usercount']),
  }));
}
