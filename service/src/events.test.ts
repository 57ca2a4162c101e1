import { afterAll, beforeAll, expect, it } from 'vitest';
import { startService, type RunningService } from './testing';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

const event = (ev: string, n: number) => ({
  ev,
  timestamp: 1_700_000_000_000 + n,
  bot_src: { screen_name: 'signin_screen' },
});

it('stores uploaded batches in arrival order until cleared', async () => {
  const first = [event('view', 1), event('click', 2)];
  const second = [event('success', 3)];
  expect((await svc.post('/logevent', first)).body).toEqual({
    status: 'success',
    data: { received: 2 },
  });
  expect((await svc.post('/logevent', second)).status).toBe(200);

  const { events } = (await svc.get('/__control/events')).body.data;
  expect(events.map((e: { event: unknown }) => e.event)).toEqual([...first, ...second]);
  expect(events.map((e: { batch: number }) => e.batch)).toEqual([1, 1, 2]);

  expect((await svc.del('/__control/events')).body.data.cleared).toBe(3);
  expect((await svc.get('/__control/events')).body.data.events).toEqual([]);
});

it.each([
  ['an object', { ev: 'view' }],
  ['an array with a non-object', [event('view', 1), 'oops']],
])('answers 400 to %s and stores nothing', async (_, body) => {
  expect((await svc.post('/logevent', body)).status).toBe(400);
  expect((await svc.get('/__control/events')).body.data.events).toEqual([]);
});
