/*
 * Drives a running service over HTTP and checks which uploaded events it keeps and which uploads
 * it refuses. One service is shared by all the tests, and the reset before each one empties its
 * store, so the tests may run in any order. Each test posts through the upload address, then reads
 * the store back through the control API.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { EVENTS_BODY_LIMIT, EVENTS_PER_REQUEST } from './routes/events';
import { startService, type RunningService } from './testing';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(() => svc.post('/__control/reset', {}));

const event = (ev: string, n: number, extra: object = {}) => ({
  ev,
  timestamp: 1_700_000_000_000 + n,
  bot_src: { screen_name: 'signin_screen' },
  ...extra,
});
/**
 * A stored entry wraps the uploaded event next to its batch number; this unwraps it, so results
 * compare directly with what was posted.
 */
const stored = async (): Promise<unknown[]> =>
  (await svc.get('/__control/events')).body.data.events.map((e: { event: unknown }) => e.event);

it('stores uploaded batches in arrival order until cleared', async () => {
  const first = [event('view', 1), event('click', 2)];
  const second = [event('success', 3)];
  expect((await svc.post('/logevent', first)).body).toEqual({
    status: 'success',
    data: { received: 2, stored: 2 },
  });
  expect((await svc.post('/logevent', second)).status).toBe(200);

  const { events } = (await svc.get('/__control/events')).body.data;
  expect(events.map((e: { event: unknown }) => e.event)).toEqual([...first, ...second]);
  // The batch number counts uploads, not events: the two events of the first upload share 1, the
  // next upload gets 2.
  expect(events.map((e: { batch: number }) => e.batch)).toEqual([1, 1, 2]);

  expect((await svc.del('/__control/events')).body.data.cleared).toBe(3);
  expect(await stored()).toEqual([]);
});

it('answers 200 to a resent batch but keeps each "event_id" once', async () => {
  const a = event('view', 1, { event_id: 'a' });
  const b = event('view', 2, { event_id: 'b' });
  const c = event('view', 3, { event_id: 'c' });
  await svc.post('/logevent', [a, b]);
  const again = await svc.post('/logevent', [a, b, c, c]);
  expect(again.status).toBe(200);
  // Of the four sent, a and b are known from the first upload and the second c repeats within this
  // one, leaving 1 to store.
  expect(again.body.data).toEqual({ received: 4, stored: 1 });
  // Records without an id are all kept: there is nothing to tell them apart by.
  await svc.post('/logevent', [event('view', 4), event('view', 4)]);
  expect(await stored()).toEqual([a, b, c, event('view', 4), event('view', 4)]);
});

it.each([
  ['an object', { ev: 'view' }, 400],
  ['an array with a non-object', [event('view', 1), 'oops'], 400],
  [
    `more than ${EVENTS_PER_REQUEST} events`,
    Array.from({ length: EVENTS_PER_REQUEST + 1 }, (_, i) => event('view', i)),
    413,
  ],
  ['a body over 1 MiB', [event('failure', 1, { error_msg: 'x'.repeat(EVENTS_BODY_LIMIT) })], 413],
])('answers %s with its status and stores nothing', async (_, body, status) => {
  expect((await svc.post('/logevent', body)).status).toBe(status);
  // The mixed array holds one valid event, so an empty store shows that a batch is refused as a
  // whole.
  expect(await stored()).toEqual([]);
});

it(`takes ${EVENTS_PER_REQUEST} events in a body just under 1 MiB`, async () => {
  const base = JSON.stringify(Array.from({ length: EVENTS_PER_REQUEST }, (_, i) => event('v', i)));
  // Pad one event so that the whole body is exactly the limit.
  const pad = EVENTS_BODY_LIMIT - base.length - ',"p":""'.length;
  const events = Array.from({ length: EVENTS_PER_REQUEST }, (_, i) =>
    i === 0 ? event('v', i, { p: 'x'.repeat(pad) }) : event('v', i),
  );
  // Checks the padding sum: adding the key costs seven characters, and the text is all ASCII, so
  // length equals bytes.
  expect(JSON.stringify(events)).toHaveLength(EVENTS_BODY_LIMIT);
  expect((await svc.post('/logevent', events)).status).toBe(200);
  expect(await stored()).toHaveLength(EVENTS_PER_REQUEST);
});
