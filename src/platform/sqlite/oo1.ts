// Shared by the web worker and the Node implementation: both drive the wasm build's oo1 API.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { RunResult, Schema, SqlRow, SqlValue } from './SqlitePort';

/**
 * An empty list becomes undefined, because binding values to a statement without placeholders is
 * an error in oo1.
 */
const bindOf = (params: readonly SqlValue[]) => (params.length ? [...params] : undefined);

export function runOn(db: Database, sql: string, params: readonly SqlValue[] = []): RunResult {
  db.exec({ sql, bind: bindOf(params) });
  // Both values belong to the connection, so they are read before another statement can change
  // them.
  return {
    changes: Number(db.changes()),
    lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0),
  };
}

export function queryOn(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  return db.selectObjects(sql, bindOf(params)) as SqlRow[];
}

export function applySchema(db: Database, schema: Schema): void {
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  // Tables and version commit together or not at all; the version only rises, for example from 0
  // to 1.
  db.transaction(() => {
    for (const statement of schema.create) db.exec(statement);
    if (version < schema.version) db.exec(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
  });
}
