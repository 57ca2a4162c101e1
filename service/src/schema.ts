// The whole database layout. Bump SCHEMA_VERSION when a table changes: an older
// file is then rebuilt and reseeded, which is fine for a local stand-in service.
export const SCHEMA_VERSION = 1;

// Parents before children; reset clears them in reverse order.
export const TABLES: ReadonlyArray<{ name: string; ddl: string }> = [
  {
    name: 'artists',
    ddl: `CREATE TABLE artists (
      sonavo_id   TEXT PRIMARY KEY,
      stage_name  TEXT NOT NULL,
      language    TEXT NOT NULL,
      colour      TEXT NOT NULL,
      image       TEXT NOT NULL
    )`,
  },
  {
    name: 'users',
    ddl: `CREATE TABLE users (
      id                  INTEGER PRIMARY KEY AUTOINCREMENT,
      email               TEXT NOT NULL UNIQUE COLLATE NOCASE,
      name                TEXT NOT NULL,
      password_hash       TEXT NOT NULL,
      role                INTEGER NOT NULL,
      agency              TEXT NOT NULL DEFAULT '',
      onboarding_complete INTEGER NOT NULL DEFAULT 0,
      is_approved         INTEGER NOT NULL DEFAULT 0,
      email_verified      INTEGER NOT NULL DEFAULT 0,
      verify_token        TEXT,
      sonavo_id           TEXT REFERENCES artists(sonavo_id),
      created_at          TEXT NOT NULL
    )`,
  },
  {
    name: 'manager_artists',
    ddl: `CREATE TABLE manager_artists (
      user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      sonavo_id TEXT NOT NULL REFERENCES artists(sonavo_id),
      position  INTEGER NOT NULL,
      PRIMARY KEY (user_id, sonavo_id)
    )`,
  },
  {
    name: 'sessions',
    ddl: `CREATE TABLE sessions (
      token      TEXT PRIMARY KEY,
      user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL
    )`,
  },
  {
    name: 'events',
    ddl: `CREATE TABLE events (
      id          INTEGER PRIMARY KEY AUTOINCREMENT,
      batch       INTEGER NOT NULL,
      body        TEXT NOT NULL,
      received_at TEXT NOT NULL
    )`,
  },
];
