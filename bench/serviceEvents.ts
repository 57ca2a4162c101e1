// The local service's "/logevent" cost as the store grows: one batch of ten (the app's size)
// on an empty store and on one holding a million events. The service answers one request
// at a time, so a batch that reads the whole table holds up every other caller.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../service/src/server';
import { median } from './browser';

export interface ServiceEventFigures {
  emptyMs: number;
  fullMs: number;
  storedRows: number;
}

export const FULL_STORE_ROWS = 1_000_000;
const BATCHES = 200;
const WARM_UP = 20;

const batch = () =>
  JSON.stringify(
    Array.from({ length: 10 }, (_, i) => ({
      ev: 'view',
      timestamp: Date.now() + i,
      bot_src: { screen_name: 'overview_screen' },
      event_id: randomUUID(),
    })),
  );

async function batchMs(base: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + BATCHES; i++) {
    const started = performance.now();
    const res = await fetch(`${base}/logevent`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: batch(),
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`/logevent answered ${res.status}`);
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  return median(times);
}

/** Fills the events table with `rows` app-like events, in batches of ten. */
function fill(file: string, rows: number): void {
  const db = new Database(file);
  const insert = db.prepare('INSERT INTO events (batch, body, received_at) VALUES (?, ?, ?)');
  const at = new Date().toISOString();
  db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      const body = JSON.stringify({ ev: 'view', timestamp: i, event_id: randomUUID() });
      insert.run(Math.floor(i / 10) + 1, body, at);
    }
  })();
  db.close();
}

export async function measureServiceEvents(): Promise<ServiceEventFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-service-'));
  const file = join(dir, 'events.db');
  // No rate limit here: the figure is the store's cost, not the limiter's.
  const app = buildServer({ dbFile: file, testMode: false, limits: { events: 1e12 } });
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const emptyMs = await batchMs(base);
    fill(file, FULL_STORE_ROWS);
    const fullMs = await batchMs(base);
    return { emptyMs, fullMs, storedRows: FULL_STORE_ROWS };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
