// Dashboard data for every seeded artist: badge state, milestones, language ranks, the
// monthly figures and the live counter. Picked per artist so that each state the overview
// can be in is reachable with a demo account (see service/README.md).
import { songIdOf, TITLES } from './domain/catalogue';
import { DAY_MS, monthText, reachedOn } from './domain/dates';
import type { SeedContext, SeedStep } from './seedStep';

/**
 * One artist's fixed dashboard state. seedOverview copies most values straight into
 * overview_profiles, while milestones and ranks become rows in tables of their own.
 */
interface ArtistPlan {
  /**
   * How many steps of LADDER the artist has climbed, counted from the lowest: 3 gives 10K, 50K and
   * 100K. LADDER has 12 steps, so a larger number would add no rows.
   */
  milestones: number;
  hasPhoto: boolean;
  progress: number;
  /** null leaves "is_verified" out of the reply. */
  verified: boolean | null;
  /**
   * Stored as blue_tick_claim and independent of verified: the plans include a verified artist
   * without a claim and claims without verification.
   */
  claimed: boolean;
  /** null leaves "img_status" out of the reply. */
  imgStatus: '' | 'New' | 'Rejected' | null;
  /**
   * Array order becomes the stored position and is not sorted by rank: one plan lists Arabic at 4
   * before Norwegian Bokmål at 2. An empty list writes no rows.
   */
  ranks: ReadonlyArray<[language: string, rank: number]>;
  /**
   * seedMusic reads this back from overview_profiles to size its daily series and falls back to
   * 30,000 when the row is absent, so this step has to run before that one.
   */
  monthlyStreams: number;
  /**
   * Signed, like deltaMl; the plans hold rises, falls and zero for both.
   */
  deltaMs: number;
  monthlyListeners: number;
  deltaMl: number;
  /**
   * Fills lifetime_streams and also both counts of the artist's first live reading.
   */
  lifetime: number;
  /** How fast the lifetime count grows; (growth per 32 s) x 7 is the "listening now" figure. */
  perSecond: number;
}

