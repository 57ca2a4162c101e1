// The insights page's lists per artist, stored at seeding.
import {
  AUDIENCE_LISTS,
  CURATION_TYPES,
  DISCOVERY_TYPES,
  shares,
  weightsOf,
  type AudienceList,
} from './domain/audience';
import { DEMO_ARTIST_INDEX } from './domain/catalogue';
import { sample, type Rng } from './random';
import type { SeedContext, SeedStep } from './seedStep';

/**
 * Youngest first, and the order matters: a plan with fewer ages takes them from the front, so 3
 * gives 18-24, 25-34 and 35-44.
 */
const AGE_GROUPS = ['18-24', '25-34', '35-44', '45-54', '55+'];

// Cities in India, named in the scripts their listeners would use.
const CITIES = [
  'मुंबई',
  'Bengaluru',
  'কলকাতা',
  'சென்னை',
  'दिल्ली',
  'Hyderabad',
  'पुणे',
  'ਲੁਧਿਆਣਾ',
  'Kochi',
  'গুয়াহাটি',
  'जयपुर',
  'கோயம்புத்தூர்',
  'ಮೈಸೂರು',
  'Ahmedabad',
  'Lucknow',
];

/**
 * Keyed by the artist's language code. A code missing here falls back to English in `generated`.
 */
const NATIVE_LANGUAGE: Record<string, string> = {
  en: 'English',
  hi: 'हिन्दी',
  ta: 'தமிழ்',
  bn: 'বাংলা',
  ar: 'العربية',
  es: 'Español',
  pa: 'ਪੰਜਾਬੀ',
  te: 'తెలుగు',
  ml: 'മലയാളം',
  kn: 'ಕನ್ನಡ',
  ru: 'Русский',
};
/**
 * The pool for the languages after the artist's own. A plan of 8 needs 7 from here, exactly what
 * remains when the artist's own is one of these eight, so a shorter pool would not cover it.
 */
const OTHER_LANGUAGES = ['English', 'हिन्दी', 'বাংলা', 'தமிழ்', 'తెలుగు', 'ਪੰਜਾਬੀ', 'मराठी', 'اردو'];

type Entry = [label: string, value: number];

/**
 * How much data one seeded artist gets. The numbers after `fanShare` are list lengths, not values;
 * the values are drawn in `generated`.
 */
interface AudiencePlan {
  /** Fans per monthly listener; 0 gives "fans" "0". */
  fanShare: number;
  /** Entries per list; 0 leaves the list empty. */
  discovery: number;
  sources: number;
  /**
   * `mf` splits 100 between both, `f` gives a single entry of 100, and `none` leaves the list
   * empty.
   */
  genders: 'mf' | 'f' | 'none';
  ages: number;
  cities: number;
  /**
   * Counts the artist's own language, which comes first: 1 lists just that one, 3 adds two others.
   */
  languages: number;
}

/**
 * The base that most plans spread and then override, so a change here reaches each plan that
 * doesn't set the field itself.
 */
const FULL: AudiencePlan = {
  fanShare: 0.12,
  discovery: 6,
  sources: 6,
  genders: 'mf',
  ages: 5,
  cities: 10,
  languages: 6,
};
/**
 * Empty lists but not zero fans: 100,000 monthly listeners still give 4,000.
 */
const EMPTY: AudiencePlan = {
  fanShare: 0.04,
  discovery: 0,
  sources: 0,
  genders: 'none',
  ages: 0,
  cities: 0,
  languages: 0,
};

