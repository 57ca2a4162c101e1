/*
 * Posts batches of events to a running service and checks both the reply and what was kept. Small
 * helpers build the events, "/logevent" takes them in, and the control API reads them back without
 * their batch wrapper. The tests share one service and compare its whole store, so they depend on
 * the reset before each test to start empty. Size and depth cases are built from the route's own
 * constants, so they move along when a limit changes.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { MAX_TEXT } from './envelope';
import {
  EVENTS_BODY_LIMIT,
  EVENTS_PER_REQUEST,
  MAX_EVENT_CHARS,
  MAX_EVENT_DEPTH,
} from './routes/events';
import { startService, type RunningService } from './testing';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(() => svc.post('/__control/reset', {}));

/**
 * Two calls with the same n and no extras give equal events. The extras are spread last, so they
 * can replace a default, as the nesting cases do with bot_src.
 */
const event = (ev: string, n: number, extra: object = {}) => ({
  ev,
  timestamp: 1_700_000_000_000 + n,
  bot_src: { screen_name: 'signin_screen' },
  ...extra,
});
/**
 * Pads n to twelve digits: 9 gives 00000000-0000-4000-8000-000000000009, which has the version and
 * variant digits of a version 4 UUID.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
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
  // Batch numbers count uploads from 1, not events: the first two events share 1 and the third has
  // 2.
  expect(events.map((e: { batch: number }) => e.batch)).toEqual([1, 1, 2]);

  expect((await svc.del('/__control/events')).body.data.cleared).toBe(3);
  expect(await stored()).toEqual([]);
});

it('answers 200 to a resent batch but keeps each "event_id" once', async () => {
  const a = event('view', 1, { event_id: uuid(1) });
  const b = event('view', 2, { event_id: uuid(2) });
  const c = event('view', 3, { event_id: uuid(3) });
  await svc.post('/logevent', [a, b]);
  const again = await svc.post('/logevent', [a, b, c, c]);
  expect(again.status).toBe(200);
  // Of the four received, a and b are already kept and the second c repeats one in the same batch,
  // which leaves one to store.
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
  // In the mixed array the first event is valid by itself, so this also shows that a refused batch
  // is not kept in part.
  expect(await stored()).toEqual([]);
});

it(`takes ${EVENTS_PER_REQUEST} events in a body of exactly 1 MiB`, async () => {
  // Padded with texts of at most MAX_TEXT characters, each event under MAX_EVENT_CHARS.
  const events = Array.from({ length: EVENTS_PER_REQUEST }, (_, i) => ({
    ...event('v', i),
    p: [] as string[],
  }));
  // The text is all ASCII, so its length in characters is also its size in bytes.
  let left = EVENTS_BODY_LIMIT - JSON.stringify(events).length;
  for (const e of events) {
    // The 3 allows for two quotes and a comma around one more text of full length.
    while (left > 0 && JSON.stringify(e).length + MAX_TEXT + 3 < MAX_EVENT_CHARS) {
      // The first text in an array adds two quotes; later ones also add a comma, so they cost 3.
      const cost = (e.p.length > 0 ? 1 : 0) + 2;
      const take = Math.min(MAX_TEXT, left - cost);
      e.p.push('x'.repeat(take));
      left -= take + cost;
    }
  }
  // Proves the padding came out exact; a shorter body would pass without testing the limit.
  expect(JSON.stringify(events)).toHaveLength(EVENTS_BODY_LIMIT);
  expect((await svc.post('/logevent', events)).status).toBe(200);
  expect(await stored()).toHaveLength(EVENTS_PER_REQUEST);
});

describe('an event that cannot be stored', () => {
  // {a: {a: ... {}}}: as bot_src, its innermost object sits `levels + 2` deep in the event.
  const nested = (levels: number): object => (levels === 0 ? {} : { a: nested(levels - 1) });
  const bigger = Array.from({ length: 9 }, () => 'x'.repeat(2000));

  it.each([
    ['nested to the limit', { bot_src: nested(MAX_EVENT_DEPTH - 2) }, true],
    ['nested one level deeper', { bot_src: nested(MAX_EVENT_DEPTH - 1) }, false],
    ['nested 1,000 levels deep', { bot_src: nested(1000) }, false],
    ['with a text at the limit', { error_msg: 'x'.repeat(MAX_TEXT) }, true],
    ['with a text one over', { error_msg: 'x'.repeat(MAX_TEXT + 1) }, false],
    [`larger than ${MAX_EVENT_CHARS} characters`, { p: bigger }, false],
    ['with a UUID "event_id"', { event_id: uuid(9) }, true],
    ['with a numeric "event_id"', { event_id: 9 }, false],
    ['with an "event_id" that is no UUID', { event_id: 'abc' }, false],
  ])('%s', async (_, extra, accepted) => {
    // The event under test goes second, behind a valid one, so a refusal must name position 2 and
    // drop the first as well.
    const reply = await svc.post('/logevent', [event('view', 1), event('view', 2, extra)]);
    if (accepted) {
      expect(reply.status).toBe(200);
      expect(await stored()).toHaveLength(2);
    } else {
      // The whole batch is refused, naming the event, so the app can send them one by one.
      expect(reply.status).toBe(400);
      expect(reply.body.data.message).toMatch(/^Event 2 of 2 /);
      expect(await stored()).toEqual([]);
    }
  });
});
