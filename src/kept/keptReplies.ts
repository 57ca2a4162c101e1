// src/kept: the last figures each screen fetched, kept on the device for a start without
// the service, per account, artist and request.
import type { Schema, SqliteDatabase, SqlitePort } from '../platform/sqlite/SqlitePort';

export const KEPT_DB = 'kept_replies';
const utf8 = new TextDecoder();
/** Past this many bytes of kept replies, the oldest go first. */
export const KEPT_CAP_BYTES = 20 * 1024 * 1024;

const SCHEMA: Schema = {
  version: 1,
  create: [
    `CREATE TABLE IF NOT EXISTS kept (
      account TEXT NOT NULL,
      artist TEXT NOT NULL,
      request TEXT NOT NULL,
      body TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      fetched_at INTEGER NOT NULL,
      PRIMARY KEY (account, artist, request)
    )`,
    'CREATE INDEX IF NOT EXISTS kept_by_age ON kept (fetched_at)',
  ],
};

/** Whose figures a reply holds: the signed-in account and the artist it is about. */
export interface KeptOwner {
  account: string;
  artist: string;
}

export interface KeptReply {
  reply: unknown;
  /** When the reply was fetched, in ms since the epoch. */
  fetchedAt: number;
}

/** One request as a key: its path and its parameters in a fixed order. */
export function requestKey(path: string, params: Readonly<Record<string, string>> = {}): string {
  const sorted = Object.keys(params)
    .sort()
    .map((k) => [k, params[k]]);
  return `${path} ${JSON.stringify(sorted)}`;
}

/**
 * The store of kept replies. Every call waits for the ones before it, so an erase that
 * follows a write always wins. A store that cannot open keeps nothing and says nothing:
 * the screens then wait for the service as they would without it.
 */
export class KeptReplies {
  private db: Promise<SqliteDatabase | undefined> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite: () => SqlitePort,
    private readonly capBytes = KEPT_CAP_BYTES,
  ) {}

  /** Keeps `reply` as the latest of its request, then trims the oldest past the cap. */
  put(owner: KeptOwner, request: string, reply: unknown, fetchedAt = Date.now()): Promise<void> {
    return this.putText(owner, request, JSON.stringify(reply) as string | undefined, fetchedAt);
  }

  /**
   * `put` for a reply already in JSON: its text, or its UTF-8 bytes (handed over to the
   * database, not copied: the caller must not read them afterwards).
   */
  async putText(
    owner: KeptOwner,
    request: string,
    body: string | Uint8Array | undefined,
    fetchedAt = Date.now(),
  ): Promise<void> {
    await this.serial(async (db) => {
      if (body === undefined) return;
      await db.run(
        `INSERT OR REPLACE INTO kept (account, artist, request, body, bytes, fetched_at)
         VALUES (?1, ?2, ?3, ?4, length(CAST(?4 AS BLOB)), ?5)`,
        [owner.account, owner.artist, request, body, fetchedAt],
      );
      await db.run(
        `DELETE FROM kept WHERE rowid IN (
           SELECT rowid FROM (
             SELECT rowid, SUM(bytes) OVER (ORDER BY fetched_at DESC, rowid DESC) AS total FROM kept
           ) WHERE total > ?
         )`,
        [this.capBytes],
      );
    });
  }

  /** The kept reply of a request, if there is one. */
  get(owner: KeptOwner, request: string): Promise<KeptReply | undefined> {
    return this.serial(async (db) => {
      const rows = await db.query(
        'SELECT body, fetched_at FROM kept WHERE account = ? AND artist = ? AND request = ?',
        [owner.account, owner.artist, request],
      );
      const row = rows[0];
      const body = row?.['body'];
      const text = body instanceof Uint8Array ? utf8.decode(body) : body;
      if (!row || typeof text !== 'string') return undefined;
      try {
        return { reply: JSON.parse(text) as unknown, fetchedAt: Number(row['fetched_at']) };
      } catch {
        return undefined;
      }
    });
  }

  /** Erases everything kept for an account (sign-out, an ended session, a deletion). */
  async eraseAccount(account: string): Promise<void> {
    await this.serial(async (db) => {
      await db.run('DELETE FROM kept WHERE account = ?', [account]);
    });
  }

  /** Erases everything kept, for every account (test builds start their cases clean). */
  async eraseAll(): Promise<void> {
    await this.serial(async (db) => {
      await db.run('DELETE FROM kept');
    });
  }

  /** Bytes kept in all (for the cap's tests and the bench). */
  async size(): Promise<number> {
    const total = await this.serial(async (db) => {
      const rows = await db.query('SELECT COALESCE(SUM(bytes), 0) AS total FROM kept');
      return Number(rows[0]?.['total'] ?? 0);
    });
    return total ?? 0;
  }

  /** Runs after every call before it; a store that failed answers undefined. */
  private serial<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T | undefined> {
    const next = this.queue.then(async () => {
      const db = await this.open();
      if (!db) return undefined;
      try {
        return await work(db);
      } catch (e) {
        console.debug('kept replies', e instanceof Error ? e.name : typeof e);
        return undefined;
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private open(): Promise<SqliteDatabase | undefined> {
    this.db ??= Promise.resolve()
      .then(() => this.sqlite().open(KEPT_DB, SCHEMA))
      .catch((e: unknown) => {
        console.debug('kept replies unavailable', e instanceof Error ? e.name : typeof e);
        this.db = undefined;
        return undefined;
      });
    return this.db;
  }
}

const TIME = new Intl.DateTimeFormat('en-GB', {
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});
const DAY = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });

/** "Showing figures from 10:42" for today, "Showing figures from 2 Jan, 10:42" for another day. */
export function keptNoteText(fetchedAt: number, now = Date.now()): string {
  const then = new Date(fetchedAt);
  const today = new Date(now);
  const sameDay =
    then.getFullYear() === today.getFullYear() &&
    then.getMonth() === today.getMonth() &&
    then.getDate() === today.getDate();
  const time = TIME.format(then);
  return `Showing figures from ${sameDay ? time : `${DAY.format(then)}, ${time}`}`;
}