// Index = position in SEED_ARTISTS (see service/README.md). Mira Solano (0) is written out
// below; இளமதி செல்வன் (2) has no fans, অরিত্র সেন (3) empty lists.
const PLANS: readonly AudiencePlan[] = [
  FULL,
  { ...FULL, genders: 'f', cities: 8 },
  { ...FULL, fanShare: 0, discovery: 0, sources: 4, cities: 6 },
  EMPTY,
  { ...FULL, ages: 3, languages: 1, cities: 5 },
  { ...FULL, discovery: 4, cities: 4, languages: 2 },
  { ...FULL, fanShare: 0.02, sources: 3, ages: 4, cities: 3, languages: 3 },
  { ...FULL, cities: 7, languages: 4 },
  { ...FULL, discovery: 5, sources: 5, cities: 5, languages: 3 },
  { ...FULL, fanShare: 0.18, languages: 8 },
  { ...FULL, fanShare: 0.08, discovery: 3, cities: 2, languages: 2 },
  { ...FULL, discovery: 5, ages: 5, cities: 6, languages: 5 },
];

// The demo artist's figures, fixed so that the page's cases have known values: an unsorted
// discovery list with a 0 share, six curation types (the sixth takes the first colour again),
// a city of 1,234,567 listeners and one of 999.
const DEMO: { fans: number; superfans: number; lists: Record<AudienceList, Entry[]> } = {
  fans: 48_210,
  superfans: 9_120,
  lists: {
    fan_discovery: [
      ['Radio', 12],
      ['Search', 31],
      ['Others', 0],
      ['Playlists', 21],
      ['Home Feed', 12],
      ['Your Profile', 24],
    ],
    streaming_sources: [
      ['Editorial Playlists', 38],
      ['User Playlists', 22],
      ['Albums', 17],
      ['Artist Radio', 11],
      ['Algorithmic Playlists', 8],
      ['Others', 4],
    ],
    gender_demographics: [
      ['m', 58],
      ['f', 42],
    ],
    age_demographics: [
      ['18-24', 34],
      ['25-34', 38],
      ['35-44', 16],
      ['45-54', 8],
      ['55+', 4],
    ],
    top_cities: [
      ['मुंबई', 1_234_567],
      ['Bengaluru', 860_402],
      ['কলকাতা', 512_330],
      ['சென்னை', 402_118],
      ['दिल्ली', 388_940],
      ['Hyderabad', 251_006],
      ['पुणे', 190_455],
      ['ਲੁਧਿਆਣਾ', 96_210],
      ['Kochi', 40_999],
      ['গুয়াহাটি', 999],
    ],
    top_languages: [
      ['English', 2_104_330],
      ['हिन्दी', 980_215],
      ['বাংলা', 301_200],
      ['தமிழ்', 150_020],
      ['తెలుగు', 61_480],
      ['ਪੰਜਾਬੀ', 1_204],
    ],
  },
};

/** Counts falling from `top`, largest first, as the service ranks cities and languages. */
const falling = (rng: Rng, n: number, top: number) => {
  // `v` stays unrounded between steps, so rounding errors don't build up. With draws of 0.5 the
  // factor is 0.35 + 0.25 = 0.6, and a top of 1,000 gives 1,000, 600, 360. `Math.max` keeps a long
  // tail, or a top of 0, at 1 instead of 0.
  let v = top;
  return Array.from({ length: n }, () => {
    const out = Math.max(1, Math.round(v));
    v *= 0.35 + 0.5 * rng.next();
    return out;
  });
};

/**
 * Takes its draws from the shared `rng` in a fixed order. Adding, removing or moving one shifts
 * the values drawn after it, here and for later artists.
 */