// Index = position in SEED_ARTISTS.
const PLANS: readonly ArtistPlan[] = [
  {
    // Mira Solano, the artist demo account: a full two-row strip, badge ready to claim.
    milestones: 12,
    hasPhoto: true,
    progress: 72,
    verified: false,
    claimed: false,
    imgStatus: '',
    ranks: [
      ['English', 2],
      ['Spanish', 14],
      ['Hindi', 37],
    ],
    monthlyStreams: 1_834_562,
    deltaMs: 120_345,
    monthlyListeners: 402_118,
    deltaMl: -2_301,
    lifetime: 48_213_977,
    perSecond: 42,
  },
  {
    milestones: 10,
    hasPhoto: false,
    progress: 40,
    verified: false,
    claimed: false,
    imgStatus: '',
    ranks: [
      ['Hindi', 1],
      ['Bhojpuri', 5],
      ['Haryanvi', 9],
    ],
    monthlyStreams: 9_120_004,
    deltaMs: 0,
    monthlyListeners: 1_250_330,
    deltaMl: 5_400,
    lifetime: 310_442_801,
    perSecond: 180,
  },
  {
    milestones: 5,
    hasPhoto: false,
    progress: 55,
    verified: false,
    claimed: false,
    imgStatus: 'New',
    ranks: [
      ['Tamil', 3],
      ['Malayalam', 21],
    ],
    monthlyStreams: 640_210,
    deltaMs: -15_220,
    monthlyListeners: 98_450,
    deltaMl: 0,
    lifetime: 7_504_118,
    perSecond: 6,
  },
  {
    // No milestones, no ranks and nobody listening: every empty form of the page.
    milestones: 0,
    hasPhoto: false,
    progress: 15,
    verified: false,
    claimed: false,
    imgStatus: 'Rejected',
    ranks: [],
    monthlyStreams: 812,
    deltaMs: 0,
    monthlyListeners: 95,
    deltaMl: 0,
    lifetime: 940,
    perSecond: 0,
  },
  {
    milestones: 9,
    hasPhoto: true,
    progress: 100,
    verified: true,
    claimed: true,
    imgStatus: '',
    ranks: [
      ['Arabic', 4],
      ['Urdu', 11],
      ['Norwegian Bokmål', 2],
      ['Farsi', 8],
    ],
    monthlyStreams: 2_405_771,
    deltaMs: 48_002,
    monthlyListeners: 512_903,
    deltaMl: 12_870,
    lifetime: 61_870_225,
    perSecond: 55,
  },
  {
    milestones: 3,
    hasPhoto: true,
    progress: 88,
    verified: false,
    claimed: true,
    imgStatus: '',
    ranks: [
      ['Spanish', 6],
      ['Portuguese', 19],
      ['Catalan', 1],
    ],
    monthlyStreams: 3_310_090,
    deltaMs: 210_400,
    monthlyListeners: 720_455,
    deltaMl: 33_010,
    lifetime: 92_004_511,
    perSecond: 70,
  },
  {
    milestones: 1,
    hasPhoto: false,
    progress: 30,
    verified: false,
    claimed: false,
    imgStatus: null,
    ranks: [['Punjabi', 2]],
    monthlyStreams: 5_602_340,
    deltaMs: 96_100,
    monthlyListeners: 880_120,
    deltaMl: -4_450,
    lifetime: 140_220_910,
    perSecond: 0.05,
  },
  {
    milestones: 7,
    hasPhoto: true,
    progress: 64,
    verified: false,
    claimed: false,
    imgStatus: '',
    ranks: [
      ['Telugu', 3],
      ['Kannada', 12],
    ],
    monthlyStreams: 4_021_337,
    deltaMs: 61_900,
    monthlyListeners: 690_002,
    deltaMl: 7_300,
    lifetime: 120_990_004,
    perSecond: 95,
  },
  {
    milestones: 2,
    hasPhoto: true,
    progress: 80,
    verified: false,
    claimed: true,
    imgStatus: '',
    ranks: [['Malayalam', 7]],
    monthlyStreams: 402_005,
    deltaMs: -3_120,
    monthlyListeners: 61_220,
    deltaMl: 980,
    lifetime: 3_400_870,
    perSecond: 3,
  },
  {
    milestones: 11,
    hasPhoto: true,
    progress: 96,
    verified: true,
    claimed: false,
    imgStatus: '',
    ranks: [
      ['English', 9],
      ['Japanese', 3],
      ['Korean', 15],
    ],
    monthlyStreams: 12_880_410,
    deltaMs: 1_204_550,
    monthlyListeners: 2_904_870,
    deltaMl: 301_440,
    lifetime: 1_204_877_310,
    perSecond: 410,
  },
  {
    milestones: 4,
    hasPhoto: false,
    progress: 45,
    verified: false,
    claimed: false,
    imgStatus: 'New',
    ranks: [
      ['Kannada', 4],
      ['Tulu', 1],
    ],
    monthlyStreams: 290_440,
    deltaMs: 12_010,
    monthlyListeners: 40_300,
    deltaMl: -610,
    lifetime: 2_105_330,
    perSecond: 2,
  },
  {
    milestones: 6,
    hasPhoto: true,
    progress: 58,
    verified: null,
    claimed: false,
    imgStatus: '',
    ranks: [
      ['Russian', 5],
      ['Ukrainian', 13],
      ['Bulgarian', 2],
    ],
    monthlyStreams: 1_120_300,
    deltaMs: 20_005,
    monthlyListeners: 230_870,
    deltaMl: 1_205,
    lifetime: 25_330_870,
    perSecond: 24,
  },
];

// Counts the overview shows, lowest first; each artist climbs as far as its milestones go.
const LADDER = [
  '10K',
  '50K',
  '100K',
  '250K',
  '500K',
  '999K',
  '1M',
  '2.5M',
  '9.9M',
  '10M',
  '999M',
  '1B',
];

/**
 * Array order becomes the stored position. The number in an image path is separate from it: the
 * second link uses 3.png and the third 2.png, so reordering the links does not change their
 * pictures.
 */
export const QUICK_LINKS: ReadonlyArray<{
  title: string;
  subtext: string;
  image: string;
  link: string;
}> = [
  {
    title: 'Grow your audience on Tunora',
    subtext: 'Five habits of artists whose streams keep climbing',
    image: '/static/quick_link/1.png',
    link: '/pages/artists',
  },
  {
    title: 'Get your profile ready',
    subtext: 'Photo, bio and links: what fans see first',
    image: '/static/quick_link/3.png',
    link: '/pages/faq',
  },
  {
    title: 'Talk to the artist team',
    subtext: 'Questions about your music or your account',
    image: '/static/quick_link/2.png',
    link: '/pages/contact',
  },
];

/**
 * PLANS covers indexes 0 to 11. A thirteenth seeded artist stops the seed with an error here
 * instead of getting a profile with missing figures.
 */
function plan(index: number): ArtistPlan {
  const p = PLANS[index];
  if (!p) throw new Error(`no overview plan for seeded artist ${index}`);
  return p;
}

/**
 * Returns a new Date and leaves its argument alone, which matters because every milestone counts
 * back from the same now.
 */
function daysBefore(day: Date, days: number): Date {
  return new Date(day.getTime() - days * DAY_MS);
}

