// The daily stream formulas. Series are not stored: each day's figure comes from a formula
// of the seeded parameters and the day, so years of daily points cost nothing to keep and
// the same day always has the same value.

/** A 32-bit hash of a text: the noise key of a song (its ISRC). */
export function textKey(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A 32-bit hash of two whole numbers, as a value in [0, 1). */
function noise(key: number, day: number): number {
  let h = Math.imul(key ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(day, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

// Weekend peaks; the mean over a week is 1.
const WEEKLY = [1.12, 1.1, 0.95, 0.92, 0.93, 0.97, 1.01];

export interface SongFormula {
  key: number;
  release_day: number;
  base: number;
  decay: number;
}

/**
 * A song's streams on each day of [from, to] (nothing before its release): a launch peak
 * fading to a long tail, a weekly swing and noise. Walked day by day, since a reply of
 * several series of ten years is built on request.
 */
export function songStreams(s: SongFormula, from: number, to: number): number[] {
  const first = Math.max(from, s.release_day);
  const r = Math.exp(-1 / s.decay);
  let fade = Math.pow(r, first - s.release_day);
  const out: number[] = [];
  for (let day = first; day <= to; day++) {
    const swing = (WEEKLY[((day % 7) + 7) % 7] ?? 1) * (0.85 + 0.3 * noise(s.key, day));
    out.push(Math.round(s.base * (0.3 + 0.7 * fade) * swing));
    fade *= r;
  }
  return out;
}

/** The expected sum of `songStreams` over [from, to]: the song lists' figure for a range. */
export function songStreamsBetween(s: SongFormula, from: number, to: number): number {
  const a = Math.max(from, s.release_day) - s.release_day;
  const b = to - s.release_day;
  if (b < a) return 0;
  const r = Math.exp(-1 / s.decay);
  const fading = (Math.pow(r, a) - Math.pow(r, b + 1)) / (1 - r);
  return Math.round(s.base * (0.3 * (b - a + 1) + 0.7 * fading));
}

export interface ArtistFormula {
  key: number;
  first_day: number;
  daily: number;
  growth: number;
}

/** The artist's streams on each day of [from, to]: slow yearly growth, weekly swing, noise. */
export function artistStreams(a: ArtistFormula, from: number, to: number): number[] {
  const out: number[] = [];
  for (let day = Math.max(from, a.first_day); day <= to; day++) {
    const trend = a.daily * (1 + (a.growth * (day - a.first_day)) / 365);
    const swing = (WEEKLY[((day % 7) + 7) % 7] ?? 1) * (0.8 + 0.4 * noise(a.key, day));
    out.push(Math.round(trend * swing));
  }
  return out;
}

/** Listeners from streams: a share of them, with its own noise. */
export const listenersOf = (streams: number, share: number, key: number, day: number): number =>
  Math.round(streams * share * (0.9 + 0.2 * noise(key ^ 0x5bd1e995, day)));
