// Songs, playlist features and the series parameters of every seeded artist; the daily
// figures come from the formulas in domain/streams.ts.
import { BIG_ARTIST_INDEX, DEMO_ARTIST_INDEX, songIdOf, TITLES } from './domain/catalogue';
import { DAY_MS, dayOf } from './domain/dates';
import type { SeedContext, SeedStep } from './seedStep';

interface MusicPlan {
  songs: number;
  playlists: number;
  /** Years of daily series before today; 0 gives the artist no series at all. */
  years: number;
}

// Index = position in SEED_ARTISTS. অরিত্র সেন (3) is the empty artist, The Velvet
// Monsoon (9) the one with 5,000 songs (see service/README.md).
const PLANS: readonly MusicPlan[] = [
  { songs: 60, playlists: 14, years: 4 },
  { songs: 24, playlists: 8, years: 6 },
  { songs: 12, playlists: 5, years: 3 },
  { songs: 0, playlists: 0, years: 0 },
  { songs: 18, playlists: 7, years: 5 },
  { songs: 10, playlists: 4, years: 3 },
  { songs: 6, playlists: 2, years: 2 },
  { songs: 14, playlists: 6, years: 4 },
  { songs: 8, playlists: 3, years: 3 },
  { songs: 5000, playlists: 120, years: 10 },
  { songs: 9, playlists: 3, years: 3 },
  { songs: 16, playlists: 6, years: 5 },
];

// The song page's cases on the demo artist's songs (see service/README.md), set after the
// random draws so that nothing else of the seed moves: song 1 streams exactly 1,204 from
// playlist 1; playlist 2 took its songs today, so the song page has no figure for it yet;
// song 3 is on playlist 3 only, which was taken down within the last 30 days.
const DEMO_PINS: ReadonlyArray<{ song: number; count?: number }> = [
  { song: 1, count: 1204 },
  { song: 2 },
  { song: 3 },
];
const DEMO_ADDED_TODAY = 1;
const DEMO_ONLY_REMOVED_SONG = 3;

/** Applies the demo pins to playlist `k`'s drawn songs and counts, in place. */
function pinDemoFeature(
  k: number,
  live: boolean,
  picked: string[],
  counts: number[],
  songIds: readonly string[],
): void {
  const onlyRemoved = songIds[DEMO_ONLY_REMOVED_SONG - 1];
  const at = picked.indexOf(onlyRemoved ?? '');
  if (live && at !== -1) {
    const spare = songIds.find((id) => id !== onlyRemoved && !picked.includes(id));
    if (spare !== undefined) picked[at] = spare;
  }
  const pin = DEMO_PINS[k];
  const id = pin && songIds[pin.song - 1];
  if (!pin || id === undefined) return;
  const j = picked.indexOf(id);
  if (j > 0) picked[j] = picked[0] ?? id;
  picked[0] = id;
  if (pin.count !== undefined) counts[0] = pin.count;
}

const LANGUAGE_NAMES: Record<string, string> = {
  en: 'English',
  hi: 'Hindi',
  ta: 'Tamil',
  bn: 'Bengali',
  ar: 'Arabic',
  es: 'Spanish',
  pa: 'Punjabi',
  te: 'Telugu',
  ml: 'Malayalam',
  kn: 'Kannada',
  ru: 'Russian',
};

const COUNTRY: Record<string, string> = {
  en: 'GB',
  hi: 'IN',
  ta: 'IN',
  bn: 'BD',
  ar: 'AE',
  es: 'ES',
  pa: 'IN',
  te: 'IN',
  ml: 'IN',
  kn: 'IN',
  ru: 'RU',
};

const WORDS_A = ['Neon', 'Quiet', 'Golden', 'Electric', 'Paper', 'Silver', 'Lonely', 'Wild'];
const WORDS_B = ['Rivers', 'Skyline', 'Hearts', 'Motel', 'Signal', 'Garden', 'Orbit', 'Tide'];
const PLAYLIST_WORDS = ['Fresh Finds', 'Hot Hits', 'Chill Mix', 'Road Trip', 'Late Night'];
const PLAYLIST_TAIL = ['Daily', 'Weekly', 'Radar', 'Essentials', 'Now', 'Vibes'];

const pad2 = (n: number) => String(n).padStart(2, '0');

function plan(index: number): MusicPlan {
  const p = PLANS[index];
  if (!p) throw new Error(`no music plan for seeded artist ${index}`);
  return p;
}

