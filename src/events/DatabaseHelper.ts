// The local queue of usage events ("events.db", one table) and the upload of one batch.
import { jsonHeaders } from '../api/headers';
import { withRetry } from '../api/retry';
import { AppUrl } from '../api/appUrl';
import { platform } from '../platform';
import type { Schema, SqliteDatabase, SqlitePort } from '../platform/sqlite/SqlitePort';
import type { EventRow } from './commonParams';

export const EVENTS_DB = 'events.db';
export const BATCH_SIZE = 10;
export const UPLOAD_ATTEMPTS = 3;
export const UPLOAD_WAIT_MS = 3_000;

const SCHEMA: Schema = {
  version: 1,
  create: ['CREATE TABLE IF NOT EXISTS events (event_data TEXT)'],
};

/** A queued record and the row it came from. */
export interface QueuedEvent {
  rowid: number;
  event: Record<string, unknown>;
}

export interface DatabaseHelperOptions {
  /** Where the database lives; the platform's SQLite unless a test says otherwise. */
  sqlite?: () => SqlitePort;
  /** The "/logevent" address. */
  eventsUrl?: () => string;
  /** Awaited once before the database is first opened. */
  beforeOpen?: () => Promise<void>;
}

// After an open fails (another tab holds the web's pool), calls fail at once for this long
// instead of each asking the worker to try again.
const REOPEN_AFTER_MS = 30_000;

export class DatabaseHelper {
  private static sharedInstance: DatabaseHelper | undefined;

  /** The one instance the app uses. Opening waits for the first screen to be drawn. */
  static get shared(): DatabaseHelper {
    DatabaseHelper.sharedInstance ??= new DatabaseHelper({ beforeOpen: afterFirstScreen });
    return DatabaseHelper.sharedInstance;
  }

  /** Tests: drops the shared instance and closes its connection. */
  static async resetShared(): Promise<void> {
    const old = DatabaseHelper.sharedInstance;
    DatabaseHelper.sharedInstance = undefined;
    await old?.close();
  }

  private connection: Promise<SqliteDatabase> | undefined;
  private openFailedAt: number | undefined;
  private gate: Promise<void> | undefined;
  private pass: Promise<void> | undefined;

  constructor(private readonly options: DatabaseHelperOptions = {}) {}

  /** The open connection, opened (and the table created) on first use. */
  database(): Promise<SqliteDatabase> {
    if (this.connection) return this.connection;
    if (this.openFailedAt !== undefined && Date.now() - this.openFailedAt < REOPEN_AFTER_MS) {
      return Promise.reject(new Error('events database unavailable'));
    }
    const opening = this.open();
    this.connection = opening;
    opening.then(
      () => {
        this.openFailedAt = undefined;
      },
      () => {
        if (this.connection === opening) this.connection = undefined;
        this.openFailedAt = Date.now();
      },
    );
    return opening;
  }

  private async open(): Promise<SqliteDatabase> {
    this.gate ??= this.options.beforeOpen?.() ?? Promise.resolve();
    await this.gate;
    const sqlite = this.options.sqlite?.() ?? platform().sqlite;
    return sqlite.open(EVENTS_DB, SCHEMA);
  }

  /** Queues one row; resolves to its rowid. */
  async insertEvent(row: EventRow): Promise<number> {
    const db = await this.database();
    const { lastInsertRowid } = await db.run('INSERT INTO events (event_data) VALUES (?)', [
      row.event_data,
    ]);
    return lastInsertRowid;
  }

  async getEventCount(): Promise<number> {
    const db = await this.database();
    const [row] = await db.query('SELECT COUNT(*) AS n FROM events');
    return Number(row?.['n'] ?? 0);
  }

