// What the audience figures are made of: the insights lists, the source and curation types,
// and the song page's two source splits, computed on request from a generator keyed by the
// song id (so the 5,000-song catalogue costs nothing to seed).
import { Rng, sample } from '../random';
import { textKey } from './streams';

export const AUDIENCE_LISTS = [
  'fan_discovery',
  'streaming_sources',
  'gender_demographics',
  'age_demographics',
  'top_cities',
  'top_languages',
] as const;
export type AudienceList = (typeof AUDIENCE_LISTS)[number];

export const DISCOVERY_TYPES = [
  'Search',
  'Your Profile',
  'Playlists',
  'Radio',
  'Home Feed',
  'Others',
] as const;
export const CURATION_TYPES = [
  'Editorial Playlists',
  'User Playlists',
  'Albums',
  'Artist Radio',
  'Algorithmic Playlists',
  'Others',
] as const;

/**
 * Whole shares of `total` in proportion to `weights`, summing exactly to `total` (largest
 * remainders get the leftover units). All-zero weights give all zeros.
 */
export function shares(weights: readonly number[], total: number): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  if (sum <= 0) return weights.map(() => 0);
  const exact = weights.map((w) => (w * total) / sum);
  const out = exact.map(Math.floor);
  let left = total - out.reduce((s, v) => s + v, 0);
  const order = exact.map((e, i) => [e - Math.floor(e), i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    out[i] = (out[i] ?? 0) + 1;
    left--;
  }
  return out;
}

/** Random weights with a long tail, so some shares come out tiny (shown as "<1%"). */
export const weightsOf = (rng: Rng, n: number) =>
  Array.from({ length: n }, () => Math.pow(rng.next(), 1.8) + 0.004);

export interface SourceShare {
  type: string;
  percentage: number;
  count: number;
}

/** One list of a song's sources: `total` split over a few types, with whole shares. */
function split(rng: Rng, types: readonly string[], total: number): SourceShare[] {
  if (total <= 0) return [];
  const picked = sample(rng, types, rng.int(3, types.length));
  const counts = shares(weightsOf(rng, picked.length), total);
  const percentages = shares(counts, 100);
  return picked.map((type, i) => ({
    type,
    percentage: percentages[i] ?? 0,
    count: counts[i] ?? 0,
  }));
}

/**
 * The song page's two splits: its fans by where they found the song, and its fans' streams
 * of the last 30 days by curation type. The same song always gives the same split.
 */
export function songSources(
  songid: string,
  allTimeStreams: number,
  recentStreams: number,
): { fan_disc_data: SourceShare[]; sos_data: SourceShare[] } {
  const rng = new Rng(textKey(songid));
  const fans = Math.round(allTimeStreams * (0.01 + 0.04 * rng.next()));
  const fanStreams = Math.round(recentStreams * (0.3 + 0.4 * rng.next()));
  return {
    fan_disc_data: split(rng, DISCOVERY_TYPES, fans),
    sos_data: split(rng, CURATION_TYPES, fanStreams),
  };
}
