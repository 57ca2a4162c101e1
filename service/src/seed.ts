/*
 * Fills the database with demo data derived from one numeric seed. Password hashes are awaited
 * first, because the seeding steps run inside a synchronous transaction; then the tables are
 * cleared and the steps run in order. The steps share a context with one random generator and the
 * artist list, which the first step fills and later ones build on. An extra or reordered draw from
 * the generator therefore shifts the values drawn after it.
 */
import { seedAudience } from './audienceSeed';
import { clearAllTables, nowIso, type Db } from './db';
import { DEMO_ACCOUNTS } from './demoAccounts';
import { SEED_ARTISTS, type SeededArtist } from './domain/catalogue';
import { seedMusic } from './musicSeed';
import { seedOverview } from './overviewSeed';
import { hashPassword } from './passwords';
import { Rng } from './random';
import type { SeedContext, SeedStep } from './seedStep';
import { seedTeams } from './teamSeed';

/**
 * Server start and reset both use this seed, and the artist ids written into staff.test.ts depend
 * on it.
 */
export const DEFAULT_SEED = 2026;

/**
 * Takes the hue in degrees, saturation and lightness as fractions from 0 to 1. For 0, 0.55, 0.42,
 * a is 0.231: red gets 0.651 (166, a6), green and blue 0.189 (48, 30), giving #a63030.
 */
function hslToHex(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number): string => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

const seedArtists: SeedStep = (ctx) => {
  const insert = ctx.db.prepare(
    'INSERT INTO artists (sonavo_id, stage_name, language, colour, image) VALUES (?, ?, ?, ?, ?)',
  );
  const used = new Set<string>();
  for (const { stageName, language } of SEED_ARTISTS) {
    let id: string;
    // Draws again on a repeat, since the id is the table's primary key.
    do id = String(ctx.rng.int(10_000_000, 99_999_999));
    while (used.has(id));
    used.add(id);
    const artist: SeededArtist = {
      sonavo_id: id,
      stage_name: stageName,
      language,
      colour: hslToHex(ctx.rng.int(0, 359), 0.55, 0.42),
      image: `/static/artist/${id}.svg`,
    };
    insert.run(artist.sonavo_id, artist.stage_name, artist.language, artist.colour, artist.image);
    // Kept in SEED_ARTISTS order, because demo accounts refer to artists by their index in this
    // list.
    ctx.artists.push(artist);
  }
};

const seedAccounts: SeedStep = (ctx) => {
  const insertUser = ctx.db.prepare(
    `INSERT INTO users (email, name, password_hash, role, agency, onboarding_complete, is_approved,
       email_verified, verify_token, sonavo_id, created_at)
     VALUES (@email, @name, @hash, @role, @agency, @onboarding, @approved, @verified, @verifyToken, @sonavoId, @createdAt)`,
  );
  const insertManaged = ctx.db.prepare(
    'INSERT INTO manager_artists (user_id, sonavo_id, position) VALUES (?, ?, ?)',
  );
  // A bad index throws, which rolls back the whole seeding transaction instead of leaving an
  // account without its artist.
  const artistAt = (index: number): SeededArtist => {
    const artist = ctx.artists[index];
    if (!artist) throw new Error(`demo account refers to missing artist ${index}`);
    return artist;
  };
  const createdAt = nowIso();

  for (const account of DEMO_ACCOUNTS) {
    const hash = ctx.passwordHashes.get(account.email);
    if (!hash) throw new Error(`no password hash for ${account.email}`);
    // Only unverified accounts draw a token from the generator. The artist is compared with
    // undefined because index 0 is a valid artist.
    const { lastInsertRowid } = insertUser.run({
      email: account.email,
      name: account.name,
      hash,
      role: account.role,
      agency: account.agency ?? '',
      onboarding: account.onboardingComplete ? 1 : 0,
      approved: account.isApproved ? 1 : 0,
      verified: account.emailVerified ? 1 : 0,
      verifyToken: account.emailVerified ? null : ctx.rng.hex(16),
      sonavoId: account.artist === undefined ? null : artistAt(account.artist).sonavo_id,
      createdAt,
    });
    // The place in the list is stored as the position: manages [4, 2] puts artist 4 at 0 and
    // artist 2 at 1.
    (account.manages ?? []).forEach((index, position) => {
      insertManaged.run(Number(lastInsertRowid), artistAt(index).sonavo_id, position);
    });
  }
};

/**
 * Order matters: seedAccounts looks up artists that seedArtists must already have inserted.
 */
export const SEED_STEPS: readonly SeedStep[] = [
  seedArtists,
  seedAccounts,
  seedOverview,
  seedMusic,
  seedAudience,
  seedTeams,
];

// Hashing is the slow part of a reset; each account keeps its own random salt,
// but the hash is computed once per process.
const hashCache = new Map<string, Promise<string>>();

/**
 * Caches the promise, not the finished hash, so overlapping calls for one account share a single
 * computation.
 */
function demoHash(email: string, password: string): Promise<string> {
  const key = `${email}\n${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(key, hash);
  }
  return hash;
}

/** Replaces everything in the database with the demo data for `seed`. */
export async function seedDatabase(db: Db, seed = DEFAULT_SEED): Promise<SeededArtist[]> {
  const passwordHashes = new Map<string, string>();
  await Promise.all(
    DEMO_ACCOUNTS.map(async (a) =>
      passwordHashes.set(a.email, await demoHash(a.email, a.password)),
    ),
  );
  const ctx: SeedContext = { db, rng: new Rng(seed), artists: [], passwordHashes };
  // Clearing and refilling commit together, so a step that throws leaves the previous data in
  // place.
  db.transaction(() => {
    clearAllTables(db);
    for (const step of SEED_STEPS) step(ctx);
  })();
  return ctx.artists;
}
