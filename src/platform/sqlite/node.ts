// Tests: the same wasm build of SQLite as the web, on in-memory databases (Node cannot
// reach OPFS). Databases live as long as this object, so reopening a name finds its rows.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { applySchema, queryOn, runOn } from './oo1';
import type { Schema, SqliteDatabase, SqlitePort } from './SqlitePort';

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return engine;
}

export class NodeSqlite implements SqlitePort {
  private readonly files = new Map<string, Database>();

  async open(name: string, schema: Schema): Promise<SqliteDatabase> {
    const sqlite3 = await loadEngine();
    let db = this.files.get(name);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      this.files.set(name, db);
    }
    applySchema(db, schema);
    const file = db;
    let open = true;
    const live = (): Database => {
      if (!open) throw new Error('database is closed');
      return file;
    };
    return {
      run: async (sql, params) => runOn(live(), sql, params),
      query: async (sql, params) => queryOn(live(), sql, params),
      close: async () => {
        open = false;
      },
    };
  }

  /** Drops every database of this object. */
  dispose(): void {
    for (const db of this.files.values()) db.close();
    this.files.clear();
  }
}
