// The local queue of usage events ("events.db", one table): rows in, batches out, and what
// an upload's outcome does to the rows it carried.
import { platform } from '../platform';
import type { Schema, SqliteDatabase, SqlitePort } from '../platform/sqlite/SqlitePort';
import type { EventRow } from './commonParams';
import type { UploadOutcome } from './EventUploader';

export const EVENTS_DB = 'events.db';
export const BATCH_SIZE = 10;

const SCHEMA: Schema = {
  version: 1,
  create: ['CREATE TABLE IF NOT EXISTS events (event_data TEXT)'],
};

/** A queued record and the row it came from. */
export interface QueuedEvent {
  rowid: number;
  event: Record<string, unknown>;
}

export interface EventQueueOptions {
  /** Where the database lives; the platform's SQLite unless a test says otherwise. */
  sqlite?: () => SqlitePort;
  /** Awaited once before the database is first opened. */
  beforeOpen?: () => Promise<void>;
}

/** Sends records to the service; the queue only reads how it fared. */
export type SendEvents = (events: readonly object[]) => Promise<UploadOutcome>;

// Below SQLite's oldest limit of 999 parameters a statement.
const ROWS_PER_INSERT = 500;

// After an open fails (another tab holds the web's pool), calls fail at once for this long
// instead of each asking the worker to try again.
const REOPEN_AFTER_MS = 30_000;

export class EventQueue {
  private connection: Promise<SqliteDatabase> | undefined;
  private openFailedAt: number | undefined;
  private gate: Promise<void> | undefined;

  constructor(private readonly options: EventQueueOptions = {}) {}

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

  /** Queues rows in table order, in one statement (one commit) per 500; resolves to how many went in. */
  async insertEvents(rows: readonly EventRow[]): Promise<number> {
    if (rows.length === 0) return 0;
    const db = await this.database();
    let inserted = 0;
    for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
      const part = rows.slice(i, i + ROWS_PER_INSERT);
      const marks = part.map(() => '(?)').join(', ');
      const { changes } = await db.run(
        `INSERT INTO events (event_data) VALUES ${marks}`,
        part.map((r) => r.event_data),
      );
      inserted += changes;
    }
    return inserted;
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
   * Hands the oldest rows (at most 10) to `send`; once accepted, those very rows are
   * deleted, and after a failure all stay for a later pass. Reading "LIMIT 10" answers "is
   * anything queued" as well as COUNT(*) does, and unlike COUNT(*) its cost does not grow
   * with the backlog.
   */
  async sendBatch(send: SendEvents): Promise<void> {
    const batch = await this.getEventsBatch(BATCH_SIZE);
    if (batch.length === 0) return;
    const outcome = await send(batch.map((q) => q.event));
    // Rows recorded during the upload are newer and not in `batch`: they stay.
    if (outcome === 'accepted') await this.deleteEvents(batch.map((q) => q.rowid));
    if (outcome === 'refused') await this.sendOneByOne(batch, send);
  }

  /**
   * After a refusal: each event on its own, oldest first. One the service still refuses can
   * never be sent, so it is set aside rather than block the queue; a failure of any
   * other kind leaves it and the rest for a later pass.
   */
  private async sendOneByOne(batch: readonly QueuedEvent[], send: SendEvents): Promise<void> {
    let refused = 0;
    try {
      for (const q of batch) {
        const outcome = batch.length === 1 ? 'refused' : await send([q.event]);
        if (outcome === 'failed') return;
        await this.deleteEvents([q.rowid]);
        if (outcome === 'refused') refused++;
      }
    } finally {
      if (refused > 0)
        console.debug(`event queue: set aside ${refused} event(s) the service refuses`);
    }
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
