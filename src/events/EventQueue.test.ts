// The queue against real SQLite (the wasm build, in memory).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlite } from '../platform/sqlite/node';
import { EventQueue, type QueuedEvent, type SendEvents } from './EventQueue';
import type { UploadOutcome } from './EventUploader';

/**
 * A fresh pair for every test. The tests hold the database apart from the queue, so one can spy on
 * its open or put a second queue on the same rows.
 */
let sqlite: NodeSqlite;
let q: EventQueue;
beforeEach(() => {
  sqlite = new NodeSqlite();
  q = new EventQueue({ sqlite: () => sqlite });
});
afterEach(() => {
  vi.restoreAllMocks();
  sqlite.dispose();
});

const row = (n: number) => ({ event_data: JSON.stringify({ timestamp: n }) });
/**
 * One insert at a time, so that table order follows the numbers.
 */
const queue = async (from: number, to: number) => {
  for (let n = from; n <= to; n++) await q.insertEvent(row(n));
};
const stamps = (batch: readonly QueuedEvent[]) => batch.map((e) => e.event['timestamp']);

describe('rows', () => {
  // With 500 rows to a statement, 1,201 rows take three inserts of 500, 500 and 201, and the
  // returned count is their sum.
  it('queues a batch of rows in table order, more than one statement holds', async () => {
    const rows = Array.from({ length: 1_201 }, (_, i) => row(i));
    expect(await q.insertEvents(rows)).toBe(1_201);
    expect(await q.insertEvents([])).toBe(0);
    expect(stamps(await q.getEventsBatch(2_000))).toEqual(rows.map((_, i) => i));
  });

  it('keeps rows in insertion order, counts them and deletes the first n', async () => {
    await queue(1, 5);
    expect(await q.getEventCount()).toBe(5);
    expect(stamps(await q.getEventsBatch(3))).toEqual([1, 2, 3]);
    expect(await q.deleteFirstNEvents(2)).toBe(2);
    expect(stamps(await q.getEventsBatch(10))).toEqual([3, 4, 5]);
  });

  it('opens once and reuses the connection', async () => {
    const open = vi.spyOn(sqlite, 'open');
    // All three start before the open has settled. The first stores its promise in the queue
    // before yielding, and the others pick up that same promise.
    await Promise.all([queue(1, 3), q.getEventCount(), q.getEventsBatch(2)]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('finds rows left by an earlier run', async () => {
    await queue(1, 3);
    // Closing drops only the queue's connection. The second queue opens the same database, where
    // CREATE TABLE IF NOT EXISTS leaves the existing table alone.
    await q.close();
    const next = new EventQueue({ sqlite: () => sqlite });
    expect(await next.getEventCount()).toBe(3);
  });

  it('fails to insert when the database cannot be opened, then stays quiet for a while', async () => {
    const broken = { open: vi.fn(() => Promise.reject(new Error('NoModificationAllowedError'))) };
    const other = new EventQueue({ sqlite: () => broken });
    await expect(other.insertEvent({ event_data: '{}' })).rejects.toThrow();
    // This call comes well within 30 seconds of the first failure, so it is rejected without
    // another open.
    await expect(other.insertEvent({ event_data: '{}' })).rejects.toThrow();
    expect(broken.open).toHaveBeenCalledTimes(1);
  });

  it('waits for its gate before the first open', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const beforeOpen = vi.fn(() => gate);
    const gated = new EventQueue({ sqlite: () => sqlite, beforeOpen });
    const opening = vi.spyOn(sqlite, 'open');
    const inserts = [1, 2, 3].map((n) => gated.insertEvent(row(n)));
    // The first call reaches the gate at once, and the three share it.
    expect(beforeOpen).toHaveBeenCalledTimes(1);
    // An ungated open would start in the promise jobs that follow; a macrotask runs after them all.
    await new Promise((r) => setImmediate(r));
    expect(opening).not.toHaveBeenCalled();
    open();
    // The inserts resume in call order on one shared connection, so the empty table hands out
    // rowids 1, 2 and 3.
    expect(await Promise.all(inserts)).toEqual([1, 2, 3]);
  });
});

describe('what a batch ends in', () => {
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // In the four-row case the whole batch is refused first. Then 1 is accepted and 2 refused, so
  // both are deleted; 3 fails, which ends the pass before 4 is tried.
  it.each<[string, number, UploadOutcome[], number[][], number[]]>([
    // queued rows, outcomes in turn, batches sent, rows left
    ['nothing queued: nothing is sent', 0, ['accepted'], [], []],
    ['accepted: those rows go, the newer stay', 12, ['accepted'], [upTo(10)], [11, 12]],
    ['failed: every row stays', 3, ['failed'], [[1, 2, 3]], [1, 2, 3]],
    [
      'refused: one at a time; one refused again is set aside, a failure keeps the rest',
      4,
      ['refused', 'accepted', 'refused', 'failed'],
      [[1, 2, 3, 4], [1], [2], [3]],
      [3, 4],
    ],
    ['refused, alone: set aside without asking again', 1, ['refused'], [[1]], []],
  ])('%s', async (_, queued, outcomes, sent, left) => {
    await queue(1, queued);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const batches: unknown[][] = [];
    // Notes what each call carried and answers with the next outcome. A call too many would be
    // accepted, but it still shows up as an extra entry in `batches`.
    const send: SendEvents = async (events) => {
      batches.push(events.map((e) => (e as { timestamp: number }).timestamp));
      return outcomes.shift() ?? 'accepted';
    };
    await q.sendBatch(send);
    expect(batches).toEqual(sent);
    // The limit of 100 is above the largest case, 12 rows, so this reads everything left.
    expect(stamps(await q.getEventsBatch(100))).toEqual(left);
  });
});