  /**
   * The first `n` rows in table order, decoded. A row that is not a JSON object would
   * fail its batch at every pass and hold back everything queued after it, so it is
   * deleted here (and counted in the debug log) instead.
   */
  async getEventsBatch(n: number): Promise<QueuedEvent[]> {
    const db = await this.database();
    const rows = await db.query(
      'SELECT rowid AS id, event_data FROM events ORDER BY rowid LIMIT ?',
      [n],
    );
    const batch: QueuedEvent[] = [];
    const unreadable: number[] = [];
    for (const row of rows) {
      const rowid = Number(row['id']);
      const event = decodeObject(row['event_data']);
      if (event) batch.push({ rowid, event });
      else unreadable.push(rowid);
    }
    if (unreadable.length > 0) {
      const removed = await this.deleteEvents(unreadable);
      console.debug(`event queue: set aside ${removed} row(s) that are not JSON objects`);
    }
    return batch;
  }

  /** Deletes the first `n` rows in table order; resolves to how many went. */
  async deleteFirstNEvents(n: number): Promise<number> {
    const db = await this.database();
    const { changes } = await db.run(
      'DELETE FROM events WHERE rowid IN (SELECT rowid FROM events ORDER BY rowid LIMIT ?)',
      [n],
    );
    return changes;
  }

  /** Deletes exactly these rows. */
  async deleteEvents(rowids: readonly number[]): Promise<number> {
    if (rowids.length === 0) return 0;
    const db = await this.database();
    const marks = rowids.map(() => '?').join(', ');
    const { changes } = await db.run(`DELETE FROM events WHERE rowid IN (${marks})`, rowids);
    return changes;
  }

  /**
   * Posts one batch: up to 3 attempts, each failure (any status but 200, or no reply)
   * followed by a 3-second wait, the last one included. No time-out: a slow reply is
   * waited for. Resolves true once the service has answered 200.
   */
  async pushEventsWithRetry(events: readonly object[]): Promise<boolean> {
    const url = this.options.eventsUrl?.() ?? AppUrl.eventsEndPoint;
    const body = JSON.stringify(events);
    const accepted = await withRetry(
      async () => {
        const response = await fetch(url, { method: 'POST', headers: jsonHeaders(), body });
        // Only the status counts; let the connection go without reading the reply.
        void response.body?.cancel().catch(() => undefined);
        if (response.status !== 200) throw new Error(`event upload answered ${response.status}`);
        return true;
      },
      () => undefined,
      { attempts: UPLOAD_ATTEMPTS, waitMs: UPLOAD_WAIT_MS },
    );
    return accepted === true;
  }

  /**
   * One upload pass: the oldest rows (at most 10) are posted and, once accepted, those
   * very rows are deleted. A pass asked for while one runs joins it instead of sending
   * the same rows again. Never rejects.
   */
  checkEventCountAndPushToAPI(): Promise<void> {
    this.pass ??= this.runPass()
      .catch((e: unknown) => {
        console.debug('event upload pass failed:', e instanceof Error ? e.message : String(e));
      })
      .finally(() => {
        this.pass = undefined;
      });
    return this.pass;
  }

  /** Whether an upload pass is running. */
  get uploading(): boolean {
    return this.pass !== undefined;
  }

  // Reading "LIMIT 10" answers "is anything queued" as well as COUNT(*) does, and unlike
  // COUNT(*) its cost does not grow with the backlog.
  private async runPass(): Promise<void> {
    const batch = await this.getEventsBatch(BATCH_SIZE);
    if (batch.length === 0) return;
    const accepted = await this.pushEventsWithRetry(batch.map((q) => q.event));
    // Rows recorded during the upload are newer and not in `batch`: they stay.
    if (accepted) await this.deleteEvents(batch.map((q) => q.rowid));
  }

  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    if (!connection) return;
    try {
      await (await connection).close();
    } catch {
      // It never opened: nothing to close.
    }
  }
}

function decodeObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Resolves after the frame that is being prepared has been drawn, once the page is idle:
 * the first screen is never held up by loading SQLite. Frames stop in a hidden tab, so a
 * timer stands in after a second; Node has neither frames nor idle callbacks.
 */
export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    let started = false;
    const idle = () => {
      if (started) return;
      started = true;
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 1_000 });
      else setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(idle, 0));
      setTimeout(idle, 1_000);
    } else {
      setTimeout(idle, 0);
    }
  });
}
