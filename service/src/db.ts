import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA_VERSION, TABLES } from './schema';

export type Db = Database.Database;

export interface OpenedDb {
  db: Db;
  /**
   * True when the file had no (current) schema and needs seeding. The version is only
   * written by `markSeeded`, so a first start cut short before its seed is fresh again.
   */
  fresh: boolean;
}

export function openDatabase(file: string): OpenedDb {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');

  const version = db.pragma('user_version', { simple: true });
  if (version === SCHEMA_VERSION) return { db, fresh: false };

  // foreign_keys cannot change inside a transaction.
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of [...TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS ${name}`);
    for (const { ddl } of TABLES) db.exec(ddl);
  })();
  db.pragma('foreign_keys = ON');
  return { db, fresh: true };
}

/** Records that the file holds the current schema and its seed. */
export function markSeeded(db: Db): void {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/** Empties every table (children first) and restarts the id counters. */
export function clearAllTables(db: Db): void {
  for (const { name } of [...TABLES].reverse()) db.exec(`DELETE FROM ${name}`);
  db.exec('DELETE FROM sqlite_sequence');
}

export function nowIso(): string {
  return new Date().toISOString();
}
