import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import { HttpError, success } from '../envelope';

export function eventRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const nextBatch = db.prepare('SELECT COALESCE(MAX(batch), 0) + 1 AS batch FROM events');
  const insert = db.prepare('INSERT INTO events (batch, body, received_at) VALUES (?, ?, ?)');
  const store = db.transaction((events: readonly object[]) => {
    const { batch } = nextBatch.get() as { batch: number };
    const receivedAt = nowIso();
    for (const event of events) insert.run(batch, JSON.stringify(event), receivedAt);
  });

  // The uploader only looks at the status code: 200 means the batch may be deleted.
  app.post('/logevent', async (request) => {
    const events: unknown = request.body;
    if (!Array.isArray(events)) throw new HttpError(400, 'Expected a JSON array of events');
    if (!events.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) {
      throw new HttpError(400, 'Every event must be a JSON object');
    }
    store(events as object[]);
    return success({ received: events.length });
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
