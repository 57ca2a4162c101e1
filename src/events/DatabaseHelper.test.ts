// Upload passes, the queue and the uploader together: real SQLite (the wasm build, in
// memory) and the local artist service over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/node';
import { startService, type RunningService } from '../../service/src/testing';
import { DatabaseHelper } from './DatabaseHelper';
import { UPLOAD_TIMEOUT_MS, UPLOAD_WAIT_MS } from './EventUploader';

let svc: RunningService;
// One service serves the whole file, so each test resets it and then starts with its own database
// and helper. The helper's pass and wait counters therefore begin at 0, which the exact counts
// below rely on.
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
// Fake timers and the fetch and console spies are global, so they would carry over into the next
// test's setup if left in place.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  sqlite.dispose();
});

/**
 * The same n gives the same event, id included: record(7) has screen_name s7 and an id ending in
 * 000000000007. Timestamps double as sequence numbers when order is checked.
 */
const record = (n: number) => ({
  ev: 'view',
  timestamp: n,
  bot_src: { screen_name: `s${n}` },
  event_id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
});
/**
 * Inserts are awaited one at a time so that table order follows n.
 */
const queue = async (from: number, to: number) => {
  for (let n = from; n <= to; n++) await db.insertEvent({ event_data: JSON.stringify(record(n)) });
};
/**
 * What the service has kept so far, each event with the number of the batch that brought it.
 */
const received = async (): Promise<Array<{ batch: number; event: { timestamp: number } }>> =>
  (await svc.get('/__control/events')).body.data.events;
const fault = (fields: object) => svc.post('/__control/fault', { path: '/logevent', ...fields });

/**
 * The states of the upload requests caught by a hang fault, oldest first: held, released or
 * abandoned in these tests.
 */
const holds = async (): Promise<string[]> =>
  (await svc.get('/__control/held?path=/logevent')).body.data.requests.map(
    (r: { state: string }) => r.state,
  );
/**
 * Only these three are faked, so other scheduling such as setImmediate stays real. Date is among
 * them because the tests measure waits as differences of Date.now().
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
// Real I/O (HTTP, the engine) goes on meanwhile. Under fake timers vi.waitFor also moves
// the clock a little at each check, so timings are measured from the events themselves.
const soon = { timeout: 10_000, interval: 10 };
/**
 * The waits count grows over the helper's life, so asking for wait 2 cannot be met by the first
 * wait still being in progress.
 */
const waiting = (waits: number) =>
  vi.waitFor(() => expect(db.uploadStatus).toMatchObject({ state: 'waiting', waits }), soon);

