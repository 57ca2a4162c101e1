import type { Db } from './db';
import type { SeededArtist } from './domain/catalogue';
import type { Rng } from './random';

/** What earlier steps produced, for later steps (songs, series, milestones...) to build on. */
export interface SeedContext {
  db: Db;
  rng: Rng;
  artists: SeededArtist[];
  passwordHashes: ReadonlyMap<string, string>;
}

/** One synchronous step inside the seeding transaction. Append new steps to SEED_STEPS. */
export type SeedStep = (ctx: SeedContext) => void;