function generated(
  rng: Rng,
  plan: AudiencePlan,
  language: string,
  listeners: number,
): Record<AudienceList, Entry[]> {
  // The labels set the length: a label without a value gets 0, and surplus values are dropped.
  const labelled = (labels: readonly string[], values: number[]): Entry[] =>
    labels.map((l, i) => [l, values[i] ?? 0]);
  const discovery = sample(rng, DISCOVERY_TYPES, plan.discovery);
  const sources = sample(rng, CURATION_TYPES, plan.sources);
  const ages = AGE_GROUPS.slice(0, plan.ages);
  // Drawn whatever `plan.genders` says, so changing that field doesn't shift later draws. The
  // other share is the rest of 100: 63 leaves 37.
  const male = rng.int(25, 75);
  const own = NATIVE_LANGUAGE[language] ?? 'English';
  // Without this filter the artist's own language could be listed twice.
  const others = OTHER_LANGUAGES.filter((l) => l !== own);
  // The own language goes first because `falling` gives the first entry the largest count. The
  // check for 0 keeps the list empty; otherwise it would still hold the own language, and `sample`
  // would be asked for -1 entries.
  const languages = plan.languages === 0 ? [] : [own, ...sample(rng, others, plan.languages - 1)];
  // Discovery parts are requested out of 1000 and divided by 10, so a part of 238 is stored as
  // 23.8. Cities and languages hold counts, not percentages: with 100,000 listeners the first
  // language gets 250,000, and a draw of 0.5 gives the first city 20,000.
  return {
    // Discovery shares carry a decimal; curation types are whole (they weight the bar).
    fan_discovery: labelled(
      discovery,
      shares(weightsOf(rng, discovery.length), 1000).map((v) => v / 10),
    ),
    streaming_sources: labelled(sources, shares(weightsOf(rng, sources.length), 100)),
    gender_demographics:
      plan.genders === 'mf'
        ? [
            ['m', male],
            ['f', 100 - male],
          ]
        : plan.genders === 'f'
          ? [['f', 100]]
          : [],
    age_demographics: labelled(
      ages,
      shares(
        ages.map(() => 0.2 + rng.next()),
        100,
      ),
    ),
    top_cities: labelled(
      sample(rng, CITIES, plan.cities),
      falling(rng, plan.cities, listeners * (0.1 + 0.2 * rng.next())),
    ),
    top_languages: labelled(languages, falling(rng, languages.length, listeners * 2.5)),
  };
}

/**
 * Reads `overview_profiles`, so the step that fills that table has to run first.
 */
export const seedAudience: SeedStep = (ctx: SeedContext) => {
  const { db, rng } = ctx;
  const profile = db.prepare(
    'INSERT INTO audience_profiles (sonavo_id, fans, superfans) VALUES (?, ?, ?)',
  );
  const entry = db.prepare(
    'INSERT INTO audience_entries (sonavo_id, list, position, label, value) VALUES (?, ?, ?, ?, ?)',
  );
  const monthly = db.prepare('SELECT monthly_listeners FROM overview_profiles WHERE sonavo_id = ?');

  ctx.artists.forEach((artist, index) => {
    const plan = PLANS[index];
    // Plans are matched by position alone, so a new seeded artist needs a plan at the same index;
    // stopping here is better than storing an artist with no figures.
    if (!plan) throw new Error(`no audience plan for seeded artist ${index}`);
    const m = monthly.get(artist.sonavo_id) as { monthly_listeners: number } | undefined;
    // With no overview row the listeners count as 0, which gives 0 fans and city and language
    // counts of 1.
    const listeners = m?.monthly_listeners ?? 0;
    const fans = Math.round(listeners * plan.fanShare);
    // The demo artist takes the fixed figures and makes no draws here, so editing `DEMO` leaves
    // the other artists' values alone. Its slot in `PLANS` is still needed to pass the check above
    // and keep the indexes aligned. For the others, superfans are a tenth of the fans plus up to a
    // further fifth.
    const figures =
      index === DEMO_ARTIST_INDEX
        ? DEMO
        : {
            fans,
            superfans: Math.round(fans * (0.1 + 0.2 * rng.next())),
            lists: generated(rng, plan, artist.language, listeners),
          };
    profile.run(artist.sonavo_id, figures.fans, figures.superfans);
    for (const list of AUDIENCE_LISTS) {
      // The array index is stored as `position`, from 0, which preserves the order of lists that
      // aren't sorted by value, such as the demo artist's discovery list.
      figures.lists[list].forEach(([label, value], position) => {
        entry.run(artist.sonavo_id, list, position, label, value);
      });
    }
  });
};
