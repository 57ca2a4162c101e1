// What the compare search offers: songs not on the chart yet, once each, with readable counts.
import { text, type JsonMap } from '../lib/json';
import { UNREADABLE } from '../ui/figures';
import { isrcOf, songOf, type Song } from './ChartSectionViewModel';

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "8,349,386 streams" for a count the service sent as a number; "-" for anything else. */
export function streamCountText(v: unknown): string {
  const raw = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  const plain = raw.replace(/,/g, '').trim();
  const n = plain === '' ? NaN : Number(plain);
  if (!Number.isFinite(n)) return UNREADABLE;
  return `${grouped.format(n)} ${Math.abs(n) === 1 ? 'stream' : 'streams'}`;
}

/** A song the compare search found, read once: what its row shows, and the song it compares. */
export interface SongHit {
  isrc: string;
  title: string;
  image: string;
  /** "8,349,386 streams", or "-". */
  streams: string;
  song: Song;
}

export function songHitOf(entry: JsonMap): SongHit {
  const song = songOf(entry);
  return {
    isrc: song.isrc,
    title: text(entry['song']),
    image: text(entry['image']),
    streams: streamCountText(entry['streamcount']),
    song,
  };
}

/**
 * The results a tap can still add: the first of each ISRC, none already compared (the song
 * page's own song among them). A tap on one of those would add nothing.
 */
export function compareCandidates(
  results: readonly SongHit[],
  compared: readonly Song[],
): SongHit[] {
  const seen = new Set(compared.map(isrcOf));
  return results.filter(({ isrc }) => {
    if (seen.has(isrc)) return false;
    seen.add(isrc);
    return true;
  });
}
