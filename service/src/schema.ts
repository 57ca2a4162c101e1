// The whole database layout. Bump SCHEMA_VERSION when a table changes: an older
// file is then rebuilt and reseeded, which is fine for a local stand-in service.
export const SCHEMA_VERSION = 8;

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
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL
    );
    CREATE INDEX sessions_expires_at ON sessions (expires_at)`,
  },
  {
    name: 'events',
    ddl: `CREATE TABLE events (
      id          INTEGER PRIMARY KEY AUTOINCREMENT,
      batch       INTEGER NOT NULL,
      body        TEXT NOT NULL,
      received_at TEXT NOT NULL
    );
    -- Each upload asks for the highest batch so far: without the index that reads every row.
    CREATE INDEX events_batch ON events (batch)`,
  },
  {
    name: 'overview_profiles',
    ddl: `CREATE TABLE overview_profiles (
      sonavo_id           TEXT PRIMARY KEY REFERENCES artists(sonavo_id),
      has_photo           INTEGER NOT NULL,
      progress_percentage INTEGER NOT NULL,
      is_verified         INTEGER,
      blue_tick_claim     INTEGER NOT NULL DEFAULT 0,
      img_status          TEXT,
      monthly_streams     INTEGER NOT NULL,
      delta_ms            INTEGER NOT NULL,
      monthly_listeners   INTEGER NOT NULL,
      delta_ml            INTEGER NOT NULL,
      lifetime_streams    INTEGER NOT NULL,
      streams_per_sec     REAL NOT NULL
    )`,
  },
  {
    name: 'milestones',
    ddl: `CREATE TABLE milestones (
      id          INTEGER PRIMARY KEY AUTOINCREMENT,
      sonavo_id   TEXT NOT NULL REFERENCES artists(sonavo_id),
      position    INTEGER NOT NULL,
      songname    TEXT,
      songid      TEXT,
      streamcount TEXT NOT NULL,
      image       TEXT NOT NULL,
      sub_message TEXT NOT NULL,
      token       TEXT NOT NULL UNIQUE
    )`,
  },
  {
    name: 'language_ranks',
    ddl: `CREATE TABLE language_ranks (
      sonavo_id TEXT NOT NULL REFERENCES artists(sonavo_id),
      position  INTEGER NOT NULL,
      language  TEXT NOT NULL,
      rank      INTEGER NOT NULL,
      token     TEXT NOT NULL UNIQUE,
      PRIMARY KEY (sonavo_id, position)
    )`,
  },
  {
    name: 'quick_links',
    ddl: `CREATE TABLE quick_links (
      position INTEGER PRIMARY KEY,
      title    TEXT NOT NULL,
      subtext  TEXT NOT NULL,
      image    TEXT NOT NULL,
      link     TEXT NOT NULL
    )`,
  },
  {
    name: 'live_readings',
    ddl: `CREATE TABLE live_readings (
      sonavo_id      TEXT PRIMARY KEY REFERENCES artists(sonavo_id),
      previous_count INTEGER NOT NULL,
      current_count  INTEGER NOT NULL,
      readings       INTEGER NOT NULL DEFAULT 0
    )`,
  },
  {
    // Stream figures are not stored: they come from each song's formula (domain/streams.ts).
    name: 'songs',
    ddl: `CREATE TABLE songs (
      songid      TEXT PRIMARY KEY,
      sonavo_id   TEXT NOT NULL REFERENCES artists(sonavo_id),
      position    INTEGER NOT NULL,
      isrc        TEXT NOT NULL UNIQUE,
      title       TEXT NOT NULL,
      album       TEXT NOT NULL,
      language    TEXT NOT NULL,
      release_day INTEGER NOT NULL,
      base        REAL NOT NULL,
      decay       REAL NOT NULL
    )`,
  },
  {
    name: 'artist_series',
    ddl: `CREATE TABLE artist_series (
      sonavo_id      TEXT PRIMARY KEY REFERENCES artists(sonavo_id),
      first_day      INTEGER NOT NULL,
      daily          REAL NOT NULL,
      growth         REAL NOT NULL,
      listener_share REAL NOT NULL
    )`,
  },
  {
    name: 'playlist_features',
    ddl: `CREATE TABLE playlist_features (
      id          INTEGER PRIMARY KEY AUTOINCREMENT,
      sonavo_id   TEXT NOT NULL REFERENCES artists(sonavo_id),
      referral_id TEXT NOT NULL,
      name        TEXT NOT NULL,
      image       TEXT NOT NULL,
      added_day   INTEGER NOT NULL,
      removed_day INTEGER,
      streams     INTEGER NOT NULL
    )`,
  },
  {
    name: 'playlist_feature_songs',
    ddl: `CREATE TABLE playlist_feature_songs (
      feature_id INTEGER NOT NULL REFERENCES playlist_features(id),
      position   INTEGER NOT NULL,
      songid     TEXT NOT NULL REFERENCES songs(songid),
      count      INTEGER NOT NULL,
      PRIMARY KEY (feature_id, position)
    )`,
  },
  {
    // The audience page's figures; monthly listeners come from overview_profiles.
    name: 'audience_profiles',
    ddl: `CREATE TABLE audience_profiles (
      sonavo_id TEXT PRIMARY KEY REFERENCES artists(sonavo_id),
      fans      INTEGER NOT NULL,
      superfans INTEGER NOT NULL
    )`,
  },
  {
    // One row per entry of the audience lists (discovery, curation types, gender, age,
    // cities, languages), in the order the service lists them.
    name: 'audience_entries',
    ddl: `CREATE TABLE audience_entries (
      sonavo_id TEXT NOT NULL REFERENCES artists(sonavo_id),
      list      TEXT NOT NULL,
      position  INTEGER NOT NULL,
      label     TEXT NOT NULL,
      value     REAL NOT NULL,
      PRIMARY KEY (sonavo_id, list, position)
    )`,
  },
  {
    // What an account sent to claim an artist profile; staff review it by hand.
    name: 'onboarding_requests',
    ddl: `CREATE TABLE onboarding_requests (
      id              INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      sonavo_id       TEXT NOT NULL REFERENCES artists(sonavo_id),
      artist_name     TEXT NOT NULL,
      tw_name         TEXT NOT NULL,
      tw_screen_name  TEXT NOT NULL,
      fb_url          TEXT NOT NULL,
      yt_url          TEXT NOT NULL,
      other_reference TEXT NOT NULL,
      created_at      TEXT NOT NULL
    )`,
  },
  {
    // The X account an artist proved to be theirs; a row means X is connected.
    name: 'twitter_accounts',
    ddl: `CREATE TABLE twitter_accounts (
      user_id        INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      tw_name        TEXT NOT NULL,
      tw_screen_name TEXT NOT NULL,
      connected_at   TEXT NOT NULL
    )`,
  },
  {
    // What the artist set on the profile page; no row means nothing set yet.
    name: 'artist_profiles',
    ddl: `CREATE TABLE artist_profiles (
      sonavo_id TEXT PRIMARY KEY REFERENCES artists(sonavo_id),
      gender    TEXT NOT NULL DEFAULT '-',
      dob       TEXT NOT NULL DEFAULT '-',
      facebook  TEXT NOT NULL DEFAULT '',
      twitter   TEXT NOT NULL DEFAULT '',
      instagram TEXT NOT NULL DEFAULT '',
      youtube   TEXT NOT NULL DEFAULT '',
      wikipedia TEXT NOT NULL DEFAULT ''
    )`,
  },
  {
    // The photo waiting for review, kept byte for byte as it was sent.
    name: 'pending_photos',
    ddl: `CREATE TABLE pending_photos (
      sonavo_id   TEXT PRIMARY KEY REFERENCES artists(sonavo_id),
      token       TEXT NOT NULL UNIQUE,
      file_name   TEXT NOT NULL,
      bytes       BLOB NOT NULL,
      uploaded_at TEXT NOT NULL
    )`,
  },
  {
    // Set by the announce call before an upload; cleared when the photo arrives.
    name: 'photo_uploads',
    ddl: `CREATE TABLE photo_uploads (
      sonavo_id    TEXT PRIMARY KEY REFERENCES artists(sonavo_id),
      announced_at TEXT NOT NULL
    )`,
  },
  {
    // Team members without an account of ours: "managers" accepted, "pending" invited.
    name: 'team_members',
    ddl: `CREATE TABLE team_members (
      sonavo_id  TEXT NOT NULL REFERENCES artists(sonavo_id),
      email      TEXT NOT NULL COLLATE NOCASE,
      name       TEXT NOT NULL,
      grp        TEXT NOT NULL CHECK (grp IN ('managers', 'pending')),
      invited_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (sonavo_id, email)
    )`,
  },
  {
    // "delete" while a deletion waits out its 30 days, "revoke" once taken back.
    name: 'account_deletions',
    ddl: `CREATE TABLE account_deletions (
      user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      status     TEXT NOT NULL CHECK (status IN ('delete', 'revoke')),
      updated_at TEXT NOT NULL
    )`,
  },
  {
    // Artwork made for a playlist link; publishing must name one made for that artist.
    name: 'playlist_artworks',
    ddl: `CREATE TABLE playlist_artworks (
      token         TEXT PRIMARY KEY,
      sonavo_id     TEXT NOT NULL REFERENCES artists(sonavo_id),
      playlist_type TEXT NOT NULL,
      playlist_url  TEXT NOT NULL,
      description   TEXT NOT NULL,
      created_at    TEXT NOT NULL
    )`,
  },
  {
    name: 'curated_playlists',
    ddl: `CREATE TABLE curated_playlists (
      sonavo_id     TEXT NOT NULL REFERENCES artists(sonavo_id),
      playlist_type TEXT NOT NULL CHECK (playlist_type IN ('artist_hits', 'artist_selects')),
      playlist_url  TEXT NOT NULL,
      description   TEXT NOT NULL,
      artwork       TEXT NOT NULL REFERENCES playlist_artworks(token),
      published_at  TEXT NOT NULL,
      PRIMARY KEY (sonavo_id, playlist_type)
    )`,
  },
];
