// The web's SQLite: the wasm build on the OPFS "opfs-sahpool" VFS, in a dedicated worker,
// so the page only pays for posting a message. Loaded on the first open, never at start-up.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { applySchema, queryOn, runOn } from './oo1';
import type { WorkerRequest, WorkerResponse } from './protocol';
import type { Schema } from './SqlitePort';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;

// A reloaded page's new worker can ask for the pool while the old one is still letting
// go of its handles; another tab keeps them for good. Retry for a few seconds, then give up.
const POOL_ATTEMPTS = 6;
const POOL_RETRY_MS = 250;

let engine: Promise<Sqlite3Static> | undefined;
/** The open databases by file name: each caller's statements reach its own file. */
const dbs = new Map<string, Database>();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: '.stagemark-sqlite',
        // Without it a failed install deletes the pool: another tab's rows with it.
        preserveOnInitFailure: true,
        // The library caches a failed install; ask it to really try again.
        ...({ forceReinitIfPreviouslyFailed: true } as object),
      });
    } catch (e) {
      const missingApi = e instanceof Error && /Missing required OPFS APIs/.test(e.message);
      if (missingApi || attempt >= POOL_ATTEMPTS) throw e;
      await sleep(POOL_RETRY_MS * Math.min(attempt, 4));
    }
  }
}

async function open(name: string, schema: Schema): Promise<void> {
  if (dbs.has(name)) return;
  engine ??= sqlite3InitModule();
  const pool = await installPool(await engine);
  const opened = new pool.OpfsSAHPoolDb(`/${name}`);
  try {
    // WAL is refused by this VFS; TRUNCATE halves a commit against the default DELETE.
    opened.exec('PRAGMA journal_mode=TRUNCATE');
    applySchema(opened, schema);
  } catch (e) {
    opened.close();
    throw e;
  }
  dbs.set(name, opened);
}

function live(name: string): Database {
  const db = dbs.get(name);
  if (!db) throw new Error('database is not open');
  return db;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.name, request.schema);
    case 'run':
      return runOn(live(request.name), request.sql, request.params);
    case 'query':
      return queryOn(live(request.name), request.sql, request.params);
    case 'close':
      dbs.get(request.name)?.close();
      dbs.delete(request.name);
      return undefined;
  }
}

// One request at a time, in arrival order: the connection runs one statement at a time.
let tail: Promise<unknown> = Promise.resolve();
scope.onmessage = ({ data: request }) => {
  tail = tail.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (e) {
      const error =
        e instanceof Error
          ? { name: e.name, message: e.message }
          : { name: 'Error', message: String(e) };
      scope.postMessage({ id: request.id, ok: false, error });
    }
  });
};
