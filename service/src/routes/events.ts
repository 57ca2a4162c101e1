import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import { HttpError, MAX_TEXT, success } from '../envelope';
import { longestWait, tooMany } from '../limits';

/** Largest "/logevent" body, in bytes; above it the answer is 413. */
export const EVENTS_BODY_LIMIT = 1024 * 1024;
/** Most events one request may carry; above it the answer is 413. */
export const EVENTS_PER_REQUEST = 100;
/** Deepest nesting an event may have; the app's are three levels deep. */
export const MAX_EVENT_DEPTH = 16;
/** Largest event, as JSON text. */
export const MAX_EVENT_CHARS = 16 * 1024;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Why this value cannot be stored as an event, or undefined when it can. */
export function eventProblem(event: unknown): string | undefined {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) {
    return 'is not a JSON object';
  }
  const id = (event as Record<string, unknown>)['event_id'];
  if (id !== undefined && (typeof id !== 'string' || !UUID.test(id))) {
    return 'has an "event_id" that is not a UUID';
  }
  // Walked with a stack: a deep event must not be able to overflow ours either.
  const stack: Array<[unknown, number]> = [[event, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value === 'string' && value.length > MAX_TEXT) {
      return `has a text longer than ${MAX_TEXT} characters`;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_EVENT_DEPTH) return `is nested deeper than ${MAX_EVENT_DEPTH} levels`;
    for (const child of Object.values(value)) stack.push([child, depth + 1]);
  }
  if (JSON.stringify(event).length > MAX_EVENT_CHARS) {
    return `is larger than ${MAX_EVENT_CHARS} characters`;
  }
  return undefined;
}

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
  // A refused batch stays in the app's queue, so a 429 loses nothing.
  const perClient = ctx.counter(ctx.limits.events);

  app.post('/logevent', { bodyLimit: EVENTS_BODY_LIMIT }, async (request, reply) => {
    const events: unknown = request.body;
    if (!Array.isArray(events)) throw new HttpError(400, 'Expected a JSON array of events');
    if (events.length > EVENTS_PER_REQUEST) {
      throw new HttpError(413, `At most ${EVENTS_PER_REQUEST} events per request`);
    }
    // The app sends a refused batch again one event at a time, so the reply names the event.
    for (const [i, event] of events.entries()) {
      const problem = eventProblem(event);
      if (problem) throw new HttpError(400, `Event ${i + 1} of ${events.length} ${problem}`);
    }
    const client = `client ${request.ip}`;
    const wait = longestWait([perClient.blockedFor(client, events.length)]);
    if (wait > 0) return tooMany(reply, wait, 'Too many events.');
    perClient.add(client, events.length);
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