/**
 * Writes profile, live reading, milestones and language ranks artist by artist, then the shared
 * quick links. The random draws have a fixed order: a day offset and a token for each milestone,
 * then a token for each rank. Adding, removing or moving a draw shifts the values that later draws
 * receive, for this artist and the following ones.
 */
export const seedOverview: SeedStep = (ctx: SeedContext) => {
  const { db, rng } = ctx;
  const now = new Date();
  // Named parameters tie each of the twelve values to its column, so the keys of the object passed
  // to run may come in any order but must match these names.
  const profile = db.prepare(
    `INSERT INTO overview_profiles (sonavo_id, has_photo, progress_percentage, is_verified,
       blue_tick_claim, img_status, monthly_streams, delta_ms, monthly_listeners, delta_ml,
       lifetime_streams, streams_per_sec)
     VALUES (@id, @photo, @progress, @verified, @claimed, @imgStatus, @ms, @dms, @ml, @dml, @lifetime, @rate)`,
  );
  const milestone = db.prepare(
    `INSERT INTO milestones (sonavo_id, position, songname, songid, streamcount, image, sub_message, token)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rank = db.prepare(
    'INSERT INTO language_ranks (sonavo_id, position, language, rank, token) VALUES (?, ?, ?, ?, ?)',
  );
  const live = db.prepare(
    'INSERT INTO live_readings (sonavo_id, previous_count, current_count) VALUES (?, ?, ?)',
  );

  ctx.artists.forEach((artist, index) => {
    // The artist's position in ctx.artists is the only link to its plan. Reordering the artists
    // without reordering PLANS would swap their figures without an error.
    const p = plan(index);
    // Flags are stored as 1 or 0, since SQLite has no boolean type. A null verified or imgStatus
    // stays null, which keeps it distinct from false or an empty status.
    profile.run({
      id: artist.sonavo_id,
      photo: p.hasPhoto ? 1 : 0,
      progress: p.progress,
      verified: p.verified === null ? null : p.verified ? 1 : 0,
      claimed: p.claimed ? 1 : 0,
      imgStatus: p.imgStatus,
      ms: p.monthlyStreams,
      dms: p.deltaMs,
      ml: p.monthlyListeners,
      dml: p.deltaMl,
      lifetime: p.lifetime,
      rate: p.perSecond,
    });
    // Previous and current start out equal, so the first reading holds no growth.
    live.run(artist.sonavo_id, p.lifetime, p.lifetime);

    const titles = TITLES[artist.language] ?? TITLES.en ?? [];
    // Newest (highest) first, as the service lists them.
    const steps = LADDER.slice(0, p.milestones).reverse();
    // Position 0 is the highest count reached: 12 milestones run from 1B down to 10K, and 3 give
    // 100K, 50K, 10K. With 0 milestones the loop writes nothing.
    steps.forEach((count, position) => {
      // Every fifth milestone belongs to the artist as a whole and has no song.
      const artistLevel = position % 5 === 4;
      // Wraps round when there are fewer titles than milestones. An empty list gives divisor 1 and
      // index 0, which finds nothing and yields Untitled.
      const title = titles[position % Math.max(1, titles.length)] ?? 'Untitled';
      // Song numbers start at 1, as in seedMusic, so position 0 is song 1. Positions 4 and 9
      // belong to the artist, so songs 5 and 10 get no milestone.
      const songid = artistLevel ? null : songIdOf(artist.sonavo_id, position + 1);
      // One cover in each long strip points nowhere, so the fallback picture shows.
      const image = artistLevel
        ? artist.image
        : position === 7
          ? `/static/cover/missing-${songid}.png`
          : `/static/cover/${songid}.png`;
      // Newest first, so each one was reached some days before the one above it; all of
      // them before the day of seeding.
      const reached = daysBefore(now, 1 + position * 12 + rng.int(0, 11));
      // The dates cannot get out of order, because the 12-day step exceeds the largest draw of 11:
      // position 0 lies 1 to 12 days back, position 1 lies 13 to 24.
      const sub = artistLevel ? `Across all your songs, ${monthText(reached)}` : reachedOn(reached);
      milestone.run(
        artist.sonavo_id,
        position,
        artistLevel ? null : title,
        songid,
        count,
        image,
        sub,
        rng.hex(12),
      );
    });

    // The rank value is called r because the name rank would hide the prepared statement used in
    // the body.
    p.ranks.forEach(([language, r], position) => {
      rank.run(artist.sonavo_id, position, language, r, rng.hex(12));
    });
  });

  const link = db.prepare(
    'INSERT INTO quick_links (position, title, subtext, image, link) VALUES (?, ?, ?, ?, ?)',
  );
  // Runs once, outside the artist loop, because these rows carry no artist id.
  QUICK_LINKS.forEach((q, position) => link.run(position, q.title, q.subtext, q.image, q.link));
};
