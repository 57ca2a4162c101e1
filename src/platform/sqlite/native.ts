import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type { Schema, SqliteDatabase, SqlitePort, SqlValue } from './SqlitePort';

const utf8 = new TextDecoder();

// The bridge carries JSON: bytes go over as the text they hold (only UTF-8 text is passed so).
const nativeValue = (v: SqlValue) => (v instanceof Uint8Array ? utf8.decode(v) : v);

/**
 * Android: the plugin's SQLite in the app's private databases folder
 * (/data/data/<app>/databases/), which no other app can read. The file is named
 * "eventsSQLite.db", not "events.db": the plugin (7.0.x) names every writable database
 * "<name>SQLite.db" in that folder and has no setting for the folder or the name on
 * Android; a full path is taken only for read-only databases.
 */
export class CapacitorSqlite implements SqlitePort {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string, schema: Schema): Promise<SqliteDatabase> {
    const database = name.replace(/\.db$/, '');
    const conn = await this.connection(database, schema.version);
    if (!(await conn.isDBOpen()).result) await conn.open();
    for (const statement of schema.create) await conn.execute(statement, false);
    const version = Number(
      (await conn.query('PRAGMA user_version')).values?.[0]?.user_version ?? 0,
    );
    if (version < schema.version)
      await conn.execute(`PRAGMA user_version = ${Math.trunc(schema.version)}`, false);
    return {
      run: async (sql, params = []) => {
        const { changes } = await conn.run(sql, params.map(nativeValue), false);
        return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
      },
      query: async (sql, params = []) =>
        (await conn.query(sql, params.map(nativeValue))).values ?? [],
      close: () => this.sqlite.closeConnection(database, false),
    };
  }

  // After a reload of the web view the native side may still hold the connection.
  private async connection(database: string, version: number): Promise<SQLiteDBConnection> {
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const exists = (await this.sqlite.isConnection(database, false)).result === true;
    if (consistent && exists) return this.sqlite.retrieveConnection(database, false);
    return this.sqlite.createConnection(database, false, 'no-encryption', version, false);
  }
}
