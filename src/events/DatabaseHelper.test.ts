// The queue and the uploader against real SQLite (the wasm build, in memory) and the
// local artist service over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/node';
import { startService, type RunningService } from '../../service/src/testing';
import { DatabaseHelper } from './DatabaseHelper';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

let sqlite: NodeSqlite;
let db: DatabaseHelper;
beforeEach(async () => {
  await svc.post('/__control/reset', {});
  sqlite = new NodeSqlite();
  db = new DatabaseHelper({ sqlite: () => sqlite, eventsUrl: () => `${svc.base}/logevent` });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  sqlite.dispose();
});

const record = (n: number) => ({ ev: 'view', timestamp: n, bot_src: { screen_name: `s${n}` } });
const queue = async (from: number, to: number) => {
  for (let n = from; n <= to; n++) await db.insertEvent({ event_data: JSON.stringify(record(n)) });
};
const received = async (): Promise<Array<{ batch: number; event: { timestamp: number } }>> =>
  (await svc.get('/__control/events')).body.data.events;
const fault = (fields: object) => svc.post('/__control/fault', { path: '/logevent', ...fields });

/** Lets real I/O (HTTP, the engine) progress while the fake clock stands still. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2_000 && !condition(); i++) await new Promise((r) => setImmediate(r));
  if (!condition()) throw new Error('condition not reached');
}

describe('upload passes', () => {
  it('drain 25 events as 10, 10 and 5, oldest first, and leave the table empty', async () => {
    await queue(1, 25);
    expect(await db.getEventCount()).toBe(25);
    for (const left of [15, 5, 0]) {
      await db.checkEventCountAndPushToAPI();
      expect(await db.getEventCount()).toBe(left);
    }
    await db.checkEventCountAndPushToAPI(); // nothing left: no request

    const events = await received();
    expect(events.map((e) => e.event.timestamp)).toEqual(range(1, 25));
    expect(countBy(events.map((e) => e.batch))).toEqual([10, 10, 5]);
    expect(events[0]!.event).toEqual(record(1));
  });

  it.each([
    ['500', { kind: 'status', status: 500 }],
    ['201', { kind: 'status', status: 201, body: { status: 'success', data: {} } }],
    ['a dropped connection', { kind: 'drop' }],
  ])('with %s deletes nothing and makes 3 attempts 3 s apart', async (_, how) => {
    await queue(1, 12);
    await fault(how);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const attempts: number[] = [];
    let answered = 0;
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
      attempts.push(Date.now());
      return realFetch(...args).finally(() => answered++);
    });

    let done = false;
    const pass = db.checkEventCountAndPushToAPI().then(() => (done = true));
    for (let n = 1; n <= 3; n++) {
      await until(() => answered === n);
      await new Promise((r) => setImmediate(r)); // the failure reaches its wait
      await vi.advanceTimersByTimeAsync(2_999);
      await new Promise((r) => setImmediate(r));
      expect(attempts).toHaveLength(n); // not a moment early
      expect(done).toBe(false); // the last failure is waited out too
      await vi.advanceTimersByTimeAsync(1);
    }
    await pass;
    expect(done).toBe(true);
    expect(attempts.map((t) => t - attempts[0]!)).toEqual([0, 3_000, 6_000]);
    expect(await db.getEventCount()).toBe(12);
    expect(await received()).toEqual([]);

    // The same first rows go again once the service recovers.
    vi.useRealTimers();
    await svc.del('/__control/fault');
    await db.checkEventCountAndPushToAPI();
    expect((await received()).map((e) => e.event.timestamp)).toEqual(range(1, 10));
    expect(await db.getEventCount()).toBe(2);
  });

  it('posts a JSON array of the records with the JSON headers and no time-out', async () => {
    await queue(1, 2);
    const spy = vi.spyOn(globalThis, 'fetch');
    await db.checkEventCountAndPushToAPI();
    const [url, init] = spy.mock.calls[0]!;
    expect(url).toBe(`${svc.base}/logevent`);
    expect(init).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify([record(1), record(2)]),
    });
  });

  it('never overlap: a tick during a slow upload joins it, and later rows stay', async () => {
    await queue(1, 15);
    await fault({ kind: 'hang' });
    const first = db.checkEventCountAndPushToAPI();
    await until(() => db.uploading);
    await new Promise((r) => setTimeout(r, 100)); // the request is held by the service
    const second = db.checkEventCountAndPushToAPI();
    expect(second).toBe(first);
    await queue(16, 17); // recorded mid-upload
    await svc.del('/__control/fault'); // the held request goes on
    await Promise.all([first, second]);

    expect((await received()).map((e) => e.event.timestamp)).toEqual(range(1, 10));
    expect(await db.getEventCount()).toBe(7);
    await db.checkEventCountAndPushToAPI();
    await db.checkEventCountAndPushToAPI();
    const all = (await received()).map((e) => e.event.timestamp);
    expect(all).toEqual(range(1, 17));
    expect(await db.getEventCount()).toBe(0);
  });

  it('set aside rows that are not JSON objects, so the rest of the queue flows', async () => {
    const conn = await db.database();
    await queue(1, 2);
    for (const bad of ['{"ev": "view"', 'null', '[1,2]', '42'])
      await conn.run('INSERT INTO events (event_data) VALUES (?)', [bad]);
    await conn.run('INSERT INTO events (event_data) VALUES (NULL)');
    await queue(3, 4);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    await db.checkEventCountAndPushToAPI();

    expect((await received()).map((e) => e.event.timestamp)).toEqual([1, 2, 3, 4]);
    expect(await db.getEventCount()).toBe(0);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('set aside 5 row(s)'));
  });
});

describe('the queue', () => {
  it('keeps rows in insertion order, counts them and deletes the first n', async () => {
    await queue(1, 5);
    expect((await db.getEventsBatch(3)).map((q) => q.event['timestamp'])).toEqual([1, 2, 3]);
    expect(await db.deleteFirstNEvents(2)).toBe(2);
    expect((await db.getEventsBatch(10)).map((q) => q.event['timestamp'])).toEqual([3, 4, 5]);
  });

  it('opens once and reuses the connection', async () => {
    const open = vi.spyOn(sqlite, 'open');
    await Promise.all([queue(1, 3), db.getEventCount(), db.getEventsBatch(2)]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('finds rows left by an earlier run', async () => {
    await queue(1, 3);
    await db.close();
    const next = new DatabaseHelper({ sqlite: () => sqlite });
    expect(await next.getEventCount()).toBe(3);
  });

  it('fails to insert when the database cannot be opened, then stays quiet for a while', async () => {
    const broken = { open: vi.fn(() => Promise.reject(new Error('NoModificationAllowedError'))) };
    const other = new DatabaseHelper({ sqlite: () => broken });
    await expect(other.insertEvent({ event_data: '{}' })).rejects.toThrow();
    await expect(other.insertEvent({ event_data: '{}' })).rejects.toThrow();
    expect(broken.open).toHaveBeenCalledTimes(1);
  });

  it('waits for its gate before the first open', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const gated = new DatabaseHelper({ sqlite: () => sqlite, beforeOpen: () => gate });
    const opening = vi.spyOn(sqlite, 'open');
    const inserts = [1, 2, 3].map((n) =>
      gated.insertEvent({ event_data: JSON.stringify(record(n)) }),
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(opening).not.toHaveBeenCalled();
    open();
    expect(await Promise.all(inserts)).toEqual([1, 2, 3]);
  });
});

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function countBy(batches: number[]): number[] {
  const counts = new Map<number, number>();
  for (const b of batches) counts.set(b, (counts.get(b) ?? 0) + 1);
  return [...counts.values()];
}
