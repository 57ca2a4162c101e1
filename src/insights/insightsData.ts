// The audience reply read once into what the insights sections draw.
import { finiteNumber, mapsOf, text, wholeNumber, type JsonMap } from '../lib/json';
import type { RouteArgs } from '../shell/routeTable';
import { UNREADABLE, compactCount, labelText } from '../ui/figures';
import {
  readCount,
  streamSources,
  type BarSource,
  type StreamSource,
} from '../ui/sources/sourcesData';

/** The maps under `key`; empty when the reply has none or sent something other than a list. */
export function sectionList(data: JsonMap, key: string): JsonMap[] {
  return mapsOf(data[key]);
}

export const FAN_COLOR = '#2e6458';
export const SUPERFAN_COLOR = '#83d8c8';

/** A segment of the fan bar and its legend row. */
export interface FanSource extends BarSource {
  type: 'Fans' | 'Superfans';
  color: string;
  /** The count as the row shows it: compact, "" when absent, "-" when not a number. */
  shown: string;
}

/** The fan bar's two sources, weighted by their counts. */
export function fanSources(data: JsonMap): FanSource[] {
  const source = (type: FanSource['type'], color: string, count: unknown): FanSource => ({
    type,
    color,
    count: readCount(count),
    shown: compactCount(count),
  });
  return [
    source('Fans', FAN_COLOR, data['fans']),
    source('Superfans', SUPERFAN_COLOR, data['superfans']),
  ];
}

/** Nothing to draw: no reply yet, or no fans. */
export function hasNoFans(data: JsonMap): boolean {
  if (Object.keys(data).length === 0) return true;
  return readCount(data['fans']) === 0;
}

/** "60%" for a share the service sent as a number, "-" for anything else. */
function shareText(count: unknown): string {
  return finiteNumber(count) === undefined ? UNREADABLE : `${text(count).trim()}%`;
}

export interface GenderShares {
  male: string;
  female: string;
}

/** The two halves of the gender section; the last "m" entry and the last other entry win. */
export function genderShares(list: readonly JsonMap[]): GenderShares {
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
  /** Listeners or streams; undefined when the service's figure is not a whole number. */
  usercount: number | undefined;
}

/** Rows ranked from `firstRank` in list order, under the name `nameKey` ("-" when missing). */
export function rankedRows(list: readonly JsonMap[], nameKey: string, firstRank = 1): RankedRow[] {
  return list.map((entry, i) => ({
    rank: String(i + firstRank),
    name: labelText(entry[nameKey]),
    usercount: wholeNumber(text(entry['usercount']).trim()),
  }));
}

/** One artist's audience as the sections draw it. */
export interface Audience {
  /** No reply yet, or one whose data held nothing. */
  isEmpty: boolean;
  /** The fan section's notice: nothing came, or "fans" reads 0. */
  noFans: boolean;
  fanSources: FanSource[];
  /** Compact, for the sources card: the ring's centre and the "Fan Streams" total. */
  fans: string;
  monthlyListeners: string;
  /** Undefined when the reply lists no gender. */
  gender: GenderShares | undefined;
  /** The five bars; none when the reply lists no age group. */
  ageBars: AgeBarData[];
  topCities: RankedRow[];
  topLanguages: RankedRow[];
  fanDiscovery: StreamSource[];
  streamingSources: StreamSource[];
}

/** The audience reply's "data", read once; anything odd reads as the sections have always shown it. */
export function audienceOf(data: JsonMap): Audience {
  const genders = sectionList(data, 'gender_demographics');
  const ages = sectionList(data, 'age_demographics');
  return {
    isEmpty: Object.keys(data).length === 0,
    noFans: hasNoFans(data),
    fanSources: fanSources(data),
    fans: compactCount(data['fans']),
    monthlyListeners: compactCount(data['monthly_listeners']),
    gender: genders.length === 0 ? undefined : genderShares(genders),
    ageBars: ages.length === 0 ? [] : ageBars(ages),
    topCities: rankedRows(sectionList(data, 'top_cities'), 'city'),
    topLanguages: rankedRows(sectionList(data, 'top_languages'), 'language'),
    fanDiscovery: streamSources(data['fan_discovery']),
    streamingSources: streamSources(data['streaming_sources']),
  };
}

/** What the insights page is opened with. */
export interface InsightsRoute {
  artistId: string;
  artistImage: string;
  /** The chart's first tab: "Streams" unless told otherwise. */
  type: string;
  isVerified: boolean;
}

export function insightsRoute(args: RouteArgs): InsightsRoute {
  return {
    artistId: text(args['artistId']),
    artistImage: text(args['artistImage']),
    type: text(args['type'], 'Streams') || 'Streams',
    isVerified: args['isVerified'] === true,
  };
}
