// The local queue of usage events ("events.db", one table) and the upload of one batch.
import { jsonHeaders } from '../api/headers';
import { AppUrl } from '../api/appUrl';
import { platform } from '../platform';
import type { Schema, SqliteDatabase, SqlitePort } from '../platform/sqlite/SqlitePort';
import type { EventRow } from './commonParams';

export const EVENTS_DB = 'events.db';
export const BATCH_SIZE = 10;
export const UPLOAD_ATTEMPTS = 3;
export const UPLOAD_WAIT_MS = 3_000;
/** A request unanswered for this long counts as a failed attempt. */
export const UPLOAD_TIMEOUT_MS = 30_000;

/**
 * What the uploader is doing: no pass running; a pass running (reading, sending or
 * deleting); or a pass waiting between two attempts.
 */
export type UploadState = 'idle' | 'posting' | 'waiting';

export interface UploadStatus {
  state: UploadState;
  /** Passes started by this instance. */
  passes: number;
  /** Waits between attempts begun by this instance. */
  waits: number;
}

// How one batch fared. A refusal (413 too large, 400 an event the service cannot store) is
// not retried: the batch goes again one event at a time.
type Outcome = 'accepted' | 'failed' | 'refused';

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

// Below SQLite's oldest limit of 999 parameters a statement.
const ROWS_PER_INSERT = 500;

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
  private state: UploadState = 'idle';
  private passCount = 0;
  private waitCount = 0;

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
   * Posts one batch: up to 3 attempts, each failure followed by a 3-second wait, the last
   * one included. Resolves true once the service has answered 200 with a JSON body.
   */
  async pushEventsWithRetry(events: readonly object[]): Promise<boolean> {
    return (await this.upload(events)) === 'accepted';
  }

  private async upload(events: readonly object[]): Promise<Outcome> {
    const url = this.options.eventsUrl?.() ?? AppUrl.eventsEndPoint;
    const body = JSON.stringify(events);
    for (let attempt = 1; attempt <= UPLOAD_ATTEMPTS; attempt++) {
      const outcome = await postOnce(url, body);
      if (outcome !== 'failed') return outcome;
      this.state = 'waiting';
      this.waitCount++;
      await new Promise((resolve) => setTimeout(resolve, UPLOAD_WAIT_MS));
      this.state = 'posting';
    }
    return 'failed';
  }

  /**
   * One upload pass: the oldest rows (at most 10) are posted and, once accepted, those
   * very rows are deleted. A pass asked for while one runs joins it instead of sending
   * the same rows again. Never rejects.
   */
  checkEventCountAndPushToAPI(): Promise<void> {
    if (this.pass) return this.pass;
    this.passCount++;
    this.state = 'posting';
    this.pass = this.runPass()
      .catch((e: unknown) => {
        console.debug('event upload pass failed:', e instanceof Error ? e.message : String(e));
      })
      .finally(() => {
        this.pass = undefined;
        this.state = 'idle';
      });
    return this.pass;
  }

  /** Whether an upload pass is running. */
  get uploading(): boolean {
    return this.pass !== undefined;
  }

  get uploadStatus(): UploadStatus {
    return { state: this.state, passes: this.passCount, waits: this.waitCount };
  }

  // Reading "LIMIT 10" answers "is anything queued" as well as COUNT(*) does, and unlike
  // COUNT(*) its cost does not grow with the backlog.
  private async runPass(): Promise<void> {
    const batch = await this.getEventsBatch(BATCH_SIZE);
    if (batch.length === 0) return;
    const outcome = await this.upload(batch.map((q) => q.event));
    // Rows recorded during the upload are newer and not in `batch`: they stay.
    if (outcome === 'accepted') await this.deleteEvents(batch.map((q) => q.rowid));
    if (outcome === 'refused') await this.sendOneByOne(batch);
  }

  /**
   * After a 413 or a 400: each event on its own, oldest first. One the service still refuses can
   * never be sent, so it is set aside rather than block the queue; a failure of any
   * other kind leaves it and the rest for a later pass.
   */
  private async sendOneByOne(batch: readonly QueuedEvent[]): Promise<void> {
    let refused = 0;
    try {
      for (const q of batch) {
        const outcome = batch.length === 1 ? 'refused' : await this.upload([q.event]);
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

/**
 * Whether a 200's JSON body takes the batch. A `null` or a refusal envelope (a "status"
 * other than "success") is not an answer to trust with deleting rows.
 */
function isAcceptance(body: unknown): boolean {
  if (body === null) return false;
  if (typeof body !== 'object' || Array.isArray(body)) return true;
  const status = (body as Record<string, unknown>)['status'];
  return status === undefined || status === 'success';
}

/**
 * One attempt. Only a 200 whose JSON body is not a refusal counts: a captive portal
 * answers 200 with its own HTML page. A request unanswered after 30 s is given up; the race is needed as
 * well as the abort, since the native HTTP stack on Android ignores abort signals.
 */
async function postOnce(url: string, body: string): Promise<Outcome> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('event upload timed out'));
    }, UPLOAD_TIMEOUT_MS);
  });
  const attempt = async (): Promise<Outcome> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: jsonHeaders(),
      body,
      signal: abort.signal,
    });
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      return response.status === 413 || response.status === 400 ? 'refused' : 'failed';
    }
    return isAcceptance(JSON.parse(await response.text())) ? 'accepted' : 'failed';
  };
  try {
    return await Promise.race([attempt(), timedOut]);
  } catch {
    return 'failed';
  } finally {
    clearTimeout(timer);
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
