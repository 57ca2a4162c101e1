/**
 * A Uint8Array is bound as a blob. On the web it is handed to the worker without a copy
 * (transferred): the caller must not read it afterwards.
 */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One open database. Statements run one at a time, in the order they were asked for. */
export interface SqliteDatabase {
  /** A statement that changes rows (its own transaction). */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** The rows of a query, keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface Schema {
  version: number;
  /** Idempotent statements ("CREATE TABLE IF NOT EXISTS ..."), run on every open. */
  create: readonly string[];
}

export interface SqlitePort {
  /** Opens (creating when missing) the database file `name` in the app's private storage. */
  open(name: string, schema: Schema): Promise<SqliteDatabase>;
}

/**
 * Defers loading an implementation until the first open: SQLite, its worker and its
 * wasm must stay out of the start-up bundle.
 */
export function lazySqlite(load: () => Promise<SqlitePort>): SqlitePort {
  let port: Promise<SqlitePort> | undefined;
  return {
    open(name, schema) {
      port ??= load().catch((e: unknown) => {
        port = undefined;
        throw e;
      });
      return port.then((p) => p.open(name, schema));
    },
  };
}
