import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import { HttpError, success } from '../envelope';

/** Largest "/logevent" body, in bytes; above it the answer is 413. */
export const EVENTS_BODY_LIMIT = 1024 * 1024;
/** Most events one request may carry; above it the answer is 413. */
export const EVENTS_PER_REQUEST = 100;

export function eventRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // A resent batch is found by its events' ids; the index keeps that check cheap.
  db.exec(
    "CREATE INDEX IF NOT EXISTS events_event_id ON events (json_extract(body, '$.event_id'))",
  );
  const nextBatch = db.prepare('SELECT COALESCE(MAX(batch), 0) + 1 AS batch FROM events');
  const known = db.prepare("SELECT 1 FROM events WHERE json_extract(body, '$.event_id') = ?");
  const insert = db.prepare('INSERT INTO events (batch, body, received_at) VALUES (?, ?, ?)');
  const store = db.transaction((events: readonly Record<string, unknown>[]): number => {
    const { batch } = nextBatch.get() as { batch: number };
    const receivedAt = nowIso();
    let stored = 0;
    for (const event of events) {
      const id = event['event_id'];
      if (typeof id === 'string' && known.get(id) !== undefined) continue;
      insert.run(batch, JSON.stringify(event), receivedAt);
      stored++;
    }
    return stored;
  });

  // The uploader deletes a batch once it has a 200 with a JSON body. An event whose
  // "event_id" is already stored is skipped, so a batch whose reply was lost can be resent.
  app.post('/logevent', { bodyLimit: EVENTS_BODY_LIMIT }, async (request) => {
    const events: unknown = request.body;
    if (!Array.isArray(events)) throw new HttpError(400, 'Expected a JSON array of events');
    if (events.length > EVENTS_PER_REQUEST) {
      throw new HttpError(413, `At most ${EVENTS_PER_REQUEST} events per request`);
    }
    if (!events.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) {
      throw new HttpError(400, 'Every event must be a JSON object');
    }
    const stored = store(events as Record<string, unknown>[]);
    return success({ received: events.length, stored });
  });
}

export interface StoredEvent {
  id: number;
  batch: number;
  received_at: string;
  event: unknown;
}

export function listEvents(ctx: ServiceContext): StoredEvent[] {
  const rows = ctx.db
    .prepare('SELECT id, batch, body, received_at FROM events ORDER BY id')
    .all() as Array<Omit<StoredEvent, 'event'> & { body: string }>;
  return rows.map(({ body, ...row }) => ({ ...row, event: JSON.parse(body) as unknown }));
}