describe('upload passes', () => {
  it('drain 25 events as 10, 10 and 5, oldest first, and leave the table empty', async () => {
    await queue(1, 25);
    expect(await db.getEventCount()).toBe(25);
    // One pass sends at most one batch of 10, so 25 rows need three calls: 25 to 15, to 5, to 0.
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

  // Each reply here counts as a failed attempt. The 201 carries a success body and the refusal
  // comes with status 200, so neither the status nor the body is enough by itself to let rows be
  // deleted.
  it.each([
    ['500', { kind: 'status', status: 500 }],
    ['201', { kind: 'status', status: 201, body: { status: 'success', data: {} } }],
    ['a dropped connection', { kind: 'drop' }],
    [
      'a 200 whose body is not JSON',
      {
        kind: 'malformed',
        body: '<html><h1>Sign in to Wi-Fi</h1></html>',
        contentType: 'text/html',
      },
    ],
    ['a 200 whose JSON is null', { kind: 'malformed', body: 'null' }],
    [
      'a 200 refusal envelope',
      { kind: 'malformed', body: '{"status":"failure","data":{"message":"Not now"}}' },
    ],
  ])('with %s deletes nothing and makes 3 attempts 3 s apart', async (_, how) => {
    await queue(1, 12);
    await fault(how);
    fakeClock();
    const starts: number[] = [];
    const settled: number[] = [];
    const realFetch = globalThis.fetch;
    // The real request still goes out and its outcome passes through unchanged; the wrapper only
    // notes the fake time at which each fetch started and settled.
    vi.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
      starts.push(Date.now());
      return realFetch(...args).finally(() => settled.push(Date.now()));
    });

    let doneAt: number | undefined;
    // Not awaited yet: the pass can finish only once the loop below has moved the clock through
    // its waits.
    const pass = db.checkEventCountAndPushToAPI().then(() => (doneAt = Date.now()));
    for (let n = 1; n <= 3; n++) {
      await waiting(n);
      // Checked before the clock moves, so a retry that skipped its wait would show up as an extra
      // start.
      expect(starts).toHaveLength(n);
      await vi.advanceTimersByTimeAsync(UPLOAD_WAIT_MS);
    }
    await pass;
    expect(starts).toHaveLength(3);
    // Each failure is followed by exactly one wait, the last one included.
    expect([starts[1]! - settled[0]!, starts[2]! - settled[1]!, doneAt! - settled[2]!]).toEqual([
      3_000, 3_000, 3_000,
    ]);
    expect(await db.getEventCount()).toBe(12);
    expect(await received()).toEqual([]);

    // The same first rows go again once the service recovers.
    vi.useRealTimers();
    await svc.del('/__control/fault');
    await db.checkEventCountAndPushToAPI();
    expect((await received()).map((e) => e.event.timestamp)).toEqual(range(1, 10));
    // Of the 12 rows, one batch of 10 went and 2 remain.
    expect(await db.getEventCount()).toBe(2);
  });

  it('gives up an unanswered request after 30 s, keeps its rows, and goes on later', async () => {
    await queue(1, 3);
    await fault({ kind: 'hang' });
    fakeClock();
    const pass = db.checkEventCountAndPushToAPI();
    for (let n = 1; n <= 3; n++) {
      // The newest request must have reached the service before the clock jumps, so that the
      // timeout runs against a request really in flight. Earlier entries are already given up,
      // hence the look at the last one.
      await vi.waitFor(async () => expect((await holds()).at(-1)).toBe('held'), soon);
      // Each round is 30 s of timeout plus 3 s of waiting, so three rounds cover about 99 s of
      // fake time.
      await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
      await waiting(n);
      await vi.advanceTimersByTimeAsync(UPLOAD_WAIT_MS);
    }
    await pass;
    expect(db.uploadStatus.state).toBe('idle');
    expect(await db.getEventCount()).toBe(3);
    // The app let go of each request: the service saw its client leave.
    await vi.waitFor(async () => expect(await holds()).toEqual(Array(3).fill('abandoned')), soon);

    vi.useRealTimers();
    await svc.del('/__control/fault');
    await db.checkEventCountAndPushToAPI();
    expect((await received()).map((e) => e.event.timestamp)).toEqual([1, 2, 3]);
    expect(await db.getEventCount()).toBe(0);
  });

  it('gives up at 30 s even when the HTTP stack ignores the abort (as on Android)', async () => {
    await queue(1, 1);
    fakeClock();
    // This promise never settles and takes no notice of an abort signal, so only the uploader's
    // own timer can end the attempt.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
    void db.checkEventCountAndPushToAPI();
    // One millisecond short of the limit the request still counts as running; the next millisecond
    // tips it into the first wait.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(db.uploadStatus.state).toBe('posting');
    await vi.advanceTimersByTimeAsync(1);
    expect(db.uploadStatus).toMatchObject({ state: 'waiting', waits: 1 });
  });

  it('sends a batch again when the reply to it is lost, and the service keeps it once', async () => {
    await queue(1, 4);
    fakeClock();
    const realFetch = globalThis.fetch;
    // The first call stores the batch and then fails the way fetch does on a network error, so the
    // app must treat it as unsent. The retry delivers the same four events, and the service must
    // end up with four, not eight.
    vi.spyOn(globalThis, 'fetch')
      .mockImplementationOnce(async (...args) => {
        await realFetch(...args); // stored by the service
        throw new TypeError('network connection lost');
      })
      .mockImplementation(realFetch);
    const pass = db.checkEventCountAndPushToAPI();
    await waiting(1);
    await vi.advanceTimersByTimeAsync(UPLOAD_WAIT_MS);
    await pass;
    expect(await db.getEventCount()).toBe(0);
    expect((await received()).map((e) => e.event.timestamp)).toEqual([1, 2, 3, 4]);
  });

  it.each([413, 400])(
    'after a %i sends the batch one event at a time, oldest first',
    async (status) => {
      await queue(1, 3);
      // With count 1 only the whole batch is refused; the single-event requests that follow
      // succeed, giving three batch numbers for three events.
      await fault({ kind: 'status', status, count: 1 });
      await db.checkEventCountAndPushToAPI();
      const events = await received();
      expect(events.map((e) => e.event.timestamp)).toEqual([1, 2, 3]);
      expect(new Set(events.map((e) => e.batch)).size).toBe(3);
      expect(await db.getEventCount()).toBe(0);
    },
  );

  // Builds an object nested depth levels deep: nested(2) is { a: { a: {} } }.
  const nested = (depth: number): object => (depth === 0 ? {} : { a: nested(depth - 1) });
  // No fault is set here: the service itself refuses these events, one for a message of 1,048,576
  // characters, the other for 1000 levels of nesting.
  it.each([
    ['too large (413)', { screen_name: 's3', error_msg: 'x'.repeat(1 << 20) }],
    ['unstorable (400)', nested(1000)],
  ])(
    'sets aside an event the service refuses as %s on its own, so the rest flows',
    async (_, botSrc) => {
      // The bad event is third of five, so events on both sides of it must still arrive.
      await queue(1, 2);
      await db.insertEvent({ event_data: JSON.stringify({ ...record(3), bot_src: botSrc }) });
      await queue(4, 5);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

      await db.checkEventCountAndPushToAPI();

      expect((await received()).map((e) => e.event.timestamp)).toEqual([1, 2, 4, 5]);
      // The refused row leaves the table too; if it stayed, it would be sent again with every
      // later pass.
      expect(await db.getEventCount()).toBe(0);
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('set aside 1 event(s)'));
    },
  );

  it('never overlap: a tick during a held upload joins it, and rows recorded meanwhile stay', async () => {
    await queue(1, 3);
    await fault({ kind: 'hang' });
    const first = db.checkEventCountAndPushToAPI();
    // The second call must come while the upload is certainly in flight, or it could start a pass
    // of its own.
    await vi.waitFor(async () => expect(await holds()).toEqual(['held']), soon);
    const second = db.checkEventCountAndPushToAPI();
    // Joining hands back the very same promise, which is also why the pass count stays at 1 below.
    expect(second).toBe(first);
    await queue(4, 5); // recorded mid-upload
    await svc.del('/__control/fault?path=/logevent'); // the held request goes on
    await Promise.all([first, second]);

    expect(await holds()).toEqual(['released']);
    expect((await received()).map((e) => e.event.timestamp)).toEqual([1, 2, 3]);
    // Rows 4 and 5 came after the batch was read. Deletion has to cover the 3 rows sent, not a
    // full batch of 10, or these two would be lost unsent.
    expect(await db.getEventCount()).toBe(2);
    expect(db.uploadStatus).toMatchObject({ state: 'idle', passes: 1 });
    await db.checkEventCountAndPushToAPI();
    expect((await received()).map((e) => e.event.timestamp)).toEqual(range(1, 5));
    expect(await db.getEventCount()).toBe(0);
  });

  it('set aside rows that are not JSON objects, so the rest of the queue flows', async () => {
    // The bad rows are written straight to the table, since the queue helper above only makes
    // valid records.
    const conn = await db.queue.database();
    await queue(1, 2);
    // Cut-off JSON, then valid JSON that is not an object. With the SQL NULL below that makes 5
    // bad rows among 4 good ones, 9 in all, so a single pass reads them together.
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

/**
 * Both ends are included: range(1, 3) is [1, 2, 3].
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * A Map keeps insertion order, so the sizes come out in the order the batches first appear: [1, 1,
 * 2] gives [2, 1].
 */
function countBy(batches: number[]): number[] {
  const counts = new Map<number, number>();
  for (const b of batches) counts.set(b, (counts.get(b) ?? 0) + 1);
  return [...counts.values()];
}