export const seedMusic: SeedStep = (ctx: SeedContext) => {
  const { db, rng } = ctx;
  const today = dayOf(Date.now());
  const song = db.prepare(
    `INSERT INTO songs (songid, sonavo_id, position, isrc, title, album, language, release_day, base, decay)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const series = db.prepare(
    'INSERT INTO artist_series (sonavo_id, first_day, daily, growth, listener_share) VALUES (?, ?, ?, ?, ?)',
  );
  const feature = db.prepare(
    `INSERT INTO playlist_features (sonavo_id, referral_id, name, image, added_day, removed_day, streams)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const featureSong = db.prepare(
    'INSERT INTO playlist_feature_songs (feature_id, position, songid, count) VALUES (?, ?, ?, ?)',
  );
  const monthly = db.prepare('SELECT monthly_streams FROM overview_profiles WHERE sonavo_id = ?');

  ctx.artists.forEach((artist, index) => {
    const p = plan(index);
    if (p.years === 0) return;
    const firstDay = today - p.years * 366;
    const growth = 0.05 + 0.2 * rng.next();
    const m = monthly.get(artist.sonavo_id) as { monthly_streams: number } | undefined;
    // Sized so that the last 30 days come near the dashboard's monthly figure.
    const daily = (m?.monthly_streams ?? 30_000) / 30 / (1 + (growth * (today - firstDay)) / 365);
    series.run(artist.sonavo_id, firstDay, daily, growth, 0.18 + 0.2 * rng.next());

    const titles = TITLES[artist.language] ?? TITLES.en ?? [];
    const country = COUNTRY[artist.language] ?? 'GB';
    const registrant = `SM${String.fromCharCode(65 + index)}`;
    const language = LANGUAGE_NAMES[artist.language] ?? 'English';
    const songIds: string[] = [];
    for (let n = 1; n <= p.songs; n++) {
      // The first five share the artist's first day, so a comparison of five full series exists.
      const release = n <= 5 ? firstDay + n - 1 : rng.int(firstDay, today - 1);
      const title =
        n <= titles.length
          ? (titles[n - 1] ?? 'Untitled')
          : `${rng.pick(WORDS_A)} ${rng.pick(WORDS_B)}${n > 64 ? ` ${n}` : ''}`;
      const year = String(new Date(release * DAY_MS).getUTCFullYear()).slice(2);
      const isrc = `${country}${registrant}${year}${String(n).padStart(5, '0')}`;
      const id = songIdOf(artist.sonavo_id, n);
      // Most songs are small; a few carry the artist.
      const base = 20 + Math.pow(rng.next(), 3) * (index === BIG_ARTIST_INDEX ? 4000 : 20_000);
      const album = n % 3 === 0 ? `${title} (Single)` : `${titles[0] ?? 'First'} Sessions`;
      song.run(
        id,
        artist.sonavo_id,
        n,
        isrc,
        title,
        album,
        language,
        release,
        base,
        rng.int(15, 400),
      );
      songIds.push(id);
    }

    for (let k = 0; k < p.playlists; k++) {
      // About a third are no longer live but were within the last 30 days.
      const drawnAdded = today - rng.int(1, 200);
      const removed = k % 3 === 2 ? today - rng.int(0, 29) : null;
      const referral = `pl${artist.sonavo_id}${pad2(k + 1)}`;
      const name = `${rng.pick(PLAYLIST_WORDS)} ${language} ${rng.pick(PLAYLIST_TAIL)}`;
      const image = `/static/cover/${referral}-150x150.png`;
      const songCount = Math.min(songIds.length, rng.int(1, 6));
      const counts = Array.from({ length: songCount }, () => rng.int(200, 900_000));
      const picked: string[] = [];
      for (let i = 0; i < songCount; i++) {
        let id: string;
        do id = rng.pick(songIds);
        while (picked.includes(id));
        picked.push(id);
      }
      const demo = index === DEMO_ARTIST_INDEX;
      if (demo) pinDemoFeature(k, removed === null, picked, counts, songIds);
      const added = demo && k === DEMO_ADDED_TODAY ? today : drawnAdded;
      const total = counts.reduce((s, c) => s + c, 0);
      const { lastInsertRowid } = feature.run(
        artist.sonavo_id,
        referral,
        name,
        image,
        Math.min(added, removed ?? added),
        removed,
        total,
      );
      picked.forEach((id, position) => {
        featureSong.run(Number(lastInsertRowid), position, id, counts[position] ?? 0);
      });
    }
  });
};
