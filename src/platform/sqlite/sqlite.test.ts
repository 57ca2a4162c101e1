import { describe, expect, it, vi } from 'vitest';
import { NodeSqlite } from './node';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { lazySqlite, type Schema, type SqliteDatabase } from './SqlitePort';
import { WorkerSqlite, type WorkerLike } from './web';

const schema: Schema = { version: 1, create: ['CREATE TABLE IF NOT EXISTS t (v TEXT)'] };

describe('NodeSqlite (the wasm build, in memory)', () => {
  it('creates the table once, runs statements and keeps rows across reopening', async () => {
    const sqlite = new NodeSqlite();
    const db = await sqlite.open('a.db', schema);
    expect(await db.run('INSERT INTO t (v) VALUES (?)', ['x'])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    await db.run('INSERT INTO t (v) VALUES (?)', [null]);
    await db.close();
    // close() only flips a flag in this handle. The check throws inside an async function, so the
    // caller sees a rejection, not a synchronous throw.
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');

    // The same NodeSqlite still maps "a.db" to its database, and IF NOT EXISTS leaves the table
    // alone, so rows 1 and 2 are still there.
    const again = await sqlite.open('a.db', schema);
    expect(await again.query('SELECT rowid AS id, v FROM t')).toEqual([
      { id: 1, v: 'x' },
      { id: 2, v: null },
    ]);
    expect(await again.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // A new name gets its own in-memory database, so the rows of "a.db" must not show up here.
    expect(await (await sqlite.open('b.db', schema)).query('SELECT * FROM t')).toEqual([]);
    sqlite.dispose();
  });

  it('reports SQL errors as rejections', async () => {
    const db = await new NodeSqlite().open('c.db', schema);
    await expect(db.run('INSERT INTO nowhere VALUES (1)')).rejects.toThrow(/no such table/);
  });
});

/** A worker run in-process on the Node engine: the page side's protocol, without a browser. */
class InProcessWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  terminated = false;
  private readonly dbs = new Map<string, SqliteDatabase>();
  constructor(private readonly sqlite = new NodeSqlite()) {}

  postMessage(request: WorkerRequest): void {
    // The reply comes in a later microtask, as a real worker's would come after postMessage
    // returns. answer() turns failures into replies, so no rejection is lost here.
    void this.answer(request).then((response) =>
      this.onmessage?.({ data: response } as MessageEvent<WorkerResponse>),
    );
  }

  crash(): void {
    this.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }

  private async answer(r: WorkerRequest): Promise<WorkerResponse> {
    try {
      // An open falls through to the undefined reply below: the database handle stays on the
      // worker's side, and later calls find it by name.
      if (r.op === 'open') this.dbs.set(r.name, await this.sqlite.open(r.name, r.schema));
      const db = this.dbs.get(r.name);
      if (r.op === 'run') return { id: r.id, ok: true, value: await db!.run(r.sql, r.params) };
      if (r.op === 'query') return { id: r.id, ok: true, value: await db!.query(r.sql, r.params) };
      return { id: r.id, ok: true, value: undefined };
    } catch (e) {
      return {
        id: r.id,
        ok: false,
        error: { name: 'SQLite3Error', message: (e as Error).message },
      };
    }
  }
}

describe('WorkerSqlite (the page side)', () => {
  it('answers each call from its own reply and passes errors on by name', async () => {
    const sqlite = new WorkerSqlite(() => new InProcessWorker());
    const db = await sqlite.open('events.db', schema);
    // Both inserts are posted before either reply arrives, so the row ids 1 and 2 show that each
    // reply settled its own call.
    const [a, b] = await Promise.all([
      db.run('INSERT INTO t (v) VALUES (?)', ['a']),
      db.run('INSERT INTO t (v) VALUES (?)', ['b']),
    ]);
    expect([a.lastInsertRowid, b.lastInsertRowid]).toEqual([1, 2]);
    expect(await db.query('SELECT v FROM t WHERE rowid = ?', [2])).toEqual([{ v: 'b' }]);
    await expect(db.query('SELEC')).rejects.toMatchObject({ name: 'SQLite3Error' });
  });

  it('keeps two databases of one worker apart', async () => {
    const sqlite = new WorkerSqlite(() => new InProcessWorker());
    const events = await sqlite.open('events.db', schema);
    const kept = await sqlite.open('kept.db', {
      version: 1,
      create: ['CREATE TABLE IF NOT EXISTS k (v TEXT)'],
    });
    await events.run('INSERT INTO t (v) VALUES (?)', ['event']);
    await kept.run('INSERT INTO k (v) VALUES (?)', ['kept']);
    expect(await events.query('SELECT v FROM t')).toEqual([{ v: 'event' }]);
    // Table t exists only in "events.db". If the name in the message were ignored, this query
    // would find it.
    await expect(kept.query('SELECT v FROM t')).rejects.toThrow(/no such table/);
  });

  it('fails what waits when the worker dies, and starts a new one next time', async () => {
    const workers: InProcessWorker[] = [];
    const sqlite = new WorkerSqlite(() => {
      const w = new InProcessWorker();
      workers.push(w);
      return w;
    });
    const db = await sqlite.open('events.db', schema);
    // Left unawaited so that the call is still pending when the worker crashes. Its late reply
    // then finds no entry and is dropped.
    const waiting = db.query('SELECT 1 AS one');
    workers[0]!.crash();
    await expect(waiting).rejects.toThrow('SQLite worker failed: boom');
    expect(workers[0]!.terminated).toBe(true);
    // The new worker knows no databases, so the file has to be opened again before it can be
    // queried.
    const reopened = await sqlite.open('events.db', schema);
    expect(await reopened.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(workers).toHaveLength(2);
  });
});

describe('lazySqlite', () => {
  it('loads the implementation on the first open only, and again after a failed load', async () => {
    const real = new NodeSqlite();
    const load = vi
      .fn<() => Promise<NodeSqlite>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const port = lazySqlite(load);
    expect(load).not.toHaveBeenCalled();
    await expect(port.open('x.db', schema)).rejects.toThrow('chunk failed');
    await port.open('x.db', schema);
    await port.open('y.db', schema);
    // Three opens, two loads: the first load failed and was forgotten, the second succeeded and
    // also served "y.db".
    expect(load).toHaveBeenCalledTimes(2);
  });
});
